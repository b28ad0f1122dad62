/*
 * Shows one server reply as three lists and sends the patient's changes back. Gaining focus loads
 * the reply, and the doses, medications and log are read from it on every render. Ticking a dose,
 * saving the form and removing a medication follow one path: send the request, then load again, so
 * the lists show the server's answer and not a local guess. The sheet edits a separate draft,
 * which reaches the lists through a save and the reload after it.
 */
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { showAlert } from '../platform/alert';
import { ActionChip, IconCircle, Pill, hs } from '../ui/healthKit';
import { SvEmptyState } from '../ui/kit';
import { Fab, Field, PrimaryButton, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  doseKey,
  doseLook,
  doseLine,
  formComplete,
  formFor,
  LOG_LENGTH,
  logDay,
  medColor,
  medicationBody,
  periodLine,
  remindersText,
  scheduleLine,
  summaryTitle,
  type Medication,
  type MedicationForm,
  type MedicationsReply,
  type TodayDose,
} from './medications';
import { confirmRemoval, submit } from './recordActions';
import { useFocusLoad } from '../app/useFocusLoad';

/**
 * Anything that is not an array becomes an empty one, so the screen can use length and map before
 * the first reply. The comma after T keeps the TSX parser from taking the type parameter for a JSX
 * tag.
 */
