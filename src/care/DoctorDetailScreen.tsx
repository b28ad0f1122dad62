/*
 * Shows one doctor's profile and, where the doctor can be booked, takes the patient through a
 * two-step booking. Step 1 collects clinic, service, visit type and a free time from SlotPicker;
 * step 2 shows the summary, takes notes and posts the appointment. The reply either opens
 * PaymentSheet or goes straight to SuccessModal, and a payment sheet closed unpaid ends in the
 * same modal with a pending message. The choices live in this component's state, so moving between
 * the steps keeps them. Refs stand beside the state where two callbacks can run before the next
 * render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Share, StyleSheet, Text, TextInput, View, Pressable } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { getHealthConfig, healthFeatureOn } from '../api/healthConfig';
import { useAuth } from '../app/auth';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { PaymentSheet } from '../ui/PaymentSheet';
import { SuccessModal } from '../ui/SuccessModal';
import { Chip, Fab, PrimaryButton, s, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  bookingBody,
  bookingFee,
  bookingOutcome,
  CALLBACK_CHANNELS,
  CALLBACK_PHONE_MAX,
  chosenClinic,
  chosenService,
  clinicServices,
  consultationChip,
  NOTES_MAX,
  paymentTitle,
  serviceChip,
  shuttleParams,
  successDetails,
  successMessage,
  successTitle,
  summaryRows,
  tomorrow,
  VISIT_TYPES,
  type BookedAppointment,
  type CallbackChannel,
  type PaymentDue,
  type VisitType,
} from './booking';
import { canBook, clinicsOf, doctorOf, isSaved, notBookableText, shareContent, type Doctor } from './doctorProfile';
import { ContactCard, HoursCard, ModeOption, ProfileCard, StepBar, SummaryRow } from './doctorParts';
import { SlotPicker } from './SlotPicker';
import { NO_SLOTS, type SlotDay } from './slotPicker';

/**
 * getParent is optional because the screen may sit in a navigator without a parent; the tabs
 * helper below then falls back to this navigation object.
 */
type Navigation = { navigate: (...args: any[]) => void; getParent?: () => any };

