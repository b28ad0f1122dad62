/*
 * Draws one chat conversation and keeps it current while it is in focus. Opening resolves a
 * conversation from an id or an appointment, loads its messages and then lets a poll take over,
 * which asks for what came after the newest message seen. Sending puts a local entry in the list
 * first, then swaps in the stored message or marks the entry failed, and a failed bubble leads
 * back into the same send with its old key. Open, poll and send overlap in time, so they share
 * refs for the conversation id, the poll mark and the list, while React state carries what is
 * drawn. The smaller components render the attach sheet, the picked file, the appointment card and
 * each bubble from props alone.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { apiErrorMessage } from '../api/client';
import {
  clockTime,
  fetchConversation,
  fetchMessages,
  sendMessage,
  startConversation,
  type ChatMessage,
  type Conversation,
  type ConversationAppointment,
} from '../api/conversations';
import type { PickedFile } from '../app/types';
import { usePoll } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { pickDocument as openDocumentPicker } from '../platform/documentPicker';
import { pickImage, requestCameraPermission, requestLibraryPermission, takePhoto } from '../platform/imagePicker';
import { openExternal } from '../platform/openExternal';
import { Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  afterSend,
  attachmentSource,
  CHAT_POLL_MS,
  consultationLine,
  documentFile,
  headerName,
  isImageType,
  isLocal,
  localMessage,
  localStamp,
  markFailed,
  MAX_MESSAGE_LENGTH,
  mergeIncoming,
  messagesOf,
  newestAfter,
  OPEN_ERROR,
  photoFile,
  resendFile,
  SEND_ERROR,
  tickOf,
  tooLarge,
  withLocal,
  type ListedMessage,
} from './chat';
import { counterpartInitials } from './chatList';
import { ScreenHeader } from './ScreenHeader';

/**
 * Every field is optional. A numeric `conversationId` takes precedence over `appointmentId`; with
 * neither, opening throws and the screen shows an error. `title` stands in for the other side's
 * name until the conversation supplies one.
 */
type ChatParams = { conversationId?: number; appointmentId?: number; title?: string };

/**
 * The 10 and 30 minutes are wording only. Whether a call may start is decided by `can_join_video`
 * on the appointment, so a change to that window has to be repeated in this text by hand.
 */
const NOT_OPEN_TEXT = 'The consultation room opens 10 minutes before the appointment and closes 30 minutes after it ends.';

/**
 * Accepts a reply only when its id is a positive safe integer: 12 passes, while 0, -3, 1.5 and the
 * string "12" throw. `doSend` calls this inside its try block, so a malformed reply ends up as a
 * failed message instead of entering the list.
 */
function storedMessage(reply: ChatMessage): ChatMessage {
  if (!reply || !Number.isSafeInteger(reply.id) || reply.id <= 0) throw new Error('Malformed message reply');
  return reply;
}

/**
 * Applies the same id rule to conversations. The id goes into every later fetch and send, so a bad
 * one has to stop the open before it is stored.
 */
function conversationOf(reply: Conversation): Conversation {
  if (!reply || !Number.isSafeInteger(reply.id) || reply.id <= 0) throw new Error('Malformed conversation reply');
  return reply;
}

/**
 * Async work here outlives the render that started it. Values it must read fresh after an await
 * sit in refs, and values that affect the drawing sit in state; the conversation and the message
 * list are kept in both.
 */
