/*
 * Pins the pure rules behind the calendar's cards, day lists and two sheets by calling them with
 * plain records and comparing the exact text, order or object they return. Nothing is rendered and
 * no request is made. Where a rule depends on the current day, the test passes that day in, so
 * results don't change with the date of the run. Appointments come from one small builder that
 * fills in an id, a status and a start time, so a case can name just the fields that matter to it.
 */
import {
  actionsFor,
  bookedText,
  bookingStart,
  canAct,
  cancelQuestion,
  currentlyLine,
  listHead,
  mergeReply,
  moveLabel,
  newAppointmentBody,
  openTarget,
  pickedLine,
  reasonLine,
  rescheduleStart,
  searchPatients,
  serviceLine,
  splitDay,
  stepNumbers,
  type CalendarAppointment,
} from './doctorCalendar';

/**
 * The overrides are spread last, so an explicit null or another id replaces the default. The
 * default start time is what reads "9:00 AM" in the texts below.
 */
const a = (fields: Partial<CalendarAppointment> = {}): CalendarAppointment => ({ id: 1, status: 'pending', start_time: '09:00:00', ...fields });

describe('cards', () => {
  // Either condition alone is enough to refuse: the last row fails on the day although its status
  // is open, and the three middle ones fail on the status although the day is not past.
  test.each([
    ['pending', false, true],
    ['confirmed', false, true],
    ['checked_in', false, false],
    ['completed', false, false],
    ['matching', false, false],
    ['pending', true, false],
  ])('a %s card on a past day (%s) offers actions: %s', (status, past, offered) => {
    expect(canAct(a({ status }), past)).toBe(offered);
  });

  // `actionsFor` only tells pending from the rest; it would give "completed" the same three
  // actions as "confirmed". Ruling such statuses out is the job of `canAct`.
  test('a pending card offers Edit, Confirm, Check in and Cancel; a confirmed one drops Confirm', () => {
    expect(actionsFor('pending')).toEqual(['edit', 'confirm', 'checkIn', 'cancel']);
    expect(actionsFor('confirmed')).toEqual(['edit', 'checkIn', 'cancel']);
  });

  // The first row meets both the call-back and the room conditions, so it breaks if `openTarget`
  // checks them in the other order. The telemed row has an address and still opens the notes,
  // because the room depends on `mode` alone, while `serviceLine` counts a telemed visit as video
  // too.
  test.each([
    ['a call-back that is also video', { is_callback: true, mode: 'video', meet_url: 'https://meet' }, 'ConsultHub'],
    ['a call-back by mode', { mode: 'callback' }, 'ConsultHub'],
    ['a video consult with a meeting address', { mode: 'video', meet_url: 'https://meet' }, 'ConsultRoom'],
    ['a video consult without one', { mode: 'video', meet_url: '' }, 'DoctorEncounter'],
    ['a telemed visit whose mode is not video', { mode: 'in_person', visit_type: 'telemed', is_video: true, meet_url: 'https://meet' }, 'DoctorEncounter'],
    ['an in-person visit', { mode: 'in_person' }, 'DoctorEncounter'],
  ])('%s opens %s', (_case, fields, route) => {
    const target = openTarget(a(fields));
    expect(target.route).toBe(route);
    // The hub receives only the id, the other two routes the whole appointment. `a(fields)` builds
    // a second object here, so the match is by content.
    expect(target.params).toEqual(route === 'ConsultHub' ? { appointmentId: 1 } : { appointment: a(fields) });
  });

  // Two separate choices make the line: a service name beats both fallback words, and a video
  // visit drops the clinic even when it has one. In the fourth row `visit_type` alone makes the
  // visit video, so "Review" stays and "Hatfield" goes.
  test.each([
    [{ service: { name: 'Sick note' }, clinic: { name: 'Hatfield' } }, 'Sick note · Hatfield'],
    [{ service: null, clinic: { name: 'Hatfield' } }, 'Consultation · Hatfield'],
    [{ service: null, mode: 'video', clinic: { name: 'Hatfield' } }, 'Video consult'],
    [{ service: { name: 'Review' }, visit_type: 'telemed', clinic: { name: 'Hatfield' } }, 'Review'],
    [{ service: null, clinic: null }, 'Consultation'],
  ])('the service line of %j', (fields, line) => {
    expect(serviceLine(a(fields))).toBe(line);
  });

  // Null, not an empty pair of quotes, lets a caller leave the line out. The escapes keep the
  // curly quotes from being mistaken for straight ones.
  test('the reason stands in curly quotes, an empty one not at all', () => {
    expect(reasonLine(a({ reason: 'Asthma review' }))).toBe('\u201CAsthma review\u201D');
    expect(reasonLine(a({ reason: '' }))).toBeNull();
    expect(reasonLine(a({ reason: null }))).toBeNull();
  });

  // The fallback here is "this patient", not the "Patient" that `patientName` gives, because it
  // stands inside a sentence and takes the "'s".
  test('cancelling asks by name and time, or for "this patient"', () => {
    expect(cancelQuestion(a({ patient: { name: 'Thandi Mokoena' }, start_time: '14:30:00' }))).toBe(
      "Cancel Thandi Mokoena's appointment at 2:30 PM? The patient will be notified.",
    );
    expect(cancelQuestion(a({ patient: null }))).toBe("Cancel this patient's appointment at 9:00 AM? The patient will be notified.");
  });
});

