/*
 * Checks the rules behind the consult hub: the timer, the auto-start, the call-back number, the
 * texts around the call tiles, the patient rows and the addresses opened for a call. Table rows
 * build a hub with hubState or doctorHub, override a few fields, pass it to the function under
 * test and compare the plain result. The current time goes in as an argument, so no fake clock is
 * needed. Expected texts that no override supplies, such as the names, rest on the fixture's
 * defaults, so a change there shows up here.
 */
import {
  autoStartStep,
  channelUseLine,
  clockOffset,
  connectNote,
  consultTimer,
  counterpartName,
  emergencyUrl,
  endConfirmText,
  fallbackUrl,
  formatDuration,
  headerTitle,
  patientRows,
  refillNumber,
  subLine,
} from './consultHub';
import type { CallChannel, ConsultHubState } from './consultServices';
import { doctorHub, hubState } from './testing/hubFixture';

/**
 * Gives epoch milliseconds, the unit consultTimer and clockOffset take for the phone's clock. The
 * trailing Z in the inputs fixes the moment whatever zone the tests run in.
 */
const at = (iso: string) => new Date(iso).getTime();

describe('the consult clock', () => {
  // Fractions are floored, so 249.99 stays at 04:09 instead of becoming 04:10. 3725 is 3600 + 120
  // + 5, hence 1:02:05, and the unpadded hour appears only from 3600 up. NaN has to be swapped for
  // 0 before Math.max, which would hand NaN on; a negative count is held at zero.
  test.each([
    [0, '00:00'],
    [249, '04:09'],
    [249.99, '04:09'],
    [3599, '59:59'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds read %p', (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown);
  });

  // After the hub come the phone's clock and the server offset, both in milliseconds. On the slow
  // phone 07:01:09 plus 180000 ms is 07:04:09, 249 seconds after connecting. In the row ahead of
  // the clock, 07:05 plus one minute is still four minutes short of 07:10, and the negative result
  // shows as zero. The ended row reads connected_seconds, so the three hours between connecting
  // and now play no part.
  test.each<[string, ConsultHubState, number, number, string]>([
    ['before anyone is connected', hubState(), at('2025-03-10T07:05:00Z'), 0, '--:--'],
    ['an ended consult shows the time connected, not the clock', hubState({ consult: { state: 'ended', connected_at: '2025-03-10T06:00:00Z', connected_seconds: 3725 } }), at('2025-03-10T09:00:00Z'), 0, '1:02:05'],
    ['a running consult counts from connecting', hubState({ consult: { connected_at: '2025-03-10T07:00:00Z' } }), at('2025-03-10T07:04:09Z'), 0, '04:09'],
    // The phone is three minutes slow; the server's offset puts it right.
    ['a phone minutes off shows the server\'s elapsed time', hubState({ consult: { connected_at: '2025-03-10T07:00:00Z' } }), at('2025-03-10T07:01:09Z'), 180_000, '04:09'],
    ['a connection ahead of the corrected clock reads 00:00', hubState({ consult: { connected_at: '2025-03-10T07:10:00Z' } }), at('2025-03-10T07:05:00Z'), 60_000, '00:00'],
    ['nothing loaded', null as unknown as ConsultHubState, 0, 0, '--:--'],
  ])('%s', (_case, hub, now, offset, shown) => {
    expect(consultTimer(hub, now, offset)).toBe(shown);
  });

  test('the offset is the server time minus the phone clock, and none without a readable time', () => {
    // The offset is positive when the phone is behind, which is why consultTimer adds it to the
    // phone's time.
    expect(clockOffset('2025-03-10T07:03:00Z', at('2025-03-10T07:00:00Z'))).toBe(180_000);
    // Null instead of 0 keeps "no server time" apart from "both clocks agree". The unreadable text
    // below gets there through an invalid Date, whose time is NaN.
    expect(clockOffset(undefined, 1)).toBeNull();
    expect(clockOffset('soon', 1)).toBeNull();
  });
});

describe('auto-start runs once, on the first open hub, for an available channel', () => {
  // Only the available flag matters to autoStartStep; the reason is carried along because the
  // channel entry has one.
  const unavailable = { available: false, reason: 'Your doctor has not joined yet.' };
  // The last three columns are done before the step, done after it, and the channel to start. An
  // unavailable channel on an open hub still uses up the single attempt, so it does not start by
  // itself if a later reply makes it available. A closed or missing hub hands done back unchanged,
  // which leaves the attempt for the next reply.
  test.each<[string, ConsultHubState | null, CallChannel | undefined, boolean, boolean, CallChannel | null]>([
    ['patient, open, voice available', hubState(), 'voice', false, true, 'voice'],
    ['doctor, open, video available', doctorHub(), 'video', false, true, 'video'],
    ['patient, open, video unavailable: done without a start', hubState({ channels: { video: unavailable } }), 'video', false, true, null],
    ['doctor, open, voice unavailable: done without a start', doctorHub({ channels: { voice: unavailable } }), 'voice', false, true, null],
    ['patient, closed: waits for a later reply', hubState({ is_open: false }), 'video', false, false, null],
    ['doctor, closed: waits for a later reply', doctorHub({ is_open: false }), 'voice', false, false, null],
    ['already done: never again', hubState(), 'video', true, true, null],
    ['no auto-start asked', hubState(), undefined, false, false, null],
    ['no hub yet', null, 'video', false, false, null],
  ])('%s', (_case, hub, autoStart, done, doneAfter, start) => {
    // Both fields are compared because the caller has to keep done and pass it in again; the
    // function itself remembers nothing between replies.
    expect(autoStartStep(hub, autoStart, done)).toEqual({ done: doneAfter, start });
  });
});

// Only an exactly empty field is refilled, so a user who clears the number gets the server's one
// back at the next refill. A null callback must give an empty string, not undefined, since the
// result is again the field's text.
test.each([
  ['an empty field is filled from the reply', '', '082 555 0101', '082 555 0101'],
  ['a typed number stays', '083 000 1111', '082 555 0101', '083 000 1111'],
  ['an empty field stays empty without a number on file', '', null, ''],
])('call-back number: %s', (_case, current, onFile, after) => {
  expect(refillNumber(current, hubState({ callback: onFile === null ? null : { phone_display: onFile } }))).toBe(after);
});

// A value that the hub's outcomes do not list is shown raw, so the dialog still names what is
// about to be recorded.
test.each([
  ['a listed outcome by its label', 'referred', 'Outcome: Referred on. This closes the consult for you and the patient.'],
  ['an unlisted outcome by its value', 'transferred', 'Outcome: transferred. This closes the consult for you and the patient.'],
])('the end dialog names %s', (_case, value, message) => {
  expect(endConfirmText(doctorHub(), value)).toEqual({ title: 'End this consult?', message });
});

describe('names and lines of the head', () => {
  // The rating appears only when rating_count is above zero, so an unrated doctor is not shown
  // with zero stars. Empty parts are dropped before joining, which keeps stray dots out of the
  // line. Without a patient the title and the name fall back to different words, "Consult" and
  // "Patient".
  test.each<[string, ConsultHubState | null, string, string, string]>([
    ['nothing loaded', null, 'Your consult', '', ''],
    ['the patient\'s view', hubState(), 'Your consult', 'Sipho Ndlovu', 'General Practitioner · ★ 4.8 (126)'],
    ['a doctor without ratings', hubState({ doctor: { name: 'Lerato Dube', photo_url: null, specialization: null, rating: 0, rating_count: 0 } }), 'Your consult', 'Lerato Dube', ''],
    ['the doctor\'s view', doctorHub(), 'Thandi Mokoena', 'Thandi Mokoena', '34 yrs · female · SV-2503-601'],
    ['the doctor\'s view without a patient', doctorHub({ patient: null, booking_ref: null }), 'Consult', 'Patient', ''],
  ])('%s', (_case, hub, title, name, sub) => {
    expect(headerTitle(hub)).toBe(title);
    // counterpartName and subLine need a loaded hub, so the null row checks the title alone and
    // its empty name and line are not compared.
    if (hub) {
      expect(counterpartName(hub)).toBe(name);
      expect(subLine(hub)).toBe(sub);
    }
  });

  // The order of the checks decides these rows. A closed hub gives the ended note to either role,
  // then a doctor gets nothing, and only then do video and ringing count. In the held-back row
  // video is ringing as well, yet the reason wins over the answer button.
  test.each<[string, ConsultHubState, ReturnType<typeof connectNote>]>([
    ['ended with an outcome', hubState({ is_open: false, consult: { state: 'ended', outcome_label: 'Consult completed' } }), { note: 'This consult has ended: Consult completed.' }],
    ['ended without one', doctorHub({ is_open: false }), { note: 'This consult has ended.' }],
    ['video held back for a reason', hubState({ ringing: 'video', channels: { video: { available: false, reason: 'Video opens when your doctor joins.' } } }), { note: 'Video opens when your doctor joins.' }],
    ['a ringing voice call', hubState({ ringing: 'voice' }), { answer: 'voice' }],
    ['a ringing video call', hubState({ ringing: 'video' }), { answer: 'video' }],
    ['nothing for the doctor', doctorHub({ ringing: 'video' }), null],
    ['nothing while quiet', hubState(), null],
  ])('under the tiles: %s', (_case, hub, note) => {
    expect(connectNote(hub)).toEqual(note);
  });

  test('the lines of "This consult" give the start, the length for calls, and "now" while running', () => {
    const started = '2025-03-10T07:00:00Z';
    // The running voice call shows the seconds it was given, 3725, and does not work them out from
    // started_at. Chat gets no length, and "now" depends solely on a missing ended_at.
    const lines = [
      channelUseLine({ channel: 'video', label: 'Video', started_at: started, ended_at: '2025-03-10T07:04:09Z', seconds: 249 }),
      channelUseLine({ channel: 'voice', label: 'Voice', started_at: started, ended_at: null, seconds: 3725 }),
      channelUseLine({ channel: 'chat', label: 'Chat', started_at: started, ended_at: null }),
    ];
    // The patterns accept any two-digit hour and minute, so these checks fix the shape of the line
    // and not the hour that clockTime gives.
    expect(lines[0]).toMatch(/^Video · \d\d:\d\d · 04:09$/);
    expect(lines[1]).toMatch(/^Voice · \d\d:\d\d · 1:02:05 · now$/);
    expect(lines[2]).toMatch(/^Chat · \d\d:\d\d · now$/);
  });
});

test('the Patient tab lists every row in order, with its fall-backs', () => {
  const full = doctorHub({
    triage: { level_label: 'Orange', reference: 'TR-1093', symptoms: ['Fever'], discriminators: ['Severe pain'], reasons: ['High fever', 'Severe pain'], pregnant: true },
  });
  // The patient is replaced by a copy, so fields not named here, such as the allergies, keep the
  // fixture's values. The empty reason turns into a dash, while missing medical details read "None
  // recorded".
  full.patient = { ...full.patient!, reason: '', medications: ['Ventolin', 'Allergex'], blood_group: 'O+', emergency_contact: 'Sizwe Mokoena · 082 111 2222' };
  expect(patientRows(full)).toEqual([
    { label: 'Reason', value: '—' },
    { label: 'Triage', value: 'Orange · TR-1093' },
    { label: 'Presenting', value: 'Fever, Severe pain' },
    { label: 'Why this colour', value: 'High fever; Severe pain' },
    { label: 'Pregnant', value: 'Yes' },
    { label: 'Allergies', value: 'Penicillin' },
    { label: 'Chronic conditions', value: 'None recorded' },
    { label: 'Medications', value: 'Ventolin, Allergex' },
    { label: 'Blood group', value: 'O+' },
    { label: 'Emergency contact', value: 'Sizwe Mokoena · 082 111 2222' },
  ]);
  // These four rows stand for every patient, even with nothing recorded. Triage, blood group and
  // emergency contact add rows only when they hold something.
  expect(patientRows(doctorHub()).map((r) => r.label)).toEqual(['Reason', 'Allergies', 'Chronic conditions', 'Medications']);
  expect(patientRows(doctorHub({ patient: null }))).toEqual([]);
});

describe('fallback and emergency addresses are opened only when they are what they claim', () => {
  const fb = (over: Partial<NonNullable<ConsultHubState['fallback']>>) => ({ ...doctorHub().fallback!, ...over });
  // A given link is kept only if it starts with tel: or matches the WhatsApp pattern, where the
  // host must be followed by a slash, a question mark, a hash or the end. Anything else is rebuilt
  // from the shown number: for WhatsApp the non-digits go and a leading 0 becomes 27. A missing
  // link gives null before the number is looked at, so the number alone does not bring up an
  // address.
  test.each<[string, NonNullable<ConsultHubState['fallback']> | null, 'phone' | 'whatsapp', string | null]>([
    ['a tel: link as given', fb({}), 'phone', 'tel:+27825550101'],
    ['a link that is not tel: dials the shown number instead', fb({ tel_url: 'https://evil.example/call' }), 'phone', 'tel:0825550101'],
    ['no tel link at all opens nothing', fb({ tel_url: null }), 'phone', null],
    ['a bad tel link and no number open nothing', fb({ tel_url: 'javascript:alert(1)', phone_display: '' }), 'phone', null],
    ['a wa.me link as given', fb({}), 'whatsapp', 'https://wa.me/27825550101'],
    ['an api.whatsapp.com link as given', fb({ whatsapp_url: 'https://api.whatsapp.com/send?phone=27825550101' }), 'whatsapp', 'https://api.whatsapp.com/send?phone=27825550101'],
    ['a whatsapp: link as given', fb({ whatsapp_url: 'whatsapp://send?phone=27825550101' }), 'whatsapp', 'whatsapp://send?phone=27825550101'],
    ['a look-alike host is replaced by wa.me and the digits', fb({ whatsapp_url: 'https://wa.me.evil.example/27825550101' }), 'whatsapp', 'https://wa.me/27825550101'],
    ['a user-info trick is replaced too', fb({ whatsapp_url: 'https://wa.me@evil.example/' }), 'whatsapp', 'https://wa.me/27825550101'],
    ['plain http is replaced too', fb({ whatsapp_url: 'http://wa.me/27825550101' }), 'whatsapp', 'https://wa.me/27825550101'],
    ['a bad WhatsApp link and no number open nothing', fb({ whatsapp_url: 'https://evil.example', phone_display: null }), 'whatsapp', null],
    ['no WhatsApp link at all opens nothing', fb({ whatsapp_url: null }), 'whatsapp', null],
    ['no fallback', null, 'phone', null],
  ])('%s', (_case, fallback, via, url) => {
    expect(fallbackUrl(fallback, via)).toBe(url);
  });

  // The number serves only to replace a link with another scheme, and its space is dropped on the
  // way: "10 177" dials 10177. With no link the number is ignored.
  test.each<[string, ConsultHubState['emergency'], string | null]>([
    ['a tel: link as given', { tel_url: 'tel:10177', phone: '10177' }, 'tel:10177'],
    ['another scheme dials the shown number', { tel_url: 'sms:10177', phone: '10 177' }, 'tel:10177'],
    ['another scheme without a number opens nothing', { tel_url: 'sms:10177', phone: null }, null],
    ['no link opens nothing', { tel_url: null, phone: '10177' }, null],
    ['no emergency line', null, null],
  ])('emergency: %s', (_case, emergency, url) => {
    expect(emergencyUrl(emergency)).toBe(url);
  });
});
