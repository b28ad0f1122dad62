/*
 * Loads the doctor's patients, clinics and services together when the sheet mounts, then leads
 * through the choices in numbered steps. The steps after the first appear only once a patient is
 * chosen. SlotPicker fetches the times for the chosen clinic through load, and a change of clinic
 * or day clears the time, so a time never outlives the clinic and day it was picked for. book
 * posts the choices and reports the day through onDone; hiding the sheet is left to the parent.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { api, apiErrorMessage } from '../api/client';
import { SlotPicker } from '../care/SlotPicker';
import type { SlotDay } from '../care/slotPicker';
import { showAlert } from '../platform/alert';
import { ymd } from '../ui/dates';
import { SvAvatar } from '../ui/kit';
import { Chip, EmptyNote, Field, PrimaryButton, R, s, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { bookedText, newAppointmentBody, pickedLine, searchPatients, stepNumbers } from './doctorCalendar';
import { fetchDoctorPatients, type DoctorPatient } from './doctorPatients';
import { servicesOf, settingsOf, type DoctorClinic, type DoctorService } from './doctorServices';

/**
 * The sheet is drawn as visible for as long as it is mounted, so the parent shows and hides it by
 * mounting and unmounting it.
 */
export type NewAppointmentSheetProps = {
  /** The day the sheet starts on (local midnight). */
  initialDate: Date;
  /**
   * Closing does not cancel a booking that is already being sent, so onDone can still be called
   * after onClose.
   */
  onClose: () => void;
  /** After the booking went through, with its day ("YYYY-MM-DD"). */
  onDone: (date: string) => void;
};

/**
 * The values sent for the visit type: "clinic" is the "In person" chip and "telemed" is the
 * "Video" chip.
 */
type Visit = 'clinic' | 'telemed';