export function ChatScreen() {
  const navigation = useNavigation<any>();
  const route = useRoute();
  const params = (route.params ?? {}) as ChatParams;
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [messages, setMessagesState] = useState<ListedMessage[]>([]);
  // Starts true and is only ever cleared, so the spinner belongs to the first open. A later
  // attempt after a failure leaves the error text up until it succeeds.
  const [loading, setLoading] = useState(true);
  const [opening, setOpening] = useState(false);
  // While set, this text takes the place of the message list. A successful open or a successful
  // poll clears it.
  const [error, setError] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [attachOpen, setAttachOpen] = useState(false);

  // The route parameter is read for the first render only. When the screen was opened by
  // appointment this starts as null and is filled in once the conversation has been started.
  const conversationId = useRef<number | null>(typeof params.conversationId === 'number' ? params.conversationId : null);
  // Lets `openConversation` see that a conversation is already there without depending on the
  // state, so the callback keeps its identity and the focus effect does not run again when the
  // conversation arrives.
  const conversationRef = useRef<Conversation | null>(null);
  // A ref changes at once, whereas the `opening` state changes with the next render. Two focus
  // events close together could both pass a check on the state.
  const openingRef = useRef(false);
  // The mark polls send as `after`. Zero means no messages have been seen yet, and the poll then
  // asks without a mark.
  const newest = useRef(0);
  // The open has just fetched every message, so the poll it starts waits one period first.
  const skipNextPoll = useRef(false);
  const mounted = useRef(true);
  const messagesRef = useRef<ListedMessage[]>([]);

  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React's strict mode in
    // development runs an effect's cleanup and then the effect once more. Without this line the
    // flag would stay false and every reply would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Applies a change to the ref first and then hands the result to React. A poll reply and a send
  // that finish before the next render therefore build on each other's list. Changes to the list
  // must go through here, since calling `setMessagesState` directly would leave the ref behind and
  // the next change would undo it.
  const setMessages = useCallback((change: (list: ListedMessage[]) => ListedMessage[]) => {
    messagesRef.current = change(messagesRef.current);
    setMessagesState(messagesRef.current);
  }, []);

  // Runs on each focus but does its work once: it returns early while an open is under way or
  // after a conversation has been obtained. If getting the conversation fails, the ref stays null
  // and the next focus tries again.
  const openConversation = useCallback(async () => {
    if (openingRef.current || conversationRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      let conv: Conversation;
      // A known id is fetched; otherwise the appointment is used to start a conversation. The
      // final throw lands in the catch below, so a route without either id is reported like any
      // other failed open.
      if (conversationId.current !== null) conv = conversationOf(await fetchConversation(conversationId.current));
      else if (params.appointmentId !== undefined) conv = conversationOf(await startConversation({ appointment_id: params.appointmentId }));
      else throw new Error('Nothing to open');
      // The screen may have gone during the await. Returning here still runs the finally block,
      // which releases `openingRef`.
      if (!mounted.current) return;
      conversationId.current = conv.id;
      // Stored before the messages are requested, so a failure in that second request does not
      // repeat the open on the next focus. The poll makes up for it instead: `newest` is still 0
      // and `skipNextPoll` still false, so its first run asks for the list without a mark.
      conversationRef.current = conv;
      setConversation(conv);

      const reply = messagesOf(await fetchMessages(conv.id));
      if (!mounted.current) return;
      // Messages written while the list loaded stay; everything else is the server's.
      newest.current = newestAfter(0, reply.data);
      setMessages((list) => mergeIncoming(list.filter(isLocal), reply.data, reply.lastReadOwnId));
      skipNextPoll.current = true;
      setError(null);
    } catch (e) {
      // Shown on failure of either request. The conversation may already be set at this point, in
      // which case the input bar works although the list area shows the error.
      if (mounted.current) setError(apiErrorMessage(e, OPEN_ERROR));
    } finally {
      openingRef.current = false;
      if (mounted.current) {
        // Clearing `opening` is what allows the poll to become active, so it must come after the
        // first list and its mark are in place.
        setOpening(false);
        setLoading(false);
      }
    }
  }, [params.appointmentId, setMessages]);

  useFocusEffect(
    useCallback(() => {
      // The promise is discarded because a focus effect may return only a cleanup function or
      // nothing.
      void openConversation();
    }, [openConversation]),
  );

  // Fetches what is new and merges it. There is no catch here: a failed request rejects to
  // `usePoll`, and the mark, the list and any error text stay as they were.
  const pollMessages = async () => {
    const id = conversationId.current;
    if (id === null) return;
    if (skipNextPoll.current) {
      // The flag is good for one skip. The next period fetches as usual.
      skipNextPoll.current = false;
      return;
    }
    // With a mark of 42 the request carries `{ after: 42 }`; with 0 it carries no option at all,
    // which is the same call the open makes.
    const after = newest.current;
    const reply = messagesOf(await fetchMessages(id, after > 0 ? { after } : undefined));
    if (!mounted.current) return;
    // Starts from the mark's present value, not from `after`, which was read before the await. The
    // mark moves only once the reply is in hand, so a failed poll asks for the same range again.
    newest.current = newestAfter(newest.current, reply.data);
    setMessages((list) => mergeIncoming(list, reply.data, reply.lastReadOwnId));
    // A conversation whose messages failed at the open comes right once a poll brings them.
    setError(null);
  };

  // Polling needs a focused screen, a conversation and a finished open. Waiting for the open keeps
  // a poll from merging into a list that the open is about to replace.
  usePoll(pollMessages, {
    intervalMs: CHAT_POLL_MS,
    active: focused && conversation !== null && !opening,
    foregroundOnly: true,
  });

  // Serves both first sends and retries. Without `key` a new local key is made from the stamp; a
  // retry passes the old key, so the later steps address the entry already in the list. The entry
  // goes in before the request, so it is visible while sending.
  const doSend = async (body: string, file: PickedFile | null, key?: string) => {
    const id = conversationId.current;
    if (id === null) return;
    const stamp = localStamp();
    const localKey = key ?? `local-${stamp}`;
    setMessages((list) => withLocal(list, localMessage({ conversationId: id, text: body, file, localKey, stamp })));
    try {
      // The reply is checked before it touches the list. A throw from either call goes to the
      // catch, where the entry is marked failed under its local key and stays available for a
      // retry.
      const stored = storedMessage(await sendMessage(id, body, file));
      // The poll's mark stays where the polls left it, so nothing the other side wrote meanwhile is skipped.
      if (mounted.current) setMessages((list) => afterSend(list, localKey, stored));
    } catch (e) {
      // After the screen has gone there is no entry to mark, and an alert would appear over some
      // other screen.
      if (!mounted.current) return;
      setMessages((list) => markFailed(list, localKey));
      showAlert('Message not sent', apiErrorMessage(e, SEND_ERROR));
    }
  };

  const loaded = conversation !== null;
  // Trimming is for the test only. Three spaces and no file cannot be sent, three spaces with a
  // photo can, and the body then goes out with its spaces.
  const canSendNow = loaded && (text.trim() !== '' || picked !== null);

  const onSend = () => {
    // Repeats the button's condition and adds the read-only case, which can arrive with a
    // conversation that still has text in the input.
    if (!canSendNow || conversation?.can_send === false) return;
    // Text and file are captured before the fields are cleared, so the next message can be
    // composed while this one is on its way. A failed send does not refill the input; it is
    // retried from its bubble.
    const body = text;
    const file = picked;
    setText('');
    setPicked(null);
    void doSend(body, file);
  };

  // Only failed entries are sent again. The file is rebuilt from the message itself, since the
  // picked file was cleared at the first send, and a null body becomes an empty string.
  const resend = (m: ListedMessage) => {
    if (!m.failed) return;
    void doSend(m.body ?? '', resendFile(m), m.localKey);
  };

  // Both pickers end here. A file over the limit is refused with an alert and an earlier choice
  // stays in place; an accepted file replaces the earlier one, so a message carries one attachment
  // at most.
  const acceptFile = (file: PickedFile) => {
    if (tooLarge(file)) {
      showAlert('File too large', 'Attachments can be at most 10 MB.');
      return;
    }
    setPicked(file);
  };

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    // Permission is asked for the chosen source before its picker opens. A refusal ends here with
    // an alert that names what to allow.
    const granted = source === 'camera' ? await requestCameraPermission() : await requestLibraryPermission();
    if (!granted) {
      showAlert(
        'Permission needed',
        source === 'camera' ? 'Allow camera access to take a photo.' : 'Allow photo access to choose an image.',
      );
      return;
    }
    try {
      const options = { quality: 0.7 };
      const asset = source === 'camera' ? await takePhoto(options) : await pickImage(options);
      // A dismissed picker gives no asset, and the screen may have closed while the picker was up.
      // In both cases nothing changes.
      if (asset && mounted.current) acceptFile(photoFile(asset));
    } catch {
      // A picker that fails to open leaves the picked file as it was.
    }
  };

  const pickDocument = async () => {
    try {
      // The filter offers PDFs and images of any kind, matching the wording on the attach sheet.
      // Size is checked afterwards in `acceptFile`.
      const file = await openDocumentPicker(['application/pdf', 'image/*']);
      if (file && mounted.current) acceptFile(documentFile(file));
    } catch {
      // Nothing picked.
    }
  };

  // Tells the sheet to close before the picker or its permission prompt starts, so the sheet is
  // not left open if the user cancels.
  const choose = (pick: () => Promise<void>) => {
    setAttachOpen(false);
    void pick();
  };

  // Video and audio calls share one route and differ only in `audioOnly`. An appointment that
  // cannot be joined yet, or no longer, gets the explanation instead of the navigation.
  const startCall = (audioOnly: boolean) => {
    const appointment = conversation?.appointment;
    if (!appointment) return;
    if (!appointment.can_join_video) {
      showAlert('Not open yet', NOT_OPEN_TEXT);
      return;
    }
    navigation.navigate('VideoCall', { appointmentId: appointment.id, audioOnly, name: conversation?.counterpart?.name });
  };

  const name = headerName(conversation, params.title);
  // The browser tab names the conversation by who is on the other side.
  useEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);
  const appointment = conversation?.appointment ?? null;
  // Used for the initials beside the other side's bubbles. The conversation's own name wins, then
  // the route title, then an empty string.
  const counterpartName = conversation?.counterpart?.name ?? params.title ?? '';
  // The list is drawn upside down so that it opens at the newest message, at the bottom.
  const shown = useMemo(() => [...messages].reverse(), [messages]);

  // The body shows the spinner, the error or the list, in that order of precedence. The input bar
  // is drawn in all three cases but stays disabled until a conversation is loaded; a conversation
  // with `can_send` off replaces it with the read-only line. Because the list is inverted, its
  // footer appears at the top, which puts the consultation card above the oldest message. Keys
  // prefer `localKey`, as unsent entries have no server id to go by.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        right={
          appointment?.is_video ? (
            <View style={styles.calls}>
              <HeaderIcon icon="videocam-outline" label="Start video call" onPress={() => startCall(false)} />
              <HeaderIcon icon="call-outline" label="Start audio call" onPress={() => startCall(true)} />
            </View>
          ) : null
        }
      >
        <View style={styles.headAvatar}>
          <Text style={styles.headAvatarText}>{counterpartInitials(name)}</Text>
        </View>
        <View style={styles.headTexts}>
          <Text style={styles.headName} numberOfLines={1} accessibilityRole="header">
            {name}
          </Text>
          <Text style={styles.headSub} numberOfLines={1}>
            {conversation?.counterpart?.subtitle ?? ''}
          </Text>
        </View>
      </ScreenHeader>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Loading" color={sv.signal} testID="chat-loading" />
          </View>
        ) : error ? (
          <View style={styles.centre}>
            <Ionicons name="alert-circle-outline" size={36} color={sv.signalInk} />
            <Text style={styles.errorText} accessibilityRole="alert">
              {error}
            </Text>
          </View>
        ) : (
          <FlatList
            testID="chat-messages"
            inverted
            data={shown}
            keyExtractor={(m) => m.localKey ?? String(m.id)}
            contentContainerStyle={styles.list}
            ListFooterComponent={appointment ? <ConsultationCard appointment={appointment} /> : null}
            renderItem={({ item }) => <Bubble message={item} counterpartName={counterpartName} onRetry={resend} />}
          />
        )}
        {picked ? <FileChip file={picked} onRemove={() => setPicked(null)} /> : null}
        {conversation && !conversation.can_send ? (
          <Text style={[styles.readOnly, { paddingBottom: insets.bottom + 14 }]}>Read-only conversation</Text>
        ) : (
          <View style={[styles.inputBar, { paddingBottom: insets.bottom + 10 }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Attach file"
              accessibilityState={{ disabled: !loaded }}
              disabled={!loaded}
              onPress={() => setAttachOpen(true)}
              style={[styles.attach, !loaded && styles.dimmed]}
            >
              <Ionicons name="attach" size={24} color={sv.inkSoft} />
            </Pressable>
            <TextInput
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder={'Type message\u2026'}
              placeholderTextColor={sv.muted}
              accessibilityLabel="Message"
              multiline
              maxLength={MAX_MESSAGE_LENGTH}
              editable={loaded}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send"
              accessibilityState={{ disabled: !canSendNow }}
              disabled={!canSendNow}
              onPress={onSend}
              style={[styles.send, !canSendNow && styles.dimmed]}
            >
              <Text style={styles.sendText}>Send</Text>
            </Pressable>
          </View>
        )}
      </KeyboardAvoidingView>
      <AttachSheet
        visible={attachOpen}
        onClose={() => setAttachOpen(false)}
        onLibrary={() => choose(() => pickPhoto('gallery'))}
        onCamera={() => choose(() => pickPhoto('camera'))}
        onDocument={() => choose(pickDocument)}
      />
    </View>
  );
}

