/*
 * Lets the driver see and set the times and the distance for trips booked ahead. One load on mount
 * fills both the record, which feeds the summary line, and the inputs, which feed the editor. From
 * then on they part: typing changes only the inputs, and a successful save replaces only the
 * record. Helpers turn windows into text, check that text and turn it back into windows, so the
 * component keeps the state and the order of the steps.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { apiErrorMessage } from '../api/client';
import { getAvailability, saveAvailability, type AvailabilityWindows } from '../dispatch/dispatch';
import { showAlert } from '../platform/alert';
import { SvButton, SvCard } from '../ui/kit';
import { sv, svFonts, svRadius } from '../ui/theme';
import { EMPTY_INPUTS, NO_WINDOWS, inputsOf, problemOf, summaryOf, windowsOf, type WindowInputs } from './availabilityWindows';

/** A window's row: its label, then the start and the end, each at most five characters. */
export function TimeRow({
  label,
  from,
  to,
  onFrom,
  onTo,
}: {
  /**
   * Also the start of both inputs' accessibility labels, as in "Later today from" and "Later today
   * to", which keeps the two rows apart for screen readers and tests.
   */
  label: string;
  from: string;
  to: string;
  onFrom: (text: string) => void;
  onTo: (text: string) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.times}>
        <TextInput
          value={from}
          onChangeText={onFrom}
          placeholder="14:00"
          placeholderTextColor={sv.muted2}
          maxLength={5}
          accessibilityLabel={`${label} from`}
          style={styles.time}
        />
        <Text style={styles.dash}>–</Text>
        <TextInput
          value={to}
          onChangeText={onTo}
          placeholder="17:00"
          placeholderTextColor={sv.muted2}
          maxLength={5}
          accessibilityLabel={`${label} to`}
          style={styles.time}
        />
      </View>
    </View>
  );
}

/**
 * When dispatch may offer the driver trips booked ahead: later today, tomorrow and how far a
 * pickup may be. One line says what the server holds; the editor sets it.
 */
export function LaterAvailability() {
  // What the server last reported, or null before a load succeeds. Only server replies are put
  // here, never typed text.
  const [record, setRecord] = useState<AvailabilityWindows | null>(null);
  const [open, setOpen] = useState(false);
  // The raw text of the five inputs. It lives outside the editor's markup, so closing and
  // reopening the editor loses nothing.
  const [inputs, setInputs] = useState<WindowInputs>(EMPTY_INPUTS);
  const [busy, setBusy] = useState(false);
  // Guards against a second save at once. The busy state shows only after a render, so two quick
  // presses could both read it as false; the ref changes immediately.
  const saving = useRef(false);

  // Runs once per mount. Loading again later would overwrite what the driver is typing.
  useEffect(() => {
    let live = true;
    getAvailability().then(
      (held) => {
        // Nothing is stored after an unmount or from a reply that is no object. The emptiness
        // check is needed as well, since typeof null is also "object".
        if (!live || !held || typeof held !== 'object') return;
        setRecord(held);
        setInputs(inputsOf(held));
      },
      // The card stays empty and says what it is for.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Makes the change handler for one input. It builds on the latest state, not on the inputs of
  // this render, so edits to two fields in one batch both survive.
  const edit = (key: keyof WindowInputs) => (text: string) => setInputs((now) => ({ ...now, [key]: text }));

  const save = async () => {
    if (saving.current) return;
    // Checked before the guard is taken, so a stopped save has nothing to release. An end of
    // 24:00, for example, shows its alert and sends no request.
    const problem = problemOf(inputs);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    saving.current = true;
    setBusy(true);
    try {
      const held = await saveAvailability(windowsOf(inputs));
      // The line follows what the server keeps; the inputs keep what was typed.
      setRecord(held);
      // Reached only when the request succeeds. A refusal jumps to the catch, so the editor stays
      // open with the text to correct.
      setOpen(false);
    } catch (e) {
      showAlert('Could not save', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike; without it one refused save would block the next
      // ones until the card is mounted again.
      saving.current = false;
      setBusy(false);
    }
  };

  // Empty when there is nothing to report, and the line then falls back to the sentence that
  // explains the card. A reply with only tomorrow and a radius of 12 reads "Tomorrow 08:00–11:30 ·
  // ≤ 12 km".
  const summary = summaryOf(record);
  return (
    <SvCard style={styles.card}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.head}
        testID="later-availability"
      >
        <View style={styles.headText}>
          <Text style={styles.title}>Available later / tomorrow</Text>
          <Text style={styles.summary}>{summary || NO_WINDOWS}</Text>
        </View>
        <Text style={styles.toggle}>{open ? 'Close' : 'Set'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.editor}>
          <TimeRow label="Later today" from={inputs.laterFrom} to={inputs.laterTo} onFrom={edit('laterFrom')} onTo={edit('laterTo')} />
          <TimeRow label="Tomorrow" from={inputs.tomorrowFrom} to={inputs.tomorrowTo} onFrom={edit('tomorrowFrom')} onTo={edit('tomorrowTo')} />
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Max pickup distance (km)</Text>
            <TextInput
              value={inputs.distance}
              onChangeText={edit('distance')}
              keyboardType="numeric"
              placeholder="Any"
              placeholderTextColor={sv.muted2}
              accessibilityLabel="Max pickup distance (km)"
              style={[styles.time, styles.distance]}
            />
          </View>
          <SvButton title="Save" onPress={() => void save()} loading={busy} />
        </View>
      ) : null}
    </SvCard>
  );
}

export default LaterAvailability;

/**
 * The card has no padding of its own; the header and the editor bring theirs, so a press anywhere
 * across the header's width toggles the editor.
 */
const styles = StyleSheet.create({
  card: { padding: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, minHeight: 44 },
  headText: { flex: 1 },
  title: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  summary: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  toggle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.info },
  editor: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, borderTopWidth: 1, borderTopColor: sv.lineSoft, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { flex: 1, fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  times: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dash: { fontFamily: svFonts.bold, fontSize: 14, color: sv.muted },
  time: {
    width: 72,
    minHeight: 44,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    paddingHorizontal: 10,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
    backgroundColor: sv.surface,
    textAlign: 'center',
  },
  distance: { width: 96 },
});