export function DoctorDetailScreen({ navigation, route }: { navigation: Navigation; route: { params: { doctorId: number } } }) {
  const doctorId = route.params?.doctorId;
  const insets = useSafeAreaInsets();
  const { user } = useAuth();

  // Null means no readable profile yet, and the screen then draws only an empty view.
  const [doctor, setDoctor] = useState<Doctor | null>(null);
  // saveOn says whether the heart is offered at all, saved whether it is filled. They are separate
  // because the feature switch and the favourites list arrive in two replies.
  const [saveOn, setSaveOn] = useState(false);
  const [saved, setSaved] = useState(false);

  const [step, setStep] = useState<1 | 2>(1);
  // Stays null until a profile with at least one clinic arrives. While it is null no slots are
  // requested and handleBook returns at once.
  const [clinicId, setClinicId] = useState<number | null>(null);
  // Null is a real choice here, not a gap: it selects the plain consultation chip instead of one
  // of the clinic's services.
  const [serviceId, setServiceId] = useState<number | null>(null);
  const [visitType, setVisitType] = useState<VisitType>('clinic');
  // The function itself is passed, so React calls it once for the first render instead of working
  // out the date on each one.
  const [day, setDay] = useState(tomorrow);
  const [time, setTime] = useState<string | null>(null);
  // A missing phone becomes an empty string, and a long one is cut to the same limit the text
  // field sets. This runs for the first render only, so a later change of the user does not
  // overwrite what the patient typed.
  const [callbackPhone, setCallbackPhone] = useState(() => String(user?.phone ?? '').slice(0, CALLBACK_PHONE_MAX));
  const [callbackChannel, setCallbackChannel] = useState<CallbackChannel>('either');
  const [notes, setNotes] = useState('');
  const [booking, setBooking] = useState(false);
  // Goes up after each booking attempt that got as far as posting, failed or not. It is part of
  // SlotPicker's reloadKey: for clinic 21 the key goes from "21-0" to "21-1".
  const [reloads, setReloads] = useState(0);
  const [paymentDue, setPaymentDue] = useState<PaymentDue | null>(null);
  // Read only for the wording of the success message: true when the payment sheet was closed
  // without payment. It must be set together with booked, or the modal would keep the wording of
  // the booking before.
  const [pending, setPending] = useState(false);
  const [booked, setBooked] = useState<BookedAppointment | null>(null);

  const loads = useRequestCounter();
  // The lock against a double tap. The booking state changes only with the next render, so a
  // second tap before that would still see false; the ref changes at once.
  const bookingRef = useRef(false);
  // The sheet reports paid and then closed in one step: both read these, never state of a past render.
  const dueRef = useRef<PaymentDue | null>(null);
  const paidRef = useRef(false);

  // A new doctor drops everything held for the former one before anything is drawn: the page is
  // empty until the new profile arrives, and the booking starts afresh, as a change of clinic does.
  const [heldFor, setHeldFor] = useState(doctorId);
  // Setting state during render makes React drop this result and render again before it draws the
  // children. heldFor has to be updated in the same block, as otherwise the condition would stay
  // true and the render would repeat without end.
  if (heldFor !== doctorId) {
    setHeldFor(doctorId);
    setDoctor(null);
    setClinicId(null);
    setStep(1);
    setServiceId(null);
    setDay(tomorrow());
    setTime(null);
    setSaveOn(false);
    setSaved(false);
  }

  useEffect(() => {
    // One check covers both the profile and the favourites chain below. It is asked again after
    // each wait, so a slow reply for doctor 11 cannot fill the page once doctor 16 is open.
    const isCurrent = loads.next();
    let path: string;
    // idSeg can throw on an id it does not accept. The early return then skips the favourites
    // request too, and the page stays empty behind the alert.
    try {
      path = `/doctors/${idSeg(doctorId)}`;
    } catch (e) {
      showAlert('Could not load doctor', apiErrorMessage(e));
      return;
    }
    api.get(path).then(
      (reply) => {
        if (!isCurrent()) return;
        // doctorOf gives nothing usable for a reply it cannot read. That case gets the same alert
        // title as a failed request, and doctor stays null.
        const d = doctorOf(reply.data);
        if (!d) {
          showAlert('Could not load doctor', apiErrorMessage(null));
          return;
        }
        setDoctor(d);
        // The first clinic is chosen in advance, so slots can load without a tap and a doctor with
        // a single clinic needs no chooser. A doctor without clinics leaves clinicId null.
        const first = clinicsOf(d)[0];
        if (first) setClinicId(first.id);
      },
      (e) => {
        if (isCurrent()) showAlert('Could not load doctor', apiErrorMessage(e));
      },
    );
    // Asked afresh for each doctor: the heart shows only once this answer turns it on.
    getHealthConfig(true)
      .then((config) => {
        if (!isCurrent() || !healthFeatureOn(config, 'favourites')) return;
        setSaveOn(true);
        // Returning this request keeps it in the chain, so its failure lands in the catch below
        // instead of becoming an unhandled rejection. By then saveOn is already true.
        return api.get('/favourites/doctors').then((list) => {
          if (isCurrent()) setSaved(isSaved(list.data, Number(doctorId)));
        });
      })
      .catch(() => {
        // Without the switch there is no heart; without the list the heart shows as not saved.
      });
  }, [doctorId, loads]);

  // The heart changes before the server answers and is put back on failure. From unsaved: saved
  // becomes true at once, the post runs, and an error returns it to the remembered false with an
  // alert.
  const toggleFavourite = async () => {
    const was = saved;
    setSaved(!was);
    try {
      // Kept inside the try so that an id that is refused also restores the heart.
      const id = idSeg(doctorId);
      if (was) await api.delete(`/favourites/doctors/${id}`);
      else await api.post('/favourites/doctors', { doctor_profile_id: Number(doctorId) });
    } catch (e) {
      setSaved(was);
      showAlert('Could not update', apiErrorMessage(e));
    }
  };

  // A rejected share is swallowed on purpose of the empty catch: nothing in the screen depends on
  // how sharing ended.
  const shareProfile = () => {
    if (!doctor) return;
    const { title, message, url } = shareContent(doctor);
    Share.share({ title, message, url }, { dialogTitle: title }).catch(() => {});
  };

  // Memoised on doctor and clinic, so the picker gets a new loader when one of them changes and
  // the same one through other renders, such as typing notes. Errors are not caught here; they
  // reject to the picker.
  const loadSlots = useCallback(
    async (date: string): Promise<SlotDay> => {
      if (clinicId === null) return NO_SLOTS;
      const reply = await api.get(`/doctors/${idSeg(doctorId)}/available-slots`, { params: { clinic_id: clinicId, date } });
      return reply.data as SlotDay;
    },
    [doctorId, clinicId],
  );

  // Posts the booking and sends the result one of three ways: unreadable goes to the catch, pay
  // opens the payment sheet, and the rest goes straight to the success modal.
  const handleBook = async () => {
    if (clinicId === null || !time || bookingRef.current) return;
    bookingRef.current = true;
    setBooking(true);
    try {
      const reply = await api.post(
        '/appointments',
        bookingBody({ doctorId: Number(doctorId), clinicId, serviceId, date: day, time, visitType, notes, callbackPhone, callbackChannel }),
      );
      const outcome = bookingOutcome(reply.data);
      // Thrown to reach this function's own catch, so an unreadable reply is reported like a
      // failed request and the notes and time stay as they were.
      if (outcome.kind === 'unreadable') throw new Error('The booking reply has no appointment');
      if (outcome.kind === 'pay') {
        // The refs are set before the sheet can open, since its callbacks read them. paidRef is
        // cleared so that an earlier payment cannot count for this appointment.
        dueRef.current = outcome.due;
        paidRef.current = false;
        setPaymentDue(outcome.due);
      } else {
        setPending(false);
        setBooked(outcome.appointment);
      }
      // The time is spent once booked, so it is cleared and the confirm button becomes disabled.
      // Clinic, service and day stay for a further booking.
      setNotes('');
      setTime(null);
      setReloads((n) => n + 1);
    } catch (e) {
      showAlert('Booking failed', apiErrorMessage(e));
      // The chosen time may no longer be free after a failure, so the slot key changes here as
      // well. The time itself stays selected for another try.
      setReloads((n) => n + 1);
    } finally {
      // Released on success and failure alike; without this one failed attempt would block booking
      // until the screen is mounted anew.
      bookingRef.current = false;
      setBooking(false);
    }
  };

  // paidRef is set first so that the close that follows knows the payment went through. dueRef is
  // left in place here; onPaymentClosed clears it.
  const onPaid = () => {
    paidRef.current = true;
    const due = dueRef.current;
    setPaymentDue(null);
    if (due) {
      setPending(false);
      setBooked(due.appointment);
    }
  };

  // Runs after payment as well as on a plain dismissal. Unpaid, the appointment already exists, so
  // the success modal still opens, with pending true. Paid, onPaid has already opened it with
  // pending false, and this only tidies up. Taking dueRef and emptying it first makes a second
  // close harmless.
  const onPaymentClosed = () => {
    const due = dueRef.current;
    dueRef.current = null;
    setPaymentDue(null);
    if (due && !paidRef.current) {
      setPending(true);
      setBooked(due.appointment);
    }
    paidRef.current = false;
  };

  // Shared by the modal's two buttons and its close. Step 2 is still mounted behind the modal with
  // no time left, so the patient is returned to step 1.
  const leaveSuccess = () => {
    setBooked(null);
    setStep(1);
  };
  // Rides and Profile are reached through the parent navigator; this stack's own navigation is the
  // fallback.
  const tabs = () => navigation.getParent?.() ?? navigation;

  // This return has to stay below the last hook, because React needs the same hooks in the same
  // order on each render.
  if (!doctor) return <View style={styles.screen} testID="doctor-detail-empty" />;

  // Clinic, service and fee are worked out from the ids on each render rather than stored, so they
  // cannot drift from the current choice.
  const services = clinicServices(doctor, clinicId);
  const service = chosenService(doctor, clinicId, serviceId);
  const clinic = chosenClinic(doctor, clinicId);
  const fee = bookingFee(doctor, service);
  // Built once and placed in all three layouts below: not bookable, step 1 and step 2. The fee in
  // it follows the chosen service.
  const profile = (
    <ProfileCard
      doctor={doctor}
      fee={fee}
      saveOn={saveOn}
      saved={saved}
      onToggleSaved={() => void toggleFavourite()}
      onShare={shareProfile}
    />
  );

  // A doctor who cannot be booked gets a page to read, with the reason at the end. No step bar,
  // picker or payment sheet is mounted.
  if (!canBook(doctor)) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        {profile}
        {doctor.bio ? <Text style={styles.bio}>{doctor.bio}</Text> : null}
        <HoursCard doctor={doctor} />
        <ContactCard doctor={doctor} />
        <SoftCard>
          <Text style={styles.note}>{notBookableText(doctor)}</Text>
        </SoftCard>
      </ScrollView>
    );
  }

  const clinics = clinicsOf(doctor);

  return (
    <View style={styles.screen}>
      <StepBar step={step} />
      {step === 1 ? (
        <>
          <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 110 + insets.bottom }]}>
            {profile}
            <HoursCard doctor={doctor} />
            <ContactCard doctor={doctor} />
            {doctor.availability_summary ? (
              <View style={styles.summary}>
                <Ionicons name="time-outline" size={16} color={sv.muted} />
                <Text style={styles.summaryText}>{doctor.availability_summary}</Text>
              </View>
            ) : null}
            {clinics.length > 1 ? (
              <>
                <Text style={styles.label}>Clinic</Text>
                <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Clinic">
                  {clinics.map((c) => (
                    <Chip
                      key={c.id}
                      choice
                      label={c.name}
                      active={c.id === clinicId}
                      onPress={() => {
                        // Services and free times belong to a clinic, so both choices are dropped
                        // with it. The day is kept, and the picker loads that same day for the new
                        // clinic.
                        setClinicId(c.id);
                        setServiceId(null);
                        setTime(null);
                      }}
                    />
                  ))}
                </View>
              </>
            ) : null}
            {clinicId !== null && services.length > 0 ? (
              <>
                <Text style={styles.label}>Service</Text>
                <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Service">
                  <Chip choice label={consultationChip(doctor)} active={serviceId === null} onPress={() => setServiceId(null)} />
                  {services.map((item) => (
                    <Chip key={item.id} choice label={serviceChip(item)} active={item.id === serviceId} onPress={() => setServiceId(item.id)} />
                  ))}
                </View>
              </>
            ) : null}
            <Text style={styles.label}>Visit type</Text>
            <View style={styles.modes} accessibilityRole="radiogroup" accessibilityLabel="Visit type">
              {VISIT_TYPES.map((v) => (
                <ModeOption key={v.value} icon={v.icon} label={v.label} selected={visitType === v.value} onPress={() => setVisitType(v.value)} />
              ))}
            </View>
            <SoftCard style={styles.picker}>
              <SlotPicker
                key={String(doctorId)}
                load={loadSlots}
                reloadKey={`${clinicId ?? ''}-${reloads}`}
                date={day}
                onDateChange={setDay}
                time={time}
                onTimeChange={setTime}
              />
            </SoftCard>
          </ScrollView>
          {time ? <Fab icon="arrow-forward" label="Continue to confirm" bottom={24 + insets.bottom} onPress={() => setStep(2)} /> : null}
        </>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]} keyboardShouldPersistTaps="handled">
          {profile}
          <SoftCard style={styles.block}>
            {summaryRows({ date: day, time, visit: visitType, clinic, service, fee }).map((row, i, all) => (
              <SummaryRow key={row.label} icon={row.icon} label={row.label} value={row.value} last={i === all.length - 1} />
            ))}
          </SoftCard>
          <Text style={styles.label}>Patient name</Text>
          <TextInput value={user?.name ?? ''} editable={false} accessibilityLabel="Patient name" style={[s.input, styles.readOnly]} />
          {visitType === 'phone' ? (
            <>
              <Text style={styles.label}>Number the doctor should call</Text>
              <TextInput
                value={callbackPhone}
                onChangeText={setCallbackPhone}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                maxLength={CALLBACK_PHONE_MAX}
                placeholder="082 123 4567"
                placeholderTextColor={sv.muted}
                accessibilityLabel="Number the doctor should call"
                style={s.input}
              />
              <View style={[styles.chips, styles.channelChips]} accessibilityRole="radiogroup" accessibilityLabel="How should they call?">
                {CALLBACK_CHANNELS.map((c) => (
                  <Chip key={c.value} choice label={c.label} active={callbackChannel === c.value} onPress={() => setCallbackChannel(c.value)} />
                ))}
              </View>
            </>
          ) : null}
          <Text style={styles.label}>Notes for the doctor (optional)</Text>
          <TextInput
            value={notes}
            onChangeText={setNotes}
            multiline
            maxLength={NOTES_MAX}
            placeholder="Briefly describe your symptoms"
            placeholderTextColor={sv.muted}
            accessibilityLabel="Notes for the doctor (optional)"
            style={[s.input, styles.notes]}
          />
          {visitType === 'clinic' && clinic ? (
            <Pressable
              onPress={() => tabs().navigate('Rides', { screen: 'ShuttleRequest', params: shuttleParams(clinic) })}
              accessibilityRole="button"
              accessibilityLabel="Add a shuttle"
              style={styles.shuttle}
            >
              <Ionicons name="bus-outline" size={22} color={sv.ink} />
              <View style={styles.fill}>
                <Text style={styles.shuttleTitle}>Add a shuttle</Text>
                <Text style={styles.shuttleText}>Fetch from home, return after — get a fare quote.</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={sv.muted} />
            </Pressable>
          ) : null}
          <View style={styles.actions}>
            <PrimaryButton title="Back" tone="ghost" onPress={() => setStep(1)} style={styles.back} />
            <PrimaryButton
              title="Confirm booking"
              onPress={() => void handleBook()}
              loading={booking}
              disabled={!time}
              style={styles.confirm}
            />
          </View>
        </ScrollView>
      )}

      <PaymentSheet
        visible={paymentDue !== null}
        payable={paymentDue ? { type: 'invoice', id: paymentDue.invoiceId } : null}
        amount={paymentDue?.amount ?? null}
        title={paymentDue ? paymentTitle(paymentDue) : undefined}
        onPaid={onPaid}
        onClose={onPaymentClosed}
      />
      <SuccessModal
        visible={booked !== null}
        title={successTitle(user?.name)}
        message={booked ? successMessage(pending, booked.booking_ref) : null}
        details={booked ? successDetails(booked, doctor.name, visitType, clinic) : null}
        primaryLabel="View my appointments"
        onPrimary={() => {
          // The modal is closed and the step reset before leaving, so a return to this screen
          // finds step 1 and no modal.
          leaveSuccess();
          tabs().navigate('Profile', { screen: 'Appointments' });
        }}
        secondaryLabel="Done"
        onSecondary={leaveSuccess}
        onClose={leaveSuccess}
      />
    </View>
  );
}