const list = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** The patient's medications: today's doses to tick off, the schedules, and the taken log. */
export function MedicationsScreen() {
  const { value: reply, loading, load } = useFocusLoad<MedicationsReply>(async () => (await api.get('/medications')).data ?? null);
  // Key of the dose being posted, or null. The row with this key is disabled and shows an
  // ellipsis.
  const [inFlight, setInFlight] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  // Null means the sheet adds a new medication; otherwise this is the one being changed, and it
  // decides the sheet's title, its button text and the request that save sends.
  const [editing, setEditing] = useState<Medication | null>(null);
  // Null until the sheet is first opened. Closing leaves the draft in place, and the next opening
  // replaces it.
  const [form, setForm] = useState<MedicationForm | null>(null);
  const [saving, setSaving] = useState(false);

  const today = list(reply?.today);
  const meds = list(reply?.data);
  const log = list(reply?.taken_log);

  // Sends the opposite of the status on show: a due or upcoming dose posts taken as true, one
  // already taken posts false. The row is not changed here; it turns when the reload brings the
  // new status.
  const toggleTaken = async (dose: TodayDose) => {
    setInFlight(doseKey(dose));
    try {
      await api.post(`/medications/${idSeg(dose.medication_id)}/taken`, { time: dose.time, taken: dose.status !== 'taken' });
      // Awaited inside the try, so the button stays disabled until the reload has settled and is
      // not pressed against the old status.
      await load();
    } catch (e) {
      showAlert('Could not update', apiErrorMessage(e));
    } finally {
      // Runs after a failure too; otherwise the row would stay disabled with its ellipsis.
      setInFlight(null);
    }
  };

  // The draft is rebuilt at every opening, so text from an abandoned edit does not carry over.
  // local_date is undefined until a reply has arrived, so formFor must be able to start a new
  // medication without it.
  const openForm = (m: Medication | null) => {
    setEditing(m);
    setForm(formFor(m, reply?.local_date));
    setOpen(true);
  };

  const save = async () => {
    // The saving check drops a second press while a request is running, which could otherwise add
    // the same medication twice.
    if (!form || saving) return;
    // Checked before submit, so an incomplete form sends nothing and the sheet stays open for the
    // patient to fill in.
    if (!formComplete(form)) {
      showAlert('Missing details', 'Enter the medication name and dose.');
      return;
    }
    await submit(setSaving, async () => {
      // Turns the typed text into the request's shape: times typed as "08:00;12:00  20:00," become
      // three entries, and an empty end date becomes null.
      const body = medicationBody(form);
      if (editing) await api.put(`/medications/${idSeg(editing.id)}`, body);
      else await api.post('/medications', body);
      // Reached when the request did not throw, so after a refusal the sheet stays open with the
      // typed text still in it.
      setOpen(false);
      await load();
    });
  };

  // Hands over the question, the request and the reload as separate pieces for confirmRemoval to
  // run.
  const remove = (m: Medication) =>
    confirmRemoval({
      title: 'Remove medication?',
      message: `${m.name ?? ''} ${m.dose ?? ''}`,
      // Wrapped in a function, so building the question sends nothing; the DELETE goes out when
      // this is called.
      remove: () => api.delete(`/medications/${idSeg(m.id)}`),
      after: load,
    });

  // Makes the change handler for one field, with the value's type tied to the key, so the switch
  // and the text fields can share it. The updater copies the latest draft, so quick changes to two
  // fields both survive, and a null draft stays null.
  const set = <K extends keyof MedicationForm>(key: K) => (v: MedicationForm[K]) => setForm((f) => (f ? { ...f, [key]: v } : f));

  // The empty notes wait until loading is false, so an unfinished load is not read as an empty
  // schedule. The log is cut to its first LOG_LENGTH entries and keyed by position, and its
  // heading goes away with the last entry.
  return (
    <View style={hs.screen}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}>
        <View style={[hs.card, hs.row]}>
          <IconCircle icon="clock" color="#1F7A4C" size={46} />
          <View style={styles.fill}>
            <Text style={styles.summary}>{summaryTitle(today)}</Text>
            <Text style={hs.sub}>{remindersText(reply?.reminders_enabled)}</Text>
          </View>
        </View>

        <Text style={hs.label}>Today’s doses</Text>
        {today.length === 0 && !loading ? <Text style={hs.note}>No doses scheduled today.</Text> : null}
        {today.map((d) => {
          // One medication can have several doses a day, so its id alone would repeat among the
          // rows; the key adds the time, as in 801-08:00.
          const key = doseKey(d);
          // May come back empty for a status, in which case the row has no pill.
          const look = doseLook(d.status);
          const taken = d.status === 'taken';
          const busy = inFlight === key;
          return (
            <View key={key} style={[hs.card, hs.row]} testID={`dose-${key}`}>
              <Text style={styles.time}>{d.time}</Text>
              <View style={styles.fill}>
                <Text style={hs.title} numberOfLines={1}>
                  {d.name ?? ''}
                </Text>
                <Text style={hs.sub}>{doseLine(d)}</Text>
                {look ? (
                  <View style={styles.pill}>
                    <Pill label={look.label} fg={look.fg} bg={look.bg} />
                  </View>
                ) : null}
              </View>
              <Pressable
                onPress={() => void toggleTaken(d)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={taken ? 'Undo taken' : 'Mark taken'}
                accessibilityState={{ disabled: busy, busy }}
                style={({ pressed }) => [styles.doseButton, taken ? styles.undo : styles.take, pressed && { opacity: 0.7 }]}
              >
                <Text style={[styles.doseButtonText, { color: taken ? sv.ink : '#fff' }]}>{busy ? '\u2026' : taken ? 'Undo' : 'Taken'}</Text>
              </Pressable>
            </View>
          );
        })}

        <Text style={hs.label}>My medications</Text>
        {meds.length === 0 && !loading ? <SvEmptyState message="No medications yet. Tap + to add one." /> : null}
        {meds.map((m, i) => (
          <View key={m.id} style={hs.card} testID={`medication-${m.id}`}>
            <View style={hs.row}>
              {/* A medication no longer taken fades; its words only turn grey, so they stay readable. */}
              <View style={m.active === false && styles.faded}>
                <IconCircle icon="package" color={medColor(i)} />
              </View>
              <View style={styles.fill}>
                <Text style={[hs.title, m.active === false && styles.endedTitle]}>{m.name ?? ''}</Text>
                <Text style={hs.sub}>{scheduleLine(m)}</Text>
                <Text style={hs.sub}>{periodLine(m)}</Text>
                {m.notes ? <Text style={[hs.sub, styles.notes]}>{m.notes}</Text> : null}
              </View>
              <View accessible accessibilityRole="image" accessibilityLabel={m.reminders_enabled ? 'Reminders on' : 'Reminders off'} style={m.active === false && styles.faded}>
                <Feather name={m.reminders_enabled ? 'bell' : 'bell-off'} size={18} color={m.reminders_enabled ? sv.go : sv.muted} />
              </View>
            </View>
            <View style={hs.actions}>
              <ActionChip icon="edit-2" label="Edit" onPress={() => openForm(m)} />
              <ActionChip icon="trash-2" label="Remove" tone="danger" onPress={() => remove(m)} />
            </View>
          </View>
        ))}

        {log.length ? (
          <>
            <Text style={hs.label}>Taken log</Text>
            <View style={hs.card}>
              {log.slice(0, LOG_LENGTH).map((e, i) => (
                <View key={i} style={[styles.logRow, i > 0 && styles.logDivider]}>
                  <Text style={[hs.title, styles.fill]} numberOfLines={1}>
                    {e.medication ?? ''}
                  </Text>
                  <Text style={hs.sub}>{`${logDay(e.date)} \u00B7 ${e.time ?? ''}`}</Text>
                </View>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>

      <Fab label="Add medication" onPress={() => openForm(null)} />

      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title={editing ? 'Edit medication' : 'Add medication'}
        footer={<PrimaryButton title={editing ? 'Save changes' : 'Add medication'} onPress={save} loading={saving} />}
      >
        {form ? (
          <>
            <Field label="Medication" value={form.name} onChangeText={set('name')} placeholder="e.g. Metformin" />
            <Field label="Dose" value={form.dose} onChangeText={set('dose')} placeholder="e.g. 1 tablet (500 mg)" />
            <Field
              label="Times per day (HH:MM, comma separated)"
              value={form.times}
              onChangeText={set('times')}
              placeholder="08:00, 20:00"
              keyboardType="numbers-and-punctuation"
            />
            <Field label="Start date (YYYY-MM-DD)" value={form.start_date} onChangeText={set('start_date')} keyboardType="numbers-and-punctuation" />
            <Field
              label="End date (optional)"
              value={form.end_date}
              onChangeText={set('end_date')}
              placeholder="YYYY-MM-DD"
              keyboardType="numbers-and-punctuation"
            />
            <Field label="Notes" value={form.notes} onChangeText={set('notes')} placeholder="e.g. Take with food" />
            <View style={styles.switchRow}>
              <Text style={[hs.title, styles.fill]}>Remind me at each time</Text>
              <Switch
                value={form.reminders_enabled}
                onValueChange={set('reminders_enabled')}
                trackColor={{ true: sv.go, false: sv.line }}
                accessibilityLabel="Remind me at each time"
              />
            </View>
          </>
        ) : null}
      </Sheet>
    </View>
  );
}

export default MedicationsScreen;

/**
 * The dose button's minimum width steadies the row when its label shrinks to an ellipsis, and its
 * minimum height keeps it easy to tap. An ended medication gets faded on its two icons and
 * endedTitle on its name.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 110 },
  fill: { flex: 1 },
  summary: { fontFamily: svFonts.black, fontSize: 16, color: sv.ink },
  time: { fontFamily: svFonts.black, fontSize: 16, color: sv.ink, minWidth: 52 },
  pill: { marginTop: 6 },
  doseButton: { minWidth: 72, minHeight: 44, borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  take: { backgroundColor: sv.go, borderColor: sv.go },
  undo: { backgroundColor: sv.surface, borderColor: sv.line },
  doseButtonText: { fontFamily: svFonts.bold, fontSize: 13 },
  faded: { opacity: 0.6 },
  endedTitle: { color: sv.muted },
  notes: { fontStyle: 'italic' },
  logRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  logDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: sv.line },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
});
