/*
 * Polls one conversation while the screen has focus, draws its messages as bubbles and sends text
 * with at most one attached file. Polled pages and the reply to a send both go through merge,
 * which folds them into the held list and scrolls to the end. A picked file passes the size check
 * in accept, then waits in state until send takes it. The refs hold what async callbacks must read
 * as it is now, since the state they closed over belongs to an older render.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useIsFocused } from '@react-navigation/native';
import { API_BASE_URL, apiErrorMessage } from '../api/client';
import { clockTime, fetchMessages, sendMessage, type ChatMessage } from '../api/conversations';
import { usePoll } from '../app/usePoll';
import type { PickedFile } from '../app/types';
import { showAlert } from '../platform/alert';
import { pickDocument } from '../platform/documentPicker';
import { pickImage, requestLibraryPermission } from '../platform/imagePicker';
import { openExternal } from '../platform/openExternal';
import { originOf } from '../platform/webFrameShared';
import { sv, svFonts } from '../ui/theme';
import {
  CHAT_POLL_MS,
  CHAT_TEXT_MAX,
  PHOTO_QUALITY,
  canSend,
  documentAttachment,
  mergeMessages,
  nextAfter,
  photoAttachment,
  tooBig,
} from './hubChat';
import { loadableUrl } from '../api/loadable';

/**
 * While `open` is false nothing can be typed, attached or sent, but polling goes on, so the
 * history still loads. `bottomInset` is added to the 8 units below the write row: an inset of 34
 * gives 42.
 */
export type HubChatProps = { conversationId: number; open: boolean; bottomInset: number };

/**
 * Worked out once at module load and handed to openExternal with each attachment link.
 */
const OWN_ORIGIN = originOf(API_BASE_URL);

/**
 * The raw attachment url decides whether an attachment row is shown; the url that loadableUrl
 * returns decides whether it can be pressed or drawn as a picture. When that one is empty, even an
 * image falls back to its name as a disabled row.
 */
function Bubble({ message }: { message: ChatMessage }) {
  // A missing `is_mine` becomes false, so such a message is drawn on the other side's part of the
  // chat.
  const mine = !!message.is_mine;
  const attachment = message.attachment;
  const url = loadableUrl(attachment?.url);
  const name = attachment?.name || 'Attachment';
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      {message.body ? <Text style={[styles.body, mine && styles.mineText]}>{message.body}</Text> : null}
      {attachment?.url ? (
        <Pressable
          onPress={() => void openExternal(url, { ownOrigin: OWN_ORIGIN })}
          disabled={!url}
          accessibilityRole="link"
          accessibilityLabel={attachment.is_image ? `Photo: ${name}` : name}
          style={({ pressed }) => [styles.attachment, pressed && { opacity: 0.7 }]}
        >
          {attachment.is_image && url ? (
            <Image source={{ uri: url }} style={styles.picture} accessibilityIgnoresInvertColors />
          ) : (
            <Text style={[styles.file, mine && styles.mineText]}>{`📎 ${name}`}</Text>
          )}
        </Pressable>
      ) : null}
      <Text style={[styles.time, mine && styles.mineTime]}>{clockTime(message.created_at)}</Text>
    </View>
  );
}