describe('the day', () => {
  // Months count from 0, so this is 18 March 2026 at local midnight. `isPastDay` compares
  // milliseconds; with a time of day in `today`, the same date at midnight would already count as
  // gone by.
  const today = new Date(2026, 2, 18);

  test('the list head, and the day a booking starts on', () => {
    expect(listHead(new Date(2026, 2, 18), today)).toBe("Today's appointments");
    expect(listHead(new Date(2026, 2, 19), today)).toBe('Appointments');
    // `toBe` checks identity: `bookingStart` hands back one of the two dates it was given, not a
    // copy.
    expect(bookingStart(new Date(2026, 2, 17), today)).toBe(today);
    const later = new Date(2026, 3, 2);
    expect(bookingStart(later, today)).toBe(later);
  });

  // Only "cancelled" moves an appointment to the second list. A checked-in one stays among the
  // open ones, although its card offers no actions.
  test('cancelled appointments stand apart, both lists in the order of the reply', () => {
    const list = [a({ id: 1, status: 'cancelled' }), a({ id: 2 }), a({ id: 3, status: 'cancelled' }), a({ id: 4, status: 'checked_in' })];
    const { open, cancelled } = splitDay(list);
    expect(open.map((x) => x.id)).toEqual([2, 4]);
    expect(cancelled.map((x) => x.id)).toEqual([1, 3]);
  });

  test('a status reply is laid over its appointment field by field; a reply naming none merges nothing', () => {
    const list = [a({ id: 1, reason: 'Kept' }), a({ id: 2 })];
    // The reply's null replaces "Kept" because a spread copies null like any other value, while
    // `start_time`, which the reply lacks, survives. The other appointment stays the same object.
    const merged = mergeReply(list, { data: { id: 1, status: 'cancelled', reason: null } })!;
    expect(merged[0]).toEqual({ id: 1, status: 'cancelled', start_time: '09:00:00', reason: null });
    expect(merged[1]).toBe(list[1]);
    // Three ways to null: an id that isn't listed, no body at all, and a body without `data`.
    // Returning the unchanged list instead would look like a successful merge.
    expect(mergeReply(list, { data: { id: 9, status: 'confirmed' } })).toBeNull();
    expect(mergeReply(list, null)).toBeNull();
    expect(mergeReply(list, { message: 'Appointment updated.' })).toBeNull();
  });
});

