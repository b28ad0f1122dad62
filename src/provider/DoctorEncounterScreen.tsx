/*
 * Loads the notes of one appointment into an editable form, and posts the whole form back either
 * as a plain save or as a signature. The appointment from the route is shown first; each
 * successful load or save then replaces both the appointment and the form with the server's copy.
 * Status decides whether the consult can be edited at all, a running save locks it for the moment,
 * and saving stays disabled until a load has succeeded. The conversions between server data and
 * form values live in the encounter helpers, while this code holds the state and the order of
 * requests.
 */
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { DateField, DatePickerSheet } from '../ui/DatePickerSheet';
import { SvBadge, SvButton, SvCard, SvInput, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { SvChipRow } from './doctorKit';
import {
  appointmentOf,
  badgesOf,
  digitsOnly,
  EMPTY_FORM,
  emptyRow,
  hydrate,
  isEditable,
  LIMITS,
  saveBody,
  signTitle,
  VITALS,
  whenAndWhere,
  type EncounterAppointment,
  type EncounterForm,
  type RxRow,
  type Vitals,
} from './encounter';
import { LabRequestForm } from './LabRequestForm';

/**
 * Narrowed to the one navigation call used here, which sets the header title.
 */
type Navigation = { setOptions: (o: object) => void };

/** The line of three under a medicine's name; the duration takes digits only. */
const RX_LINE = [
  { key: 'dosage', placeholder: '500mg', label: 'Dosage' },
  { key: 'frequency', placeholder: '3x daily', label: 'Frequency' },
  { key: 'duration_days', placeholder: 'Days', label: 'Duration in days' },
] as const;
/**
 * Names the running action and not just that one runs, so the pressed button spins while the other
 * is disabled.
 */
type Busy = null | 'save' | 'complete';

/** The notes of one consult: vitals, complaint, diagnosis, notes, follow-up and prescription; saved or signed. */
export function DoctorEncounterScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  // Without a route parameter the screen still renders, from a bare appointment with id 0. That
  // fallback is a new object on every render, so effects must depend on its id and not on the
  // object.
  const given = ((route.params as { appointment?: EncounterAppointment } | undefined)?.appointment ?? { id: 0 }) as EncounterAppointment;
  // Starts as the route's copy, so the header, badges and visit details have something to show
  // even when the load fails.
  const [appointment, setAppointment] = useState<EncounterAppointment>(given);
  // True from the first render, so the empty form does not flash up before the first load settles.
  const [loading, setLoading] = useState(true);
  // Until the notes have loaded, a save would send an empty form over what the server keeps.
  const [loaded, setLoaded] = useState(false);
  // Separate from loading: a retry spins its own button and keeps the page in place instead of
  // going back to the full-screen spinner.
  const [retrying, setRetrying] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);
  const [form, setForm] = useState<EncounterForm>(EMPTY_FORM);
  const [pickerOpen, setPickerOpen] = useState(false);
  const loads = useRequestCounter();

  const load = useCallback(
    async (id: unknown) => {
      // Taken before the request starts. If a newer load begins in the meantime, this one no
      // longer counts as current and its answer is dropped.
      const isCurrent = loads.next();
      try {
        // Building the path inside the try matters: an id that is refused there ends in the same
        // alert as a failed request, and nothing is sent.
        const a = appointmentOf((await api.get(`/doctor/appointments/${idSeg(id)}/encounter`)).data);
        // Must come before the state updates, or a slow answer for an earlier id could replace the
        // notes of the current one.
        if (!isCurrent()) return;
        setAppointment(a);
        // The form is rebuilt as a whole from the server's copy, so nothing from an earlier form
        // is mixed in.
        setForm(hydrate(a));
        setLoaded(true);
      } catch (e) {
        if (isCurrent()) showAlert('Could not load consult', apiErrorMessage(e));
      } finally {
        // A superseded load leaves the flags alone, because the newer one is still running and
        // will clear them itself.
        if (isCurrent()) {
          setLoading(false);
          setRetrying(false);
        }
      }
    },
    [loads],
  );

  // Once for the appointment; a new focus does not load again.
  useEffect(() => {
    void load(given.id);
  }, [given.id, load]);

  // A layout effect runs before the screen is painted, which avoids showing the old title first.
  // It runs again when the load brings a different name; an empty or absent name gives Consult.
  useLayoutEffect(() => {
    navigation.setOptions({ title: appointment.patient?.name || 'Consult' });
  }, [navigation, appointment.patient?.name]);

  const retry = () => {
    setRetrying(true);
    void load(given.id);
  };

  // Both buttons end up here, and only the flag in the body and the alert differ. The form is read
  // as it was at the press, and the locked inputs keep it equal to what is on screen.
  const save = async (complete: boolean) => {
    setBusy(complete ? 'complete' : 'save');
    try {
      // Uses the id of the appointment in state, which after a load is the server's own copy and
      // not the route's.
      const res = await api.post(`/doctor/appointments/${idSeg(appointment.id)}/encounter`, saveBody(form, complete));
      const a = appointmentOf(res.data);
      setAppointment(a);
      // Showing the reply instead of the typed text reveals what was really stored: a row without
      // a medicine name disappears, and a diagnosis typed with outer spaces comes back trimmed.
      setForm(hydrate(a));
      if (complete) showAlert('Consult signed', 'Notes saved and the appointment is marked completed.');
      else showAlert('Saved', 'Consultation notes saved.');
    } catch (e) {
      // The form is not touched on this path, so the typed notes stay and can be sent again.
      showAlert('Could not save', apiErrorMessage(e));
    } finally {
      // Unlocks the inputs and buttons after either outcome.
      setBusy(null);
    }
  };

  // Stays below all the hooks, since React needs the same hooks in the same order on every render.
  // A hook added after this return would break once loading ends.
  if (loading) {
    return (
      <View style={styles.loading} testID="encounter-loading">
        <ActivityIndicator size="large" color={sv.signal} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Depends on the status alone, so a cancelled consult remains readable but loses its editing
  // controls.
  const editable = isEditable(appointment.status);
  // While a save runs the inputs hold still, so its reply never overwrites what was typed meanwhile.
  const writable = editable && busy === null;
  // Each setter works from the latest form, not the rendered one, so two changes before the next
  // render both survive.
  const set = <K extends keyof EncounterForm>(key: K, value: EncounterForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Vitals are nested, so the inner object is copied too. Setting bp to 120/80 keeps pulse, temp
  // and spo2 as they were.
  const setVital = (key: keyof Vitals, value: string) => setForm((f) => ({ ...f, vitals: { ...f.vitals, [key]: value } }));
  // Rows are matched by key and not by position, so an edit reaches the right medicine after
  // another has been removed. An unknown key changes nothing.
  const setRow = (key: string, change: Partial<RxRow>) =>
    setForm((f) => ({ ...f, rows: f.rows.map((r) => (r.key === key ? { ...r, ...change } : r)) }));
  const removeRow = (key: string) => setForm((f) => ({ ...f, rows: f.rows.filter((r) => r.key !== key) }));
  // A new row goes to the end and needs a key of its own, because editing, removing and rendering
  // all identify rows by it.
  const addRow = () => setForm((f) => ({ ...f, rows: [...f.rows, emptyRow()] }));

  // Two conditions steer the controls: editable decides whether the add, remove, clear and save
  // buttons exist, and writable only disables inputs and links during a save. The follow-up field
  // gets no press handler when it is not writable. The lab form sits outside both conditions, so a
  // cancelled consult still offers it. The date sheet is mounted only while open, so each opening
  // starts from the current follow-up date, and picking a day stores it while closing goes through
  // its own callback.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={80}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="doctor-encounter">
        <SvChipRow style={styles.badges}>
          {badgesOf(appointment).map((b) => (
            <SvBadge key={b.key} status={b.status} label={b.label} tone={b.tone} />
          ))}
        </SvChipRow>

        {!loaded ? (
          <SvCard style={styles.block}>
            <Text style={styles.failed}>The notes of this consult could not be loaded, so they cannot be saved yet.</Text>
            <SvButton title="Try again" variant="ghost" onPress={retry} loading={retrying} style={styles.retry} />
          </SvCard>
        ) : null}

        <SvCard style={styles.block}>
          <Text style={styles.when}>{whenAndWhere(appointment)}</Text>
          {appointment.reason ? <Text style={styles.reason}>{`Patient note: “${appointment.reason}”`}</Text> : null}
        </SvCard>

        <SvSectionLabel style={styles.heading}>Vitals</SvSectionLabel>
        <View style={styles.vitals}>
          {VITALS.map((v) => (
            <View key={v.key} style={styles.vital}>
              <SvInput
                label={v.label}
                placeholder={v.placeholder}
                keyboardType={v.keyboard}
                value={form.vitals[v.key]}
                onChangeText={(t) => setVital(v.key, t)}
                editable={writable}
                maxLength={LIMITS.vital}
              />
            </View>
          ))}
        </View>

        <SvInput
          label="Chief complaint"
          multiline
          value={form.chief_complaint}
          onChangeText={(t) => set('chief_complaint', t)}
          editable={writable}
          maxLength={LIMITS.chief_complaint}
          style={styles.multi}
        />
        <SvInput
          label="Diagnosis"
          placeholder="e.g. Acute tonsillitis (J03.9)"
          value={form.diagnosis}
          onChangeText={(t) => set('diagnosis', t)}
          editable={writable}
          maxLength={LIMITS.diagnosis}
        />
        <SvInput
          label="Clinical notes"
          multiline
          value={form.notes}
          onChangeText={(t) => set('notes', t)}
          editable={writable}
          maxLength={LIMITS.notes}
          style={styles.multi}
        />

        <DateField
          label="Follow-up (optional)"
          placeholder="No follow-up"
          value={form.follow_up_date}
          onPress={writable ? () => setPickerOpen(true) : undefined}
        />
        {form.follow_up_date && editable ? (
          <Pressable
            onPress={() => set('follow_up_date', null)}
            disabled={!writable}
            accessibilityRole="button"
            accessibilityLabel="Clear follow-up"
            style={styles.link}
          >
            <Text style={styles.linkText}>Clear follow-up</Text>
          </Pressable>
        ) : null}

        <View style={styles.rxHead}>
          <SvSectionLabel>Prescription</SvSectionLabel>
          {editable ? (
            <Pressable onPress={addRow} disabled={!writable} accessibilityRole="button" accessibilityLabel="Add medicine" style={styles.add}>
              <Ionicons name="add-circle-outline" size={20} color={sv.info} />
              <Text style={styles.linkText}>Add medicine</Text>
            </Pressable>
          ) : null}
        </View>
        {form.rows.length === 0 ? <Text style={styles.none}>No medicines prescribed.</Text> : null}
        {form.rows.map((r) => (
          <SvCard key={r.key} style={styles.rx}>
            <View style={styles.rxLine}>
              <View style={styles.fill}>
                <SvInput
                  placeholder="Medicine name"
                  accessibilityLabel="Medicine name"
                  value={r.medicine_name}
                  onChangeText={(t) => setRow(r.key, { medicine_name: t })}
                  editable={writable}
                  maxLength={LIMITS.medicine_name}
                />
              </View>
              {editable ? (
                <Pressable
                  onPress={() => removeRow(r.key)}
                  disabled={!writable}
                  accessibilityRole="button"
                  accessibilityLabel="Remove medicine"
                  style={styles.remove}
                >
                  <Ionicons name="trash-outline" size={20} color={sv.signalInk} />
                </Pressable>
              ) : null}
            </View>
            <View style={styles.rxLine}>
              {RX_LINE.map((f) => (
                <View key={f.key} style={styles.fill}>
                  <SvInput
                    placeholder={f.placeholder}
                    accessibilityLabel={f.label}
                    keyboardType={f.key === 'duration_days' ? 'number-pad' : 'default'}
                    value={r[f.key]}
                    onChangeText={(t) => setRow(r.key, { [f.key]: f.key === 'duration_days' ? digitsOnly(t) : t })}
                    editable={writable}
                    maxLength={LIMITS[f.key]}
                  />
                </View>
              ))}
            </View>
            <SvInput
              placeholder="Instructions (e.g. after meals)"
              accessibilityLabel="Instructions"
              value={r.instructions}
              onChangeText={(t) => setRow(r.key, { instructions: t })}
              editable={writable}
              maxLength={LIMITS.instructions}
            />
          </SvCard>
        ))}
        {form.rows.length > 0 ? (
          <SvInput
            label="Prescription notes (optional)"
            multiline
            value={form.prescription_notes}
            onChangeText={(t) => set('prescription_notes', t)}
            editable={writable}
            maxLength={LIMITS.prescription_notes}
            style={styles.multi}
          />
        ) : null}

        {editable ? (
          <View style={styles.actions}>
            <SvButton
              title="Save"
              variant="ghost"
              onPress={() => void save(false)}
              loading={busy === 'save'}
              disabled={!loaded || busy === 'complete'}
              style={styles.saveButton}
            />
            <SvButton
              title={signTitle(appointment.status)}
              onPress={() => void save(true)}
              loading={busy === 'complete'}
              disabled={!loaded || busy === 'save'}
              style={styles.signButton}
            />
          </View>
        ) : null}

        <SvSectionLabel style={styles.heading}>Order labs</SvSectionLabel>
        <LabRequestForm appointment={appointment} />
      </ScrollView>
      {pickerOpen ? (
        <DatePickerSheet
          visible
          title="Follow-up date"
          value={form.follow_up_date}
          onClose={() => setPickerOpen(false)}
          onPick={(d) => set('follow_up_date', d)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}
export default DoctorEncounterScreen;

/**
 * The two actions share their row one to two: with 310 points of width and the gap of 10, Save
 * gets 100 and the signing button 200. A minimum width of 0 lets the vitals and medicine columns
 * shrink below their content instead of pushing past the edge. The small links and icons keep a
 * height of 44 so they stay easy to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  loading: { flex: 1, backgroundColor: sv.paper, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  badges: { marginBottom: 12 },
  block: { marginBottom: 14 },
  failed: { ...type.body, color: sv.signalInk },
  retry: { marginTop: 12 },
  when: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  reason: { ...type.body, color: sv.inkSoft, marginTop: 6 },
  heading: { marginTop: 6, marginBottom: 8 },
  vitals: { flexDirection: 'row', gap: 8 },
  vital: { flex: 1, minWidth: 0 },
  multi: { minHeight: 80, textAlignVertical: 'top' },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginTop: -8, marginBottom: 6 },
  linkText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.info },
  rxHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6, marginBottom: 4 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  none: { ...type.small, marginBottom: 14 },
  rx: { marginBottom: 10, paddingBottom: 2 },
  rxLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  fill: { flex: 1, minWidth: 0 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6, marginBottom: 20 },
  saveButton: { flex: 1 },
  signButton: { flex: 2 },
});