/** The consult's own chat: text, photos and PDFs in the conversation the hub names. */
export function HubChat({ conversationId, open, bottomInset }: HubChatProps) {
  const focused = useIsFocused();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<PickedFile | null>(null);
  const [sending, setSending] = useState(false);
  // Where the next poll starts; only what polls bring moves it.
  const after = useRef(0);
  // Changes at once, while `sending` changes only with the next render. Two quick presses would
  // both find `sending` false and post the message twice.
  const sendingNow = useRef(false);
  const list = useRef<ScrollView>(null);
  // `generation` counts the times focus was gained. It goes from 0 to 1 on the first focus and to
  // 2 after leaving and returning, so a reply asked for under 1 is recognised as stale even though
  // the chat has focus again.
  const live = useRef({ mounted: true, focused, generation: 0 });
  // Holds the one pending scroll, so a newer batch of messages can replace it and unmounting can
  // cancel it.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const state = live.current;
    const timers = scrollTimer;
    // Set again here because React's strict mode runs cleanup and setup a second time in
    // development; without it the flag would stay false and polled replies would be dropped.
    state.mounted = true;
    return () => {
      state.mounted = false;
      if (timers.current) clearTimeout(timers.current);
    };
  }, []);

  useEffect(() => {
    live.current.focused = focused;
    // Effects run in the order they are declared, so the number is already raised when an effect
    // inside usePoll runs.
    if (focused) live.current.generation += 1;
  }, [focused]);

  // An empty page returns early, so a quiet poll neither renders again nor pulls a reader who
  // scrolled up back to the end.
  const merge = (incoming: ChatMessage[]) => {
    if (!incoming.length) return;
    // The updater form works on the newest list, so a poll and a send that land close together
    // don't overwrite each other's messages.
    setMessages((held) => mergeMessages(held, incoming));
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    // The short wait lets the new bubbles render before the scroll; scrolling at once would aim at
    // the old end of the list.
    scrollTimer.current = setTimeout(() => list.current?.scrollToEnd({ animated: true }), 50);
  };

  usePoll(
    async () => {
      // Taken before the await, to be compared with the value found after it.
      const generation = live.current.generation;
      // The cursor starts at 0, which is falsy, so the first request carries no `after`; later
      // ones pass the cursor once it has moved.
      const page = await fetchMessages(conversationId, after.current ? { after: after.current } : undefined);
      // A reply that lands after the chat lost focus or went away is dropped.
      if (!live.current.mounted || !live.current.focused || live.current.generation !== generation) return;
      // A reply without an array counts as an empty page, which merge ignores.
      const polled = Array.isArray(page?.data) ? page.data : [];
      after.current = nextAfter(after.current, polled);
      merge(polled);
    },
    { intervalMs: CHAT_POLL_MS, active: focused, foregroundOnly: true },
  );

  // A file that is too big leaves an earlier attachment in place; one that fits replaces it. The
  // 10 MB in the texts is written out here and in attach, so a change to the limit behind tooBig
  // must be repeated in both.
  const accept = (file: PickedFile) => {
    if (tooBig(file)) {
      showAlert('File too big', 'Images or PDF up to 10 MB.');
      return;
    }
    setAttachment(file);
  };

  const choosePhoto = async () => {
    try {
      if (!(await requestLibraryPermission())) return;
      const photo = await pickImage({ quality: PHOTO_QUALITY });
      // The picker can outlast the screen, so the mount is checked again before the file is taken.
      // A cancelled pick gives no photo and changes nothing.
      if (photo && live.current.mounted) accept(photoAttachment(photo, Date.now()));
    } catch {
      // A picker that fails is as good as a cancelled pick.
    }
  };

  const chooseDocument = async () => {
    try {
      // Images are accepted here as well as PDFs, so a picture can also be attached from the file
      // list.
      const file = await pickDocument(['application/pdf', 'image/*']);
      if (file && live.current.mounted) accept(documentAttachment(file));
    } catch {
      // As above.
    }
  };

  const attach = () =>
    showAlert('Attach', 'Images or PDF, up to 10 MB', [
      { text: 'Photo', onPress: () => void choosePhoto() },
      { text: 'Document (PDF)', onPress: () => void chooseDocument() },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // The text and attachment are cleared only after the server has answered, so a failed send keeps
  // both for another press.
  const send = async () => {
    if (!open || sendingNow.current || !canSend(text, attachment)) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const message = await sendMessage(conversationId, text, attachment);
      // Leaving from inside the try still runs the finally block, so the lock is released on this
      // path too.
      if (!live.current.mounted) return;
      setText('');
      setAttachment(null);
      // Shows the message without waiting for a poll, and leaves the cursor alone: had it jumped
      // to this message, one that arrived just before and was not yet polled would be skipped. The
      // next poll can bring this message again, so mergeMessages must cope with an id already
      // held, as ids are the list's keys.
      if (message) merge([message]);
    } catch (e) {
      if (live.current.mounted) showAlert('Not sent', apiErrorMessage(e));
    } finally {
      sendingNow.current = false;
      if (live.current.mounted) setSending(false);
    }
  };

  return (
    <View style={styles.wrap}>
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={[styles.listBody, messages.length === 0 && styles.listEmpty]}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        keyboardShouldPersistTaps="handled"
      >
        {messages.length === 0 ? (
          <Text style={styles.empty}>No messages yet. You can also send a photo or PDF.</Text>
        ) : (
          messages.map((m) => <Bubble key={m.id} message={m} />)
        )}
      </ScrollView>
      {attachment ? (
        <View style={styles.attached}>
          <Text style={styles.attachedText} numberOfLines={1}>{`Attached: ${attachment.name}`}</Text>
          <Pressable
            onPress={() => setAttachment(null)}
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
            style={styles.iconButton}
          >
            <Ionicons name="close" size={18} color={sv.ink} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.writeRow, { paddingBottom: bottomInset + 8 }]}>
        <Pressable
          onPress={attach}
          disabled={!open}
          accessibilityRole="button"
          accessibilityLabel="Attach a photo or PDF"
          accessibilityState={{ disabled: !open }}
          style={[styles.iconButton, !open && styles.off]}
        >
          <Ionicons name="attach" size={22} color={sv.ink} />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Type a message…"
          placeholderTextColor={sv.muted}
          accessibilityLabel="Type a message…"
          multiline
          maxLength={CHAT_TEXT_MAX}
          editable={open}
          style={styles.input}
        />
        <Pressable
          onPress={() => void send()}
          disabled={sending || !open}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: sending || !open, busy: sending }}
          style={[styles.send, (sending || !open) && styles.off]}
        >
          {sending ? <ActivityIndicator accessibilityLabel="Loading" color="#fff" testID="chat-sending" /> : <Ionicons name="send" size={18} color="#fff" />}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In a style array the later entry wins, so `mineText` has to follow `body` or `file` to turn the
 * text white. `listEmpty` lets the content grow to the full height; without it the placeholder
 * would sit at the top instead of the middle.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, minHeight: 320 },
  list: { flex: 1 },
  listBody: { padding: 16, gap: 8 },
  listEmpty: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, textAlign: 'center' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  mine: { alignSelf: 'flex-end', backgroundColor: sv.ink },
  theirs: { alignSelf: 'flex-start', backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.lineSoft },
  body: { fontFamily: svFonts.regular, fontSize: 15, lineHeight: 21, color: sv.ink },
  mineText: { color: '#fff' },
  attachment: { minHeight: 44, justifyContent: 'center' },
  picture: { width: 200, height: 200, borderRadius: 8, backgroundColor: sv.lineSoft },
  file: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink, textDecorationLine: 'underline' },
  time: { fontFamily: svFonts.regular, fontSize: 11, color: sv.muted, alignSelf: 'flex-end' },
  mineTime: { color: '#C9C6BE' },
  attached: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderTopWidth: 1,
    borderTopColor: sv.lineSoft,
    backgroundColor: sv.surface,
  },
  attachedText: { flex: 1, fontFamily: svFonts.regular, fontSize: 13, color: sv.ink },
  writeRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: sv.line,
    backgroundColor: sv.surface,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
    backgroundColor: sv.surface,
  },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.45 },
});
