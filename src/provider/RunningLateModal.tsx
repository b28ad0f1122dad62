/*
 * Lets a doctor pick a delay, add an optional message and send both to the server from a bottom
 * sheet. Opening it starts a GET whose reply sets the delays on offer and the figure behind the
 * line under the title. The send button POSTs the chosen minutes with the message, and a success
 * clears the text, closes the sheet and reports the result in an alert. Reading the reply, the
 * wording and the request body are left to ./runningLate, so this component holds just the state
 * and the order of calls.
 */
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { SvButton, SvInput } from '../ui/kit';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import {
  optionsFrom,
  remainingFrom,
  remainingLine,
  RUNNING_LATE_MESSAGE_MAX,
  RUNNING_LATE_OPTIONS,
  runningLateBody,
  sendTitle,
} from './runningLate';

/**
 * Tells today's waiting patients that the doctor runs late. The Today screen keeps it mounted,
 * so the delays, the choice and an unsent message carry over from one opening to the next.
 */
export function RunningLateModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  // Starts with the built-in delays, so there are chips to choose from before the first reply
  // arrives.
  const [options, setOptions] = useState<readonly number[]>(RUNNING_LATE_OPTIONS);
  // Null means the figure is not known: the load is still running or it failed. Only an exact 0
  // disables the send button, so an unknown figure does not block sending.
  const [remaining, setRemaining] = useState<number | null>(null);
  const [minutes, setMinutes] = useState(15);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const loads = useRequestCounter();

  useEffect(() => {
    if (!visible) return;
    // Drops the figure from the previous opening. Otherwise an old 0 would keep the send button
    // disabled until the new reply came.
    setRemaining(null);
    // Closing and reopening quickly can leave two loads running. Each reply asks its own check
    // first, so a late answer from the older load cannot overwrite the newer one.
    const isCurrent = loads.next();
    api.get('/doctor/running-late').then(
      (res) => {
        if (!isCurrent()) return;
        // The updater form hands over the list on screen at that moment, so options need not be a
        // dependency of the effect, where a changed list would start another load.
        setOptions((shown) => optionsFrom(res.data, shown));
        setRemaining(remainingFrom(res.data));
      },
      () => {
        // A failed load raises no alert: the figure stays unknown and the doctor can still send.
        if (isCurrent()) setRemaining(null);
      },
    );
  }, [visible, loads]);

  const send = async () => {
    setSending(true);
    try {
      const res = await api.post('/doctor/running-late', runningLateBody(minutes, message));
      // Reached only when the POST succeeded. After a failure the sheet stays open with the typed
      // text, ready for another try.
      setMessage('');
      onClose();
      // The reply is not assumed to have a shape: the alert gets its message only if that is a
      // string, and otherwise shows the title alone.
      const said = res.data && typeof res.data === 'object' ? (res.data as { message?: unknown }).message : undefined;
      showAlert('Patients notified', typeof said === 'string' ? said : undefined);
    } catch (e) {
      showAlert('Could not notify patients', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike. As the component outlives a closing, a flag left
      // true would still show the button as loading at the next opening.
      setSending(false);
    }
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent label="Running late?">
      {/* The dimmed backdrop does not close the sheet: only Cancel and the back button do. */}
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]} testID="running-late-sheet" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Running late?
          </Text>
          <Text style={styles.line}>{remainingLine(remaining)}</Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Minutes late">
            {options.map((m) => {
              const chosen = m === minutes;
              return (
                <Pressable
                  key={m}
                  onPress={() => setMinutes(m)}
                  accessibilityRole="radio"
                  accessibilityLabel={`${m} min`}
                  accessibilityState={{ selected: chosen, checked: chosen }}
                  aria-checked={chosen}
                  style={({ pressed }) => [styles.chip, chosen && styles.chipChosen, pressed && styles.pressed]}
                >
                  <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{`${m} min`}</Text>
                </Pressable>
              );
            })}
          </View>
          <SvInput
            value={message}
            onChangeText={setMessage}
            multiline
            maxLength={RUNNING_LATE_MESSAGE_MAX}
            placeholder="Message (optional), e.g. An emergency came in."
            accessibilityLabel="Message (optional)"
            style={styles.message}
          />
          <SvButton title={sendTitle(minutes)} onPress={() => void send()} loading={sending} disabled={remaining === 0} />
          <SvButton title="Cancel" variant="ghost" onPress={onClose} style={styles.cancel} />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(16,16,18,0.45)' },
  sheet: { backgroundColor: sv.surface, paddingHorizontal: 20, paddingTop: 22, borderTopWidth: 1, borderColor: sv.line },
  title: { ...type.h2, color: sv.ink },
  line: { ...type.body, color: sv.inkSoft, marginTop: 6, marginBottom: 16 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  chip: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    backgroundColor: sv.surface,
  },
  chipChosen: { backgroundColor: sv.ink, borderColor: sv.ink },
  chipText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  chipTextChosen: { color: sv.surface },
  pressed: { opacity: 0.8 },
  message: { minHeight: 88, textAlignVertical: 'top' },
  cancel: { marginTop: 10 },
});