/**
 * The label is the only name a screen reader gets, as the button has no text. The touch area is 44
 * by 44 although the icon is 22.
 */
function HeaderIcon({ icon, label, onPress }: { icon: React.ComponentProps<typeof Ionicons>['name']; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.headIcon, pressed && { opacity: 0.6 }]}
    >
      <Ionicons name={icon} size={22} color={sv.ink} />
    </Pressable>
  );
}

/** The attach choices as the app's own sheet, so every choice shows on every phone. */
export function AttachSheet({
  visible,
  onClose,
  onLibrary,
  onCamera,
  onDocument,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Choosing an entry calls just its own handler, not `onClose`. The owner has to hide the sheet,
   * as `choose` does in the chat screen.
   */
  onLibrary: () => void;
  onCamera: () => void;
  onDocument: () => void;
}) {
  // Each entry holds a label, an icon and a handler. The label also serves as the React key, so
  // labels must differ.
  const choices: Array<[string, React.ComponentProps<typeof Ionicons>['name'], () => void]> = [
    ['Photo library', 'images-outline', onLibrary],
    ['Take photo', 'camera-outline', onCamera],
    ['Document (PDF)', 'document-outline', onDocument],
  ];
  return (
    <Sheet visible={visible} onClose={onClose} title="Attach">
      <Text style={styles.sheetText}>Images or PDF, up to 10 MB</Text>
      {choices.map(([label, icon, onPress]) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={({ pressed }) => [styles.choice, pressed && { opacity: 0.7 }]}
        >
          <Ionicons name={icon} size={22} color={sv.info} />
          <Text style={styles.choiceText}>{label}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onClose}
        style={({ pressed }) => [styles.choice, styles.cancel, pressed && { opacity: 0.7 }]}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </Sheet>
  );
}

function FileChip({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  // `||` passes over an empty MIME type as well as a missing one and falls back to `type`. The
  // result picks the icon and nothing else.
  const image = isImageType(file.mimeType || file.type);
  return (
    <View style={styles.chip} testID="picked-file">
      <Ionicons name={image ? 'image-outline' : 'document-outline'} size={18} color={sv.inkSoft} />
      <Text style={styles.chipName} numberOfLines={1}>
        {file.name}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Remove attachment" onPress={onRemove} style={styles.chipRemove}>
        <Ionicons name="close-circle" size={20} color={sv.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The reason is optional and cut to two lines, so a long one does not push the messages far down.
 */
export function ConsultationCard({ appointment }: { appointment: ConversationAppointment }) {
  return (
    <View style={styles.consult} testID="consultation-card">
      <Text style={styles.consultTitle}>Consultation start</Text>
      <Text style={styles.consultLine}>{consultationLine(appointment)}</Text>
      {appointment.reason ? (
        <Text style={styles.consultReason} numberOfLines={2}>
          {appointment.reason}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Keys must cover every non-null value `tickOf` returns, because the bubble indexes this table
 * directly. `as const` keeps the icon names as literals, which the icon component's `name` type
 * requires.
 */
const TICKS = {
  pending: { icon: 'time-outline', color: sv.muted, label: 'Sending' },
  read: { icon: 'checkmark-done', color: sv.info, label: 'Read' },
  sent: { icon: 'checkmark', color: sv.muted, label: 'Sent' },
} as const;

/**
 * Draws a message on the right when it is the user's own and on the left with initials otherwise.
 * The line below holds the time, or the retry hint after a failure, and a tick when `tickOf` gives
 * one.
 */
export function Bubble({
  message,
  counterpartName,
  onRetry,
}: {
  message: ListedMessage;
  counterpartName: string;
  onRetry: (m: ListedMessage) => void;
}) {
  const mine = message.is_mine;
  const tick = tickOf(message);
  const attachment = message.attachment;
  const source = attachmentSource(message);
  // An attachment opens only from a message that is neither pending nor local and that has a
  // source. Otherwise the inner press area is disabled and carries no link role, so it is not
  // announced as something to open.
  const openable = !!attachment && !message.pending && source !== null && !isLocal(message);

  // Built once and placed below either bare or inside the retry button. An image without a source
  // falls back to the document row with its name.
  const body = (
    <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
      {attachment ? (
        <Pressable
          accessibilityRole={openable ? 'link' : undefined}
          accessibilityLabel={openable ? `Open ${attachment.name}` : undefined}
          disabled={!openable}
          onPress={() => void openExternal(source)}
        >
          {attachment.is_image && source ? (
            <Image source={{ uri: source }} style={styles.picture} resizeMode="cover" accessibilityLabel={attachment.name} />
          ) : (
            <View style={styles.doc}>
              <Ionicons name="document-text-outline" size={20} color={mine ? '#FFFFFF' : sv.ink} />
              <Text style={[styles.docName, mine && styles.textMine]} numberOfLines={1}>
                {attachment.name}
              </Text>
            </View>
          )}
        </Pressable>
      ) : null}
      {message.body ? <Text style={[styles.body, mine && styles.textMine]}>{message.body}</Text> : null}
    </View>
  );

  // Failure turns the whole bubble into a retry button. Its spoken label uses the body, or the
  // attachment's name when the body is null: a lone scan.pdf reads "Retry sending: scan.pdf".
  return (
    <View style={[styles.messageRow, mine ? styles.rowMine : styles.rowTheirs]}>
      {!mine ? (
        <View style={styles.smallAvatar}>
          <Text style={styles.smallAvatarText}>{counterpartInitials(counterpartName)}</Text>
        </View>
      ) : null}
      <View style={[styles.column, mine ? styles.columnMine : null]}>
        {message.failed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Retry sending: ${message.body ?? attachment?.name ?? ''}`}
            onPress={() => onRetry(message)}
            style={styles.failed}
          >
            {body}
          </Pressable>
        ) : (
          body
        )}
        <View style={[styles.meta, mine && styles.metaMine]}>
          <Text style={[styles.metaText, message.failed && styles.failedText]}>
            {message.failed ? 'Not sent \u00B7 tap to retry' : clockTime(message.created_at)}
          </Text>
          {tick ? (
            <Ionicons
              name={TICKS[tick].icon}
              size={14}
              color={TICKS[tick].color}
              accessibilityRole="image"
              accessibilityLabel={TICKS[tick].label}
              testID={`tick-${tick}`}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Several entries work only as overrides placed later in a style array: `textMine` over `body`,
 * `failedText` over `metaText`, `cancel` over `choice`. Round avatars take half their width as
 * radius, such as 19 for 38, so the two numbers change together. The input grows from 44 to 120 in
 * height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  errorText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.signalInk, textAlign: 'center' },
  calls: { flexDirection: 'row', gap: 4 },
  headIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headAvatar: { width: 38, height: 38, borderRadius: 19, backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  headAvatarText: { fontFamily: svFonts.black, fontSize: 14, color: '#FFFFFF' },
  headTexts: { flex: 1 },
  headName: { fontFamily: svFonts.bold, fontSize: 16, color: sv.ink },
  headSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  list: { paddingHorizontal: 12, paddingVertical: 12, gap: 10 },
  messageRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  column: { maxWidth: '78%' },
  columnMine: { alignItems: 'flex-end' },
  failed: { opacity: 0.6 },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 9, gap: 6 },
  bubbleMine: { backgroundColor: sv.ink, borderBottomRightRadius: 4 },
  bubbleTheirs: { backgroundColor: sv.surface, borderBottomLeftRadius: 4 },
  body: { fontFamily: svFonts.regular, fontSize: 15, lineHeight: 21, color: sv.ink },
  textMine: { color: '#FFFFFF' },
  picture: { width: 200, height: 200, borderRadius: 10, backgroundColor: sv.lineSoft },
  doc: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32 },
  docName: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink, textDecorationLine: 'underline', flexShrink: 1 },
  smallAvatar: { width: 26, height: 26, borderRadius: 13, backgroundColor: sv.lineSoft, alignItems: 'center', justifyContent: 'center' },
  smallAvatarText: { fontFamily: svFonts.bold, fontSize: 10, color: sv.inkSoft },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3, paddingHorizontal: 4 },
  metaMine: { justifyContent: 'flex-end' },
  metaText: { fontFamily: svFonts.regular, fontSize: 11, color: sv.muted },
  failedText: { color: sv.signalInk, fontFamily: svFonts.bold },
  consult: { backgroundColor: sv.beaconWash, borderColor: sv.beaconLine, borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 6 },
  consultTitle: { fontFamily: svFonts.black, fontSize: 13, color: sv.ink },
  consultLine: { fontFamily: svFonts.regular, fontSize: 13, color: sv.inkSoft, marginTop: 2 },
  consultReason: { fontFamily: svFonts.regular, fontSize: 13, color: sv.inkSoft, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 6,
    paddingLeft: 12,
    borderRadius: 999,
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
    alignSelf: 'flex-start',
    maxWidth: '90%',
  },
  chipName: { fontFamily: svFonts.regular, fontSize: 13, color: sv.ink, flexShrink: 1 },
  chipRemove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  readOnly: { fontFamily: svFonts.bold, fontSize: 13, color: sv.muted, textAlign: 'center', paddingTop: 14, backgroundColor: sv.surface },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: sv.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: sv.line,
  },
  attach: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 11,
    paddingBottom: 11,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
    backgroundColor: sv.surface2,
  },
  send: { minHeight: 44, paddingHorizontal: 14, borderRadius: 22, backgroundColor: sv.signal, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontFamily: svFonts.bold, fontSize: 15, color: '#FFFFFF' },
  dimmed: { opacity: 0.4 },
  sheetText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sv.line },
  choiceText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  cancel: { justifyContent: 'center', borderBottomWidth: 0 },
  cancelText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.muted },
});

export default ChatScreen;
