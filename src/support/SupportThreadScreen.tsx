/*
 * Shows one support ticket as a conversation and lets the user reply, attach a file and change its
 * status. The route's parameters are first reduced to a numeric id, and the inner component, keyed
 * by that id, owns the state. The focus load, the poll, a sent reply and a status change each
 * bring back a whole ticket, which passes through one check before it is stored, so the view is
 * drawn from a single copy. A ref that turns false on unmount keeps late answers from setting
 * state or opening alerts.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Feather } from '../ui/icons';
import { apiErrorMessage } from '../api/client';
import { fetchTicket, replyToTicket, setTicketStatus, type SupportTicket, type TicketReply } from '../api/support';
import type { SignedInScreenProps } from '../app/navigation';
import type { PickedFile } from '../app/types';
import { usePoll } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { pickDocument } from '../platform/documentPicker';
import { Pill } from '../ui/healthKit';
import { SvEmptyState } from '../ui/kit';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { openWebAddress } from './links';
import { ATTACHMENT_TYPES, MESSAGE_MAX } from './newTicket';
import { CentredSpinner, FileChip, IconLine } from './supportParts';
import { formatWhen, isTicket, statusAction, ticketColors, ticketIdOf } from './tickets';

/** The thread refreshes on its own this often, from mount to unmount, covered or in the background. */
export const THREAD_REFRESH_MS = 30000;

/**
 * Taken from the screen's own props, so setOptions stays typed for this route.
 */
type ThreadNavigation = SignedInScreenProps<'SupportThread'>['navigation'];

/**
 * One support ticket as a conversation with the support team: mark it resolved or reopen it,
 * and reply with an optional file while the server allows it.
 */
export function SupportThreadScreen({ navigation, route }: SignedInScreenProps<'SupportThread'>) {
  // Push data may carry anything; only a real record id is ever asked for.
  const ticketId = ticketIdOf(route.params);
  // Returning here keeps Thread from mounting, so no fetch or poll starts for a route such as {
  // ticketId: '012' }, which names no ticket.
  if (ticketId === null) {
    return (
      <View style={styles.screen}>
        <SvEmptyState message="This ticket could not be found." />
      </View>
    );
  }
  // A new id is a new thread, with a refresh timer of its own.
  return <Thread key={ticketId} ticketId={ticketId} navigation={navigation} />;
}

/**
 * The key is the id, so ticketId stays the same for the life of a mount, and a draft or picked
 * file of one ticket cannot carry over to another.
 */