describe('the reschedule sheet', () => {
  // Zero-padded dates sort as text in calendar order: "2026-04-02" beats "2026-03-18" at the month
  // digit, before the smaller day is reached. An undefined date is turned down by its type and
  // never compared.
  test.each([
    ['a day gone by starts today', '2026-03-10', '2026-03-18'],
    ['today stays', '2026-03-18', '2026-03-18'],
    ['a later day stays', '2026-04-02', '2026-04-02'],
    ['no date starts today', undefined, '2026-03-18'],
  ])('%s', (_case, date, start) => {
    expect(rescheduleStart(date, '2026-03-18')).toBe(start);
  });

  // Times arrive both with seconds ("09:00:00") and without ("14:30"), and both must read as a
  // 12-hour time.
  test('its texts', () => {
    expect(currentlyLine(a({ patient: { name: 'Thandi Mokoena' }, date: '2026-03-20', start_time: '09:00:00' }))).toBe(
      'Thandi Mokoena · currently Friday March 20, 2026 at 9:00 AM',
    );
    expect(currentlyLine(a({ patient: null, date: '2026-03-20' }))).toBe('Patient · currently Friday March 20, 2026 at 9:00 AM');
    expect(moveLabel(null)).toBe('Pick a new time');
    expect(moveLabel('14:30')).toBe('Move to 2:30 PM');
  });
});

describe('the new-appointment sheet', () => {
  // Seven patients, one more than a search returns, so the limit shows. Two share a surname, and
  // two have no phone, which must be searched as empty text.
  const PATIENTS = [
    { id: 1, name: 'Thandi Mokoena', phone: '082 555 0101' },
    { id: 2, name: 'Pieter Botha', phone: '083 555 1202' },
    { id: 3, name: 'Thabo Mokoena', phone: null },
    { id: 4, name: 'Lindiwe Nkosi', phone: '072 555 1303' },
    { id: 5, name: 'Kagiso Molefe', phone: '081 555 1404' },
    { id: 6, name: 'Fatima Ebrahim', phone: '084 555 1505' },
    { id: 7, name: 'Johan van Wyk', phone: null },
  ];
  const ids = (search: string) => searchPatients(PATIENTS, search).map((p) => p.id);

  // The text is trimmed before it is tested for being empty, so two blanks find the first six and
  // leave out id 7. Blanks inside a phone number count, which is why "0835551202" misses "083 555
  // 1202".
  test.each([
    ['an empty text finds the first six', '  ', [1, 2, 3, 4, 5, 6]],
    ['a name in another case, trimmed', '  MOKOENA ', [1, 3]],
    ['a phone by the characters as typed', '555 1202', [2]],
    ['a phone written another way finds nobody', '0835551202', []],
  ])('%s', (_case, search, found) => {
    expect(ids(search)).toEqual(found);
  });

  test('one clinic hides the clinic step and numbers the others 2 and 3; two clinics number them 2, 3 and 4', () => {
    // Having no clinic numbers the steps as having one does, since only a count above one brings
    // in the clinic step.
    expect(stepNumbers(1)).toEqual({ clinic: null, service: 2, when: 3 });
    expect(stepNumbers(0)).toEqual({ clinic: null, service: 2, when: 3 });
    expect(stepNumbers(2)).toEqual({ clinic: 2, service: 3, when: 4 });
  });

  test('the body leaves out a missing service and a blank note', () => {
    // Without `as const` the type of `visitType` would widen to string and the object would no
    // longer fit `NewAppointmentChoice`.
    const choice = { patientId: 1, clinicId: 21, serviceId: null, date: '2026-03-20', time: '09:30', visitType: 'clinic' as const, note: '   ' };
    expect(newAppointmentBody(choice)).toEqual({ patient_profile_id: 1, clinic_id: 21, date: '2026-03-20', start_time: '09:30', visit_type: 'clinic' });
    expect(newAppointmentBody({ ...choice, serviceId: 701, visitType: 'telemed', note: ' Asthma plan ' })).toEqual({
      patient_profile_id: 1, clinic_id: 21, service_id: 701, date: '2026-03-20', start_time: '09:30', visit_type: 'telemed', reason: 'Asthma plan',
    });
  });

  // The phone wins even when a visit count is there; the count is only the fallback, and its "(s)"
  // is fixed text for any number.
  test('its texts', () => {
    expect(pickedLine({ phone: '082 555 0101', visits: 3 })).toBe('082 555 0101');
    expect(pickedLine({ phone: null, visits: 3 })).toBe('3 visit(s)');
    expect(bookedText('Thandi Mokoena', '2026-03-20', '09:30')).toBe(
      'Thandi Mokoena is booked for Friday March 20, 2026 at 9:30 AM. They have been notified.',
    );
  });
});
