/*
 * Draws one weekday of a working schedule and reports edits to its owner, holding no state of its
 * own. The owner passes in the rows; the card picks out its day, numbers the sessions and draws a
 * switch, two time fields and slot length chips for each. An edit travels up as a row key with
 * just the changed field, and shows on screen once the owner passes new rows down. Time text is
 * masked on its way up, and checked on its way back down to colour the border.
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { Chip, s, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { isHhmm } from './timeOfDay';
import { canCopy, dayName, maskTime, rowsOfDay, SLOT_MINUTE_CHOICES, type WorkingRow } from './weeklySessions';
import { heading } from '../ui/semantics';

/**
 * Extra touch area on each side of the header and row buttons: a 44 by 44 icon box responds over
 * 68 by 68, since 44 + 12 + 12 = 68.
 */
const ICON_SLOP = 12;

/** A small field for an "HH:MM" time: digits only, the colon put in, red while not a 24-hour time. */
export function TimeInput({ value, onChange, label }: { value: string; onChange: (next: string) => void; label: string }) {
  // The field is controlled, so the owner receives the masked text at every keystroke, half-typed
  // times included. The red border is the only sign of an unfinished time here; nothing holds such
  // a value back, so whoever saves the rows has to expect it. Five characters is the length of
  // "HH:MM".
  return (
    <TextInput
      value={value}
      onChangeText={(t) => onChange(maskTime(t))}
      maxLength={5}
      keyboardType="number-pad"
      accessibilityLabel={label}
      style={[s.input, styles.time, { borderColor: isHhmm(value) ? sv.line : sv.signal }]}
    />
  );
}

/**
 * Leaves out the key and the weekday, so an edit can neither change which row it belongs to nor
 * move it to another day. The rest is optional because each control sends one field, for the owner
 * to merge into the row.
 */
type RowChange = Partial<Omit<WorkingRow, 'key' | 'weekday'>>;

/**
 * One day of the week's schedule: its sessions by start time, with add, copy and per-row edits.
 * Without a clinic to save them to (`editable` off) it only shows the day.
 */
export function WeekdayCard({
  weekday,
  rows,
  editable,
  onAdd,
  onCopy,
  onRemove,
  onChange,
}: {
  weekday: number;
  /**
   * May hold rows of other days as well: the card filters them itself, and canCopy is given the
   * full list.
   */
  rows: WorkingRow[];
  editable: boolean;
  onAdd: () => void;
  onCopy: () => void;
  /**
   * Takes the row's key, not its session number, because the numbers shift when an earlier session
   * goes.
   */
  onRemove: (key: string) => void;
  onChange: (key: string, change: RowChange) => void;
}) {
  const name = dayName(weekday);
  const day = rowsOfDay(rows, weekday);
  // Copy needs both an editable card and canCopy's agreement, while add needs only the first. A
  // day without rows shows "Not working" in place of the sessions.
  return (
    <SoftCard style={styles.card}>
      <View testID={`weekday-${weekday}`}>
        <View style={styles.head}>
          <Text style={styles.day} {...heading(2)}>
            {name}
          </Text>
          {editable && canCopy(rows, weekday) ? (
            <Pressable onPress={onCopy} accessibilityRole="button" accessibilityLabel="Copy to Mon–Fri" hitSlop={ICON_SLOP} style={styles.copy}>
              <Text style={styles.copyText}>Copy to Mon–Fri</Text>
            </Pressable>
          ) : null}
          {editable ? (
            <Pressable onPress={onAdd} accessibilityRole="button" accessibilityLabel={`Add session on ${name}`} hitSlop={ICON_SLOP} style={styles.icon}>
              <Ionicons name="add-circle-outline" size={24} color={sv.info} />
            </Pressable>
          ) : null}
        </View>
        {day.length === 0 ? <Text style={styles.off}>Not working</Text> : null}
        {day.map((row, i) => {
          // The number is the position in the day, from 1, so the row at index 1 is "session 2"
          // and becomes "session 1" once the row before it is removed. The React key is row.key
          // instead, so a text field stays with its row when positions change. The label starts
          // the accessible name of the row's switch, time fields and chip group, which would
          // otherwise sound alike on every row.
          const label = `${name} session ${i + 1}`;
          return (
            <View key={row.key} style={styles.session} testID={`session-${weekday}-${i + 1}`}>
              <View style={styles.line}>
                <Text style={styles.sessionLabel}>{`Session ${i + 1}`}</Text>
                <Switch
                  value={row.is_active}
                  onValueChange={(on) => onChange(row.key, { is_active: on })}
                  accessibilityLabel={`${label} active`}
                  trackColor={{ true: sv.go, false: sv.line }}
                  thumbColor={sv.surface}
                  {...({ activeThumbColor: sv.surface } as object)}
                />
                <Pressable onPress={() => onRemove(row.key)} accessibilityRole="button" accessibilityLabel="Remove session" hitSlop={ICON_SLOP} style={styles.icon}>
                  <Ionicons name="trash-outline" size={20} color={sv.signal} />
                </Pressable>
              </View>
              <View style={styles.times}>
                <TimeInput label={`${label} start`} value={row.start_time} onChange={(t) => onChange(row.key, { start_time: t })} />
                <Text style={styles.dash}>–</Text>
                <TimeInput label={`${label} end`} value={row.end_time} onChange={(t) => onChange(row.key, { end_time: t })} />
              </View>
              <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={`${label} slot length`}>
                {SLOT_MINUTE_CHOICES.map((m) => (
                  <Chip key={m} choice label={`${m} min`} active={row.slot_minutes === m} onPress={() => onChange(row.key, { slot_minutes: m })} />
                ))}
              </View>
            </View>
          );
        })}
      </View>
    </SoftCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  day: { flex: 1, fontFamily: svFonts.black, fontSize: 16, color: sv.ink },
  copy: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  copyText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.info },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  off: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  session: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: sv.line, paddingTop: 10, marginTop: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sessionLabel: { flex: 1, fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  times: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { width: 80, paddingHorizontal: 6, paddingVertical: 10, textAlign: 'center' },
  dash: { fontFamily: svFonts.bold, fontSize: 14, color: sv.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
});