/** Books a patient who has seen the doctor before into a free time at one of the doctor's clinics. */
export function NewAppointmentSheet({ initialDate, onClose, onDone }: NewAppointmentSheetProps) {
  // Null means the list is still loading and shows the spinner. An empty array means there is
  // nobody to book for and shows the note instead.
  const [patients, setPatients] = useState<DoctorPatient[] | null>(null);
  const [clinics, setClinics] = useState<DoctorClinic[]>([]);
  const [services, setServices] = useState<DoctorService[]>([]);
  const [search, setSearch] = useState('');
  const [patient, setPatient] = useState<DoctorPatient | null>(null);
  // Stays null until the settings arrive, and afterwards too if the doctor has no clinic. Booking
  // is then disabled, and a note takes the place of the slot picker.
  const [clinicId, setClinicId] = useState<number | null>(null);
  // Null is a real choice here, the plain "Consultation" chip, so booking does not wait for a
  // service to be picked.
  const [serviceId, setServiceId] = useState<number | null>(null);
  const [visitType, setVisitType] = useState<Visit>('clinic');
  // The initialiser runs once at mount, so a later change of initialDate does not move a sheet
  // that is already open.
  const [date, setDate] = useState(() => ymd(initialDate));
  const [time, setTime] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // Guards against a double press. setSaving shows only at the next render, so two quick presses
  // could both see saving as false, while the ref changes at once. The state is still needed to
  // draw the loading button and lock the note.
  const savingRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on purpose: in development, React's strict mode runs an effect, its cleanup and
    // the effect once more on the same refs, which would otherwise leave this false.
    alive.current = true;
    // The three requests run side by side and count as one. If any of them fails, the results of
    // the others are not used either, so the sheet never shows patients without the clinics and
    // services that go with them.
    Promise.all([
      fetchDoctorPatients(),
      api.get('/doctor/settings').then((r) => settingsOf(r.data)),
      api.get('/doctor/services').then((r) => servicesOf(r.data)),
    ]).then(
      ([list, settings, offered]) => {
        // The sheet may have been closed while loading, in which case the late result is dropped.
        if (!alive.current) return;
        setPatients(list);
        setClinics(settings.clinics);
        // The first clinic is chosen in advance, so a doctor with a single clinic has nothing to
        // pick.
        setClinicId(settings.clinics[0]?.id ?? null);
        // Only an explicit true counts, so a service with no is_active value is not offered.
        setServices(offered.filter((x) => x.is_active === true));
      },
      (e) => {
        if (!alive.current) return;
        // Nobody to pick, so nothing can be booked until the sheet opens again.
        setPatients([]);
        // Skipped by the check above when the sheet is already gone, so a closed sheet raises no
        // alert about loading.
        showAlert('Could not load', apiErrorMessage(e));
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // Gets a new identity only when the clinic changes, not at every render. SlotPicker is drawn
  // only while clinicId is set, so the request does not go out with a null clinic.
  const load = useCallback(
    async (day: string): Promise<SlotDay> => (await api.get('/doctor/slots', { params: { clinic_id: clinicId, date: day } })).data as SlotDay,
    [clinicId],
  );

  // Services are listed by clinic and times are fetched by clinic, so neither choice carries over
  // to another one. The day does not depend on the clinic and is kept, as are the patient, the
  // visit type and the note.
  const chooseClinic = (id: number) => {
    setClinicId(id);
    setServiceId(null);
    setTime(null);
  };

  const book = async () => {
    // Repeats the conditions that disable the button and adds the double press guard. It also
    // narrows the types, so patient, clinicId and time are known to be set below.
    if (!patient || clinicId === null || !time || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The service goes along even when it is null, which stands for a plain consultation.
      await api.post('/doctor/appointments', newAppointmentBody({ patientId: patient.id, clinicId, serviceId, date, time, visitType, note }));
      // The fallback covers an empty name as well as a missing one.
      showAlert('Appointment booked', bookedText(patient.name || 'The patient', date, time));
      onDone(date);
    } catch (e) {
      // The choices stay as they were, so after a failed booking the doctor can pick another time
      // and try again.
      showAlert('Could not book', apiErrorMessage(e));
    } finally {
      // The ref and the state are released together. Leaving the ref true would make later presses
      // return early without any message.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Numbers the headings after "1. Patient" according to how many clinics there are. A null clinic
  // number means that step is left out, and its section is not drawn.
  const steps = stepNumbers(clinics.length);
  // Worked out again at each render from the chosen clinic, so the service chips change as soon as
  // the clinic does.
  const clinicServices = services.filter((x) => x.clinic_id === clinicId);
  // While the patients are loading this is an empty list, but the spinner is shown then, so "No
  // matching patients." appears only for a real search.
  const matches = patients ? searchPatients(patients, search) : [];

  return (
    <Sheet
      visible
      onClose={onClose}
      title="New appointment"
      footer={
        <PrimaryButton
          title="Book appointment"
          disabled={!patient || clinicId === null || !time}
          loading={saving}
          onPress={() => void book()}
        />
      }
    >
      <View testID="new-appointment-sheet">
        <Text style={styles.step}>1. Patient</Text>
        {patient ? (
          <Pressable
            onPress={() => setPatient(null)}
            accessibilityRole="button"
            accessibilityLabel={`${patient.name ?? 'Patient'}: change patient`}
            style={({ pressed }) => [styles.picked, pressed && styles.pressed]}
          >
            <SvAvatar name={patient.name} size={34} />
            <View style={styles.fill}>
              <Text style={styles.name} numberOfLines={1}>
                {patient.name}
              </Text>
              <Text style={styles.sub}>{pickedLine(patient)}</Text>
            </View>
            <Text style={styles.change}>Change</Text>
          </Pressable>
        ) : patients === null ? (
          <ActivityIndicator accessibilityLabel="Loading" color={sv.ink} style={styles.spinner} testID="patients-loading" />
        ) : patients.length === 0 ? (
          <EmptyNote icon="people-outline" text="You can book for patients who have seen you before. New patients book themselves in the app." />
        ) : (
          <>
            <View style={styles.search}>
              <Ionicons name="search" size={18} color={sv.muted} />
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder="Search your patients"
                placeholderTextColor={sv.muted2}
                accessibilityLabel="Search your patients"
                autoCorrect={false}
                maxLength={100}
                style={styles.searchInput}
              />
            </View>
            {matches.length === 0 ? (
              <Text style={styles.none}>No matching patients.</Text>
            ) : (
              matches.map((p) => (
                <Pressable
                  key={p.id}
                  onPress={() => setPatient(p)}
                  accessibilityRole="button"
                  accessibilityLabel={p.name ?? 'Patient'}
                  style={({ pressed }) => [styles.match, pressed && styles.pressed]}
                >
                  <SvAvatar name={p.name} size={30} />
                  <Text style={[styles.name, styles.fill]} numberOfLines={1}>
                    {p.name}
                  </Text>
                  {p.last_visit ? <Text style={styles.sub}>{p.last_visit}</Text> : null}
                </Pressable>
              ))
            )}
          </>
        )}

        {patient ? (
          <>
            {steps.clinic !== null ? (
              <>
                <Text style={styles.step}>{`${steps.clinic}. Clinic`}</Text>
                <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Clinic">
                  {clinics.map((c) => (
                    <Chip key={c.id} choice label={c.name ?? 'Clinic'} active={clinicId === c.id} onPress={() => chooseClinic(c.id)} />
                  ))}
                </View>
              </>
            ) : null}

            <Text style={styles.step}>{`${steps.service}. Service & visit`}</Text>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Service">
              <Chip choice label="Consultation" active={serviceId === null} onPress={() => setServiceId(null)} />
              {clinicServices.map((x) => (
                <Chip key={x.id} choice label={x.name ?? 'Service'} active={serviceId === x.id} onPress={() => setServiceId(x.id ?? null)} />
              ))}
            </View>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Visit">
              <Chip choice label="In person" active={visitType === 'clinic'} onPress={() => setVisitType('clinic')} />
              <Chip choice label="Video" active={visitType === 'telemed'} onPress={() => setVisitType('telemed')} />
            </View>

            <Text style={styles.step}>{`${steps.when}. Date & time`}</Text>
            {clinicId !== null ? (
              <SlotPicker
                load={load}
                reloadKey={clinicId}
                date={date}
                onDateChange={(d) => {
                  setDate(d);
                  // A time free on one day may be taken on another, so it must be picked again.
                  // React applies both updates in one render, so the new day is not drawn with the
                  // old time.
                  setTime(null);
                }}
                time={time}
                onTimeChange={setTime}
              />
            ) : (
              <EmptyNote icon="business-outline" text="You are not linked to a clinic yet." />
            )}

            <View style={styles.note}>
              <Field
                label="Note (optional)"
                placeholder="Reason for visit"
                value={note}
                onChangeText={setNote}
                maxLength={1000}
                multiline
                editable={!saving}
              />
            </View>
          </>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * In "step" the shared label style is spread first, so the margins after it win. "fill" has a
 * minimum width of 0, which lets a long patient name shrink and be cut to one line instead of
 * pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  step: { ...s.label, marginTop: 6, marginBottom: 8 },
  picked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    minHeight: 54,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: R.input,
    marginBottom: 12,
  },
  pressed: { opacity: 0.7 },
  fill: { flex: 1, minWidth: 0 },
  name: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  sub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  change: { fontFamily: svFonts.bold, fontSize: 13, color: sv.info },
  spinner: { marginVertical: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: R.input,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  searchInput: { flex: 1, paddingVertical: 11, fontFamily: svFonts.regular, fontSize: 15, color: sv.ink },
  none: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, paddingVertical: 12 },
  match: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  note: { marginTop: 14 },
});
