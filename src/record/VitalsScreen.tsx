/*
 * Loads the patient's vitals in one reply and draws from it a tile per measured metric and the
 * history of readings, then lets the patient log or delete one. Saving and deleting both end in
 * the same load function, so tiles and history are redrawn from the server's answer and not
 * patched locally. The typed form lives apart from the sheet's open flag and survives closing.
 * Layout of the bars, parsing of the form and the wording of alerts are left to the helpers in
 * vitals.
 */
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { api, idSeg } from '../api/client';
import { showAlert } from '../platform/alert';
import { IconCircle, Pill, hs } from '../ui/healthKit';
import { SvEmptyState } from '../ui/kit';
import { Fab, Field, PrimaryButton, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { FLAG_COLORS, VITAL_META, type VitalMetric } from './vitalMetrics';
import {
  barsLayout,
  BARS_HEIGHT,
  EMPTY_READING,
  readingBody,
  readingPills,
  readingTime,
  readingTimeLong,
  savedAlert,
  tileMetrics,
  valueColor,
  type ReadingForm,
  type VitalRange,
  type VitalReading,
  type VitalsReply,
} from './vitals';
import { confirmRemoval, submit } from './recordActions';
import { useFocusLoad } from '../app/useFocusLoad';
import { pressPad } from '../ui/semantics';

// "Delete" is 16 px text: pressable 4 px beyond it above and below.
const DELETE_PAD = pressPad(4, 0);

/** A metric's recent values against its normal band, the latest bar at full strength. */
export function Bars({ values, range, color }: { values: number[]; range?: VitalRange | null; color: string }) {
  // A bar with a flag takes the flag's colour in place of the metric's own. The band is drawn
  // before the bars and so lies behind them; without a band from the layout only the bars appear.
  const { band, bars } = barsLayout(values, range);
  return (
    <View style={styles.chart} testID="vital-bars">
      {band ? <View style={[styles.band, { bottom: band.bottom, height: band.height }]} testID="vital-band" /> : null}
      <View style={styles.bars}>
        {bars.map((b, i) => (
          <View
            key={i}
            testID="vital-bar"
            style={[styles.bar, { height: b.height, backgroundColor: b.flag ? FLAG_COLORS[b.flag].fg : color, opacity: b.latest ? 1 : 0.55 }]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Each inner array is one line of the sheet, its fields sharing the width equally. The key ties a
 * field to its place in the form, so it must be a key of ReadingForm; placeholders are hints and
 * are never sent.
 */
const FIELDS: ReadonlyArray<ReadonlyArray<{ key: keyof ReadingForm; label: string; keyboard: KeyboardTypeOptions; placeholder?: string }>> = [
  [
    { key: 'systolic', label: 'Systolic (mmHg)', keyboard: 'number-pad', placeholder: '120' },
    { key: 'diastolic', label: 'Diastolic (mmHg)', keyboard: 'number-pad', placeholder: '80' },
  ],
  [
    { key: 'pulse', label: 'Pulse (bpm)', keyboard: 'number-pad', placeholder: '72' },
    { key: 'glucose', label: 'Glucose (mmol/L)', keyboard: 'decimal-pad', placeholder: '5.4' },
  ],
  [
    { key: 'weight', label: 'Weight (kg)', keyboard: 'decimal-pad' },
    { key: 'temperature', label: 'Temp (\u00B0C)', keyboard: 'decimal-pad', placeholder: '36.8' },
  ],
  [{ key: 'spo2', label: 'Oxygen SpO\u2082 (%)', keyboard: 'number-pad', placeholder: '98' }],
  [{ key: 'note', label: 'Note', keyboard: 'default', placeholder: 'e.g. After exercise' }],
];

/** The vitals tracker: a tile per measured metric, the history of readings, and a sheet to log one. */
export function VitalsScreen() {
  // The whole body is kept, not just its data key, because note, ranges and series sit beside the
  // list of readings.
  const { value: reply, loading, load } = useFocusLoad<VitalsReply>(async () => (await api.get('/vitals')).data ?? null);
  const [open, setOpen] = useState(false);
  // Cleared only after a successful save. Closing the sheet leaves it alone, so a half-typed
  // reading is there at the next opening.
  const [form, setForm] = useState<ReadingForm>(EMPTY_READING);
  const [saving, setSaving] = useState(false);

  const tiles = tileMetrics(reply);
  const history = Array.isArray(reply?.data) ? reply!.data : [];
  // Null when the reply has no range for the metric; the tile then passes null on to both the
  // value's colour and the bars.
  const rangeOf = (k: VitalMetric) => reply?.ranges?.[k] ?? null;

  const save = async () => {
    // A press while a save is under way is dropped, so the same reading is not posted again.
    if (saving) return;
    // Nothing comes back when no measurement was typed, even if there is a note. Otherwise the
    // body holds the parsed values: "5,4" in glucose becomes 5.4.
    const body = readingBody(form);
    if (!body) {
      showAlert('Nothing to save', 'Enter at least one reading.');
      return;
    }
    // submit is given the setter for the saving flag and the work to run. A rejected post skips
    // every step after it, so the sheet stays open with the typed values and no reload takes
    // place.
    await submit(setSaving, async () => {
      const res = await api.post('/vitals', body);
      setOpen(false);
      setForm(EMPTY_READING);
      // Awaited before the alert, so the new reading has been asked for and the load has finished
      // by the time the message appears.
      await load();
      // The flag in the server's reply chooses the message, and there may be none to show.
      const alert = savedAlert(res.data?.flag);
      if (alert) showAlert(alert.title, alert.message);
    });
  };

  // Shared by the long press on a card and its Delete button. The reading's time is the dialog's
  // message, so the patient can see which one is about to go; after a removal the list is loaded
  // again.
  const askDelete = (r: VitalReading) =>
    confirmRemoval({
      title: 'Delete this reading?',
      message: readingTimeLong(r.recorded_at),
      confirm: 'Delete',
      failTitle: 'Could not delete',
      remove: () => api.delete(`/vitals/${idSeg(r.id)}`),
      after: load,
    });

  // A history card is itself pressable for the long press, but accessible={false} keeps it from
  // swallowing its children into one element, so a screen reader can reach the Delete button
  // inside. tabIndex -1 takes the card out of the keyboard's tab order for the same reason. The
  // empty note waits for loading to end.
  return (
    <View style={hs.screen}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}>
        {reply?.note ? <Text style={[hs.note, styles.topNote]}>{reply.note}</Text> : null}
        <View style={styles.tiles}>
          {tiles.map((k, i) => {
            // The assertions rest on tileMetrics naming only metrics whose series in this reply
            // has at least one value. If it ever let an empty series through, latest would be
            // undefined.
            const series = reply!.series![k]!;
            // Series run from oldest to newest, so the last entry is the current value.
            const latest = series[series.length - 1]!;
            const meta = VITAL_META[k];
            // With three tiles the one at index 2 is last and 3 % 2 is 1, so it takes the full
            // width; with four, none does.
            const alone = i === tiles.length - 1 && tiles.length % 2 === 1;
            return (
              <View key={k} style={[hs.card, styles.tile, alone && styles.tileWide]} testID={`vital-tile-${k}`}>
                <View style={hs.row}>
                  <IconCircle icon={meta.icon} color={meta.color} size={30} />
                  <Text style={[hs.title, styles.fill]} numberOfLines={1}>
                    {meta.label}
                  </Text>
                </View>
                <Text style={styles.latest}>
                  <Text style={{ color: valueColor(latest, rangeOf(k), sv.ink) }}>{latest}</Text>
                  <Text style={styles.unit}>{` ${meta.unit}`}</Text>
                </Text>
                <Bars values={series} range={rangeOf(k)} color={meta.color} />
              </View>
            );
          })}
        </View>

        <Text style={hs.label}>History</Text>
        {history.length === 0 && !loading ? <SvEmptyState message="No readings yet. Tap + to log your first one." /> : null}
        {history.map((r) => {
          // Used for the card's title and for the button's spoken label, so that each Delete names
          // its own reading.
          const when = readingTime(r.recorded_at);
          return (
            <Pressable key={r.id} onLongPress={() => askDelete(r)} accessible={false} tabIndex={-1} style={hs.card} testID={`reading-${r.id}`}>
              <View style={styles.readingHead}>
                <Text style={hs.title}>{when}</Text>
                <Pressable onPress={() => askDelete(r)} accessibilityRole="button" accessibilityLabel={`Delete the reading of ${when}`} hitSlop={12} style={DELETE_PAD}>
                  <Text style={styles.delete}>Delete</Text>
                </Pressable>
              </View>
              <View style={styles.pills}>
                {readingPills(r).map((p) => (
                  <Pill key={p.key} label={p.text} fg={p.fg} bg={p.bg} />
                ))}
              </View>
              {r.note ? <Text style={[hs.sub, styles.readingNote]}>{r.note}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>

      <Fab label="Log a reading" onPress={() => setOpen(true)} />

      <Sheet visible={open} onClose={() => setOpen(false)} title="Log a reading" footer={<PrimaryButton title="Save reading" onPress={save} loading={saving} />}>
        {FIELDS.map((row, i) => (
          <View key={i} style={styles.fieldRow}>
            {row.map((f) => (
              <View key={f.key} style={styles.fill}>
                <Field
                  label={f.label}
                  value={form[f.key]}
                  onChangeText={(text) => setForm((prev) => ({ ...prev, [f.key]: text }))}
                  keyboardType={f.keyboard}
                  placeholder={f.placeholder}
                />
              </View>
            ))}
          </View>
        ))}
      </Sheet>
    </View>
  );
}

export default VitalsScreen;

/**
 * Two tiles of 48.5% fill 97% of a line, and space-between leaves the other 3% as the gap. The
 * chart and its row of bars share BARS_HEIGHT, so the band's bottom offset and the bars are
 * measured from the same baseline.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 110 },
  fill: { flex: 1 },
  topNote: { marginBottom: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { width: '48.5%' },
  tileWide: { width: '100%' },
  latest: { fontFamily: svFonts.black, fontSize: 24, color: sv.ink, marginTop: 10, marginBottom: 8 },
  unit: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  chart: { height: BARS_HEIGHT, justifyContent: 'flex-end' },
  band: { position: 'absolute', left: 0, right: 0, backgroundColor: '#E7F3EC' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, height: BARS_HEIGHT },
  bar: { flex: 1, maxWidth: 14, borderRadius: 3 },
  readingHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  delete: { fontFamily: svFonts.bold, fontSize: 13, color: sv.signal },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  readingNote: { marginTop: 8 },
  fieldRow: { flexDirection: 'row', gap: 10 },
});