/**
 * In the actions row back and confirm ask for shares of 1 and 2: a row 310 wide, less the gap of
 * 10, gives 100 and 200. The label style extends the shared one from softKit, so changes there
 * show here too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16 },
  fill: { flex: 1 },
  bio: { fontFamily: svFonts.regular, fontSize: 14, lineHeight: 21, color: sv.inkSoft, marginBottom: 12 },
  note: { fontFamily: svFonts.regular, fontSize: 14, lineHeight: 20, color: sv.ink },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  summaryText: { flex: 1, fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  label: { ...s.label, marginTop: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  channelChips: { marginTop: 10 },
  modes: { flexDirection: 'row', gap: 8 },
  picker: { marginTop: 16 },
  block: { marginBottom: 4 },
  readOnly: { backgroundColor: sv.surface2 },
  notes: { minHeight: 96, textAlignVertical: 'top' },
  shuttle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    padding: 14,
    borderRadius: 14,
    backgroundColor: sv.beaconWash,
    borderWidth: 1,
    borderColor: sv.beaconLine,
  },
  shuttleTitle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  shuttleText: { fontFamily: svFonts.regular, fontSize: 12, color: sv.inkSoft, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 20 },
  back: { flex: 1 },
  confirm: { flex: 2 },
});

export default DoctorDetailScreen;