function Thread({ ticketId, navigation }: { ticketId: number; navigation: ThreadNavigation }) {
  const [ticket, setTicket] = useState<SupportTicket | null>(null);
  // Starts true and is never set back to true, so later refreshes keep the conversation on screen
  // instead of swapping it for the spinner.
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [sending, setSending] = useState(false);
  const [updating, setUpdating] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Requests are not cancelled on unmount; each one reads this after its await to decide whether
  // it may still touch the screen.
  const alive = useRef(true);
  // Two taps before the next render would both read `sending` as false. A ref changes at once, so
  // the second tap finds it true and stops.
  const sendingNow = useRef(false);

  // The ref is set to true here as well as at creation because React's Strict Mode runs an effect,
  // its cleanup and the effect again on one mount; without this line the ref would then stay
  // false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Whichever reply arrives last (focus load, refresh, reply, status change) is the ticket shown.
  const hold = useCallback((t: unknown) => {
    // Throwing sends a malformed reply down the caller's failure path, and the ticket already on
    // screen stays as it was.
    if (!isTicket(t)) throw new Error('No ticket in the reply');
    if (alive.current) setTicket(t);
    return t;
  }, []);

  // Errors are caught inside, so callers can start this with `void` and need no handler of their
  // own.
  const load = useCallback(async () => {
    try {
      const t = hold(await fetchTicket(ticketId));
      // Until this first succeeds the header keeps the title it had; the poll updates the ticket
      // but not the title.
      if (alive.current) navigation.setOptions({ title: t.reference });
    } catch (e) {
      if (alive.current) showAlert('Could not load ticket', apiErrorMessage(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [hold, navigation, ticketId]);

  // The inner useCallback is required: a new function on every render would run the effect again
  // while focused, and since loading sets state, that would fetch over and over. It runs on each
  // return to the screen too.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Support's answers arrive by themselves; a failed refresh is silent and the next one tries again.
  usePoll(async () => hold(await fetchTicket(ticketId)), { intervalMs: THREAD_REFRESH_MS, immediate: false });

  // There is one file slot: a new pick replaces the earlier one, while a failed or empty pick
  // leaves it in place.
  const attach = async () => {
    let picked: PickedFile | null;
    try {
      picked = await pickDocument(ATTACHMENT_TYPES);
    } catch {
      picked = null;
    }
    if (picked && alive.current) setFile(picked);
  };

  // '  hi ' goes out as 'hi'. A reply of blanks alone cannot be sent, even with a file attached.
  const trimmed = text.trim();
  const canSend = trimmed !== '' && !sending;

  const send = async () => {
    if (sendingNow.current || trimmed === '') return;
    sendingNow.current = true;
    setSending(true);
    try {
      // The draft and file are cleared only after hold accepts the answer, so a failed send leaves
      // both ready for another try.
      hold(await replyToTicket(ticketId, trimmed, file));
      if (alive.current) {
        setText('');
        setFile(null);
        // The wait gives the new bubble time to be laid out; scrolling at once would aim at the
        // end of the old content. `current` is null if the thread unmounts meanwhile.
        setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 100);
      }
    } catch (e) {
      if (alive.current) showAlert('Could not send', apiErrorMessage(e));
    } finally {
      // Released on success and failure alike, or no further reply could be sent from this mount.
      sendingNow.current = false;
      if (alive.current) setSending(false);
    }
  };

  // The ticket that comes back, not the requested status, decides what is drawn, so the pill, the
  // action line and the composer change together.
  const changeStatus = async (to: 'resolved' | 'open') => {
    if (updating) return;
    setUpdating(true);
    try {
      hold(await setTicketStatus(ticketId, to));
    } catch (e) {
      if (alive.current) showAlert('Could not update', apiErrorMessage(e));
    } finally {
      if (alive.current) setUpdating(false);
    }
  };

  // Before the first ticket there is a spinner; if that load fails, a blank screen stays behind
  // the alert until a later focus or poll brings a ticket.
  if (!ticket) return loading ? <CentredSpinner /> : <View style={styles.screen} />;

  // An unknown status such as 'escalated' takes the colours of "open" and still offers to resolve.
  const colors = ticketColors(ticket.status);
  const action = statusAction(ticket.status);
  // isTicket checks only for a numeric id, so the replies may be absent; an empty list keeps map
  // from throwing.
  const replies = Array.isArray(ticket.replies) ? ticket.replies : [];

  // The scroll jumps to the end whenever the content changes size, so the first draw and replies
  // brought by the poll both show the newest message. The closed notice follows the status while
  // the composer follows can_reply; they are decided separately. The draft lives in Thread's
  // state, so hiding the composer does not erase it.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        testID="ticket-thread"
      >
        <Text style={[type.h3, styles.subject]} accessibilityRole="header">
          {ticket.subject}
        </Text>
        <View style={styles.metaRow}>
          <Text style={styles.meta}>{`${ticket.category_label} · opened ${formatWhen(ticket.created_at)}`}</Text>
          <Pill label={ticket.status_label} fg={colors.fg} bg={colors.bg} />
        </View>

        {replies.map((r) => (
          <Bubble key={String(r.id)} reply={r} />
        ))}

        {action ? (
          <IconLine icon={action.icon} label={action.label} onPress={() => void changeStatus(action.to)} busy={updating} color={sv.info} />
        ) : (
          <Text style={styles.closed}>This ticket is closed. Open a new one if you need more help.</Text>
        )}
      </ScrollView>

      {ticket.can_reply ? (
        <View style={styles.composer}>
          {file ? <FileChip name={file.name} onRemove={() => setFile(null)} /> : null}
          <View style={styles.composeRow}>
            <Pressable
              onPress={() => void attach()}
              accessibilityRole="button"
              accessibilityLabel="Attach a file"
              hitSlop={4}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            >
              <Feather name="paperclip" size={20} color={sv.ink} />
            </Pressable>
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder="Write a reply…"
              placeholderTextColor={sv.muted}
              accessibilityLabel="Reply"
              multiline
              maxLength={MESSAGE_MAX}
              style={styles.input}
            />
            <Pressable
              onPress={() => void send()}
              disabled={!canSend}
              accessibilityRole="button"
              accessibilityLabel="Send reply"
              accessibilityState={{ disabled: !canSend, busy: sending }}
              style={[styles.sendButton, !canSend && styles.dimmed]}
            >
              {sending ? <ActivityIndicator accessibilityLabel="Loading" color="#fff" /> : <Feather name="send" size={18} color="#fff" />}
            </Pressable>
          </View>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * Only a strict true marks support's side; a reply with the flag missing is drawn on the right as
 * the user's own.
 */
function Bubble({ reply }: { reply: TicketReply }) {
  const staff = reply.is_staff === true;
  // An attachment without an address draws no link, since there would be nothing to open.
  const attachment = reply.attachment?.url ? reply.attachment : null;
  // openWebAddress checks the address itself, so a tap on anything but an http or https one opens
  // nothing.
  return (
    <View style={[styles.bubble, staff ? styles.staff : styles.mine]}>
      <Text style={styles.author}>{`${staff ? 'Sanvora support' : 'You'} · ${formatWhen(reply.created_at)}`}</Text>
      <Text style={styles.body}>{reply.body}</Text>
      {attachment ? (
        <Pressable
          onPress={() => void openWebAddress(attachment.url)}
          accessibilityRole="link"
          accessibilityLabel={`Open ${attachment.name || 'attachment'}`}
          style={({ pressed }) => [styles.file, pressed && styles.pressed]}
        >
          <Feather name="paperclip" size={14} color={sv.info} />
          <Text style={styles.fileName} numberOfLines={1}>
            {attachment.name || 'Attachment'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default SupportThreadScreen;

/**
 * A bubble's 86% is of the padded content: on a screen 400 wide, 360 is left and a bubble reaches
 * about 310. The reply field grows from 44 to 120 high, and flex-end keeps the buttons level with
 * its bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 24 },
  subject: { color: sv.ink },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, marginTop: 6, marginBottom: 16 },
  meta: { flex: 1, fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  bubble: { maxWidth: '86%', borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 10 },
  staff: { alignSelf: 'flex-start', backgroundColor: '#EAF1F8', borderColor: '#C9DAEA' },
  mine: { alignSelf: 'flex-end', backgroundColor: sv.surface2, borderColor: sv.line },
  author: { fontFamily: svFonts.bold, fontSize: 12, color: sv.muted, marginBottom: 4 },
  body: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink, lineHeight: 20 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, minHeight: 44 },
  fileName: { flexShrink: 1, fontFamily: svFonts.bold, fontSize: 13, color: sv.info },
  closed: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 8, lineHeight: 19 },
  composer: {
    borderTopWidth: 1,
    borderTopColor: sv.line,
    backgroundColor: sv.surface,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 8,
  },
  composeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    backgroundColor: sv.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
  },
  sendButton: { width: 44, height: 44, borderRadius: 22, backgroundColor: sv.signal, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
});
