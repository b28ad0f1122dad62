/*
 * Shows a form in a sheet, keeps its inputs in one draft object and posts that draft as a time-off
 * booking. Edits reach the draft through `set`, except the start day, which goes through
 * `pickFrom`. Saving checks the hours, sends the body built by `timeOffBody`, reports clashing
 * appointments and then calls `onSaved`. The draft lives here and not in the sheet, so it survives
 * while a date picker stands in the form's place.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { api, apiErrorMessage } from '../api/client';
import { showAlert } from '../platform/alert';
import { DateField, DatePickerSheet } from '../ui/DatePickerSheet';
import { ymd, startOfToday } from '../ui/dates';
import { Field, PrimaryButton, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { clashText, HOURS_TEXT, HOURS_TITLE, hoursValid, newDraft, pickFrom, timeOffBody, type TimeOffDraft } from './timeOff';

/**
 * The sheet that books time off: a day or a range, all day or a span of hours, and a reason.
 * It holds its inputs only while open, so each opening starts afresh.
 */
export function AddTimeOffSheet({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  // The initialiser is a function, so it runs on the first render only; the start day begins as
  // today in the text form that `ymd` gives.
  const [draft, setDraft] = useState<TimeOffDraft>(() => newDraft(ymd(startOfToday())));
  // Null shows the form; 'from' or 'to' hides it and mounts the picker for that end of the range.
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` is seen only after the next render. A second press in
  // between would pass a check on `busy`, but meets this one.
  const running = useRef(false);

  // Each call builds a setter for one key, and `K` ties the value's type to that key. The update
  // starts from the latest draft, so two edits before a render both survive.
  const set = <K extends keyof TimeOffDraft>(key: K) => (value: TimeOffDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  const save = async () => {
    if (running.current || !draft.from) return;
    // This check comes before the guard is raised, so returning here leaves the button usable and
    // the inputs as typed.
    if (!hoursValid(draft)) {
      showAlert(HOURS_TITLE, HOURS_TEXT);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const res = await api.post('/doctor/time-off', timeOffBody(draft));
      // By now the booking is stored. Clashes are news for the doctor, not a refusal, so `onSaved`
      // follows with or without them.
      const clashes = clashText(res.data);
      if (clashes) showAlert('Time off saved', clashes);
      onSaved();
    } catch (e) {
      showAlert('Could not save', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike; without it one failed request would block further
      // saves. The draft is not touched, so the same inputs can be sent again.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      {/* A date picker takes the sheet's place while it is open, rather than a second layer over it. */}
      <Sheet
        visible={picker === null}
        onClose={onClose}
        title="Add time off"
        footer={<PrimaryButton title="Save time off" onPress={() => void save()} loading={busy} />}
      >
        <View style={styles.pair}>
          <DateField label="From" value={draft.from} onPress={() => setPicker('from')} />
          <DateField label="To (optional)" value={draft.to} placeholder="Same day" onPress={() => setPicker('to')} />
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>All day</Text>
          <Switch
            value={draft.allDay}
            onValueChange={set('allDay')}
            accessibilityLabel="All day"
            trackColor={{ true: sv.go, false: sv.line }}
            thumbColor={sv.surface}
            {...({ activeThumbColor: sv.surface } as object)}
          />
        </View>
        {draft.allDay ? null : (
          <View style={styles.pair}>
            <View style={styles.fill}>
              <Field label="From (HH:MM)" value={draft.fromTime} onChangeText={set('fromTime')} maxLength={5} keyboardType="numbers-and-punctuation" />
            </View>
            <View style={styles.fill}>
              <Field label="Until (HH:MM)" value={draft.untilTime} onChangeText={set('untilTime')} maxLength={5} keyboardType="numbers-and-punctuation" />
            </View>
          </View>
        )}
        <Field
          label="Reason (optional)"
          value={draft.reason}
          onChangeText={set('reason')}
          placeholder="e.g. Annual leave, conference"
          maxLength={255}
        />
      </Sheet>
      {picker === 'from' ? (
        <DatePickerSheet
          visible
          title="Time off starts"
          value={draft.from}
          onClose={() => setPicker(null)}
          onPick={(day) => setDraft((d) => pickFrom(d, day))}
        />
      ) : null}
      {picker === 'to' ? (
        <DatePickerSheet
          visible
          title="Time off ends"
          value={draft.to}
          min={draft.from}
          onClose={() => setPicker(null)}
          onPick={(day) => set('to')(day)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  fill: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, marginBottom: 14 },
  switchLabel: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
});
