/*
 * Checks the rules behind the see-a-doctor-now screen by giving plain match and form objects to
 * pure functions and comparing the text, body, delay or action that comes back. The tables follow
 * a request through its life: choosing a specialty and mode, building the request, polling and
 * wording the search, then showing the matched doctor, and at last the cards of an ended request.
 * Three small builders supply valid defaults, so a row names just the fields its rule depends on.
 */
import {
  bodyFor,
  cancelText,
  chooseSpecialty,
  directionsUrl,
  dispatchCall,
  hubHandOff,
  initialMode,
  matchedAction,
  matchedLine,
  matchPollDelay,
  outcomeCard,
  requestBody,
  searchingLine,
  searchingMeta,
  showsSpecialtyChips,
  switchedMode,
  type DoctorMatch,
  type RequestForm,
} from './instantConsult';

/**
 * Starts as a searching video request; `extra` is spread last, so a row can replace a default, the
 * status included.
 */
const match = (extra: Partial<DoctorMatch> = {}): DoctorMatch => ({ id: 41, status: 'searching', mode: 'video', specialty: 'General Practitioner', ...extra });

// The first name that matches the general pattern wins, wherever it stands: "Online GP" is taken
// before "General surgeon". "GPS navigator" does not count because the pattern wants "gp" as a
// whole word, so that list falls back to its first entry.
test.each([
  [['Dermatologist', 'General Practitioner'], 'General Practitioner', true],
  [['Paediatrician', 'Family Physician'], 'Family Physician', true],
  [['Dermatologist', 'Online GP', 'General surgeon'], 'Online GP', true],
  [['Dermatologist', 'GPS navigator'], 'Dermatologist', true],
  [['Psychiatrist', 'Dermatologist'], 'Psychiatrist', true],
  [['Dermatologist'], 'Dermatologist', false],
  [[], null, false],
])('the specialties %j choose %p (chips shown: %p)', (list, chosen, chips) => {
  expect(chooseSpecialty(list)).toBe(chosen);
  expect(showsSpecialtyChips(list)).toBe(chips);
});

// Opening and switching differ on purpose in these rows: "in_person" can open the screen but gives
// null when passed again, and an unknown mode opens on video yet switches nothing.
test.each([
  ['callback', 'callback', 'callback'],
  ['in_person', 'in_person', null],
  ['video', 'video', 'video'],
  [undefined, 'video', null],
  ['house_call', 'video', null],
])('a route mode of %p opens on %p and, given again, switches to %p', (route, opened, switched) => {
  expect(initialMode(route)).toBe(opened);
  expect(switchedMode(route)).toBe(switched);
});

/**
 * The phone is filled in by default, since a call back without one yields an alert instead of a
 * body.
 */
const form = (extra: Partial<RequestForm> = {}): RequestForm => ({ mode: 'video', specialty: 'General Practitioner', phone: '082 555 0101', channel: 'either', note: '', ...extra });

// Fields of another mode stay out of the body: the video row drops its note, phone and channel. In
// the call-back rows phone and note are trimmed, and a note of blanks leaves no key at all.
test.each([
  ['video, with everything', form({ triageReference: 'SVT-004811', note: 'ignored' }), undefined, { mode: 'video', specialty: 'General Practitioner', triage_reference: 'SVT-004811' }],
  ['video without a specialty', form({ specialty: null }), undefined, { mode: 'video' }],
  [
    'a call back with a note',
    form({ mode: 'callback', phone: '  082 555 0101 ', channel: 'whatsapp', note: ' Burn on my hand ' }),
    undefined,
    { mode: 'callback', specialty: 'General Practitioner', callback_phone: '082 555 0101', callback_channel: 'whatsapp', callback_note: 'Burn on my hand' },
  ],
  ['a call back with a blank note', form({ mode: 'callback', note: '   ' }), undefined, { mode: 'callback', specialty: 'General Practitioner', callback_phone: '082 555 0101', callback_channel: 'either' }],
  ['in person', form({ mode: 'in_person', phone: '', triageReference: 'SVT-1' }), { lat: -25.75, lng: 28.23 }, { mode: 'in_person', specialty: 'General Practitioner', triage_reference: 'SVT-1', lat: -25.75, lng: 28.23 }],
])('the request for %s', (_case, f, position, body) => {
  const built = requestBody(f, position);
  expect(built).toEqual({ body });
  // `toEqual` does not look at key order, so the order is compared separately. The `in` test
  // narrows the union to the result that has a body.
  if ('body' in built) expect(Object.keys(built.body)).toEqual(Object.keys(body));
});

test('a call back without a number, or blanks only, stops with its alert', () => {
  expect(requestBody(form({ mode: 'callback', phone: '   ' }))).toEqual({
    alert: { title: 'Phone number needed', message: 'Enter the number the doctor should call.' },
  });
});

// A matched remote consult keeps the short wait, because the ring or the call can still come; a
// matched visit in person drops to the long one, like an ended request or none.
test.each([
  ['searching', match(), 3000],
  ['a matched video consult', match({ status: 'matched' }), 3000],
  ['a matched call back', match({ status: 'matched', mode: 'callback' }), 3000],
  ['a matched visit in person', match({ status: 'matched', mode: 'in_person' }), 8000],
  ['an expired request', match({ status: 'expired' }), 8000],
  ['a cancelled request', match({ status: 'cancelled' }), 8000],
  ['no request', null, 8000],
])('after a look finding %s the next comes in %p ms', (_case, m, ms) => {
  expect(matchPollDelay(m)).toBe(ms);
});

// The count of alerted doctors is shown only when it is above zero and `broadcast` is not false.
// Otherwise the number online decides: the third row has 3 alerted but still reads "Alerting", and
// the last treats its missing count as 0.
test.each([
  ['broadcast to one', { broadcast: true, alerted_doctors: 1 }, 'Sent to 1 available doctor — the first to accept will take your consult.'],
  ['broadcast to three', { broadcast: true, alerted_doctors: 3 }, 'Sent to 3 available doctors — the first to accept will take your consult.'],
  ['not broadcast, doctors online', { broadcast: false, alerted_doctors: 3, online_doctors: 2 }, 'Alerting available doctors…'],
  ['nobody online', { broadcast: false, alerted_doctors: 0, online_doctors: 0 }, 'Waiting for a General Practitioner to come online…'],
  ['no count of alerted doctors', { broadcast: true, online_doctors: 1 }, 'Alerting available doctors…'],
])('the searching line when %s', (_case, extra, line) => {
  expect(searchingLine(match(extra))).toBe(line);
});

// Minutes round up: 61 / 60 gives 2, while 60 and 1 both give 1. Zero seconds drops the part
// altogether, just as a missing value does, so "0 min left" is never shown.
test.each([
  [61, 'General Practitioner · Video consult · 2 min left'],
  [60, 'General Practitioner · Video consult · 1 min left'],
  [1, 'General Practitioner · Video consult · 1 min left'],
  [0, 'General Practitioner · Video consult'],
  [undefined, 'General Practitioner · Video consult'],
])('%p seconds left read %p', (seconds, meta) => {
  expect(searchingMeta(match({ seconds_left: seconds }))).toBe(meta);
});

// Halves go upward: 49.5 + 0.5 floors to 50, while 49.49 + 0.5 = 49.99 floors to 49. A fee of zero
// or none leaves the sentence out.
test.each([
  [49.5, 'The doctor will be released. A cancellation fee of R 50 applies.'],
  [49.49, 'The doctor will be released. A cancellation fee of R 49 applies.'],
  [120, 'The doctor will be released. A cancellation fee of R 120 applies.'],
  [0, 'The doctor will be released.'],
  [undefined, 'The doctor will be released.'],
])('a fee of %p: %p', (fee, textShown) => {
  expect(cancelText(match({ cancel_fee_now: fee }))).toBe(textShown);
});

/**
 * The doctor comes before `extra`, so a row can pass `doctor: null` to reach the "Your doctor"
 * wording.
 */
const matched = (extra: Partial<DoctorMatch>) => match({ status: 'matched', doctor: { name: 'Dr Sipho Ndlovu' }, ...extra });
const RING = { appointment_id: 9, started_at: 't' };

// Order matters among the call-back lines: the unanswered row also has `called_at`, and must still
// read as a missed call, so the outcome is tested before the call time. Its null number becomes
// "your number". An address is used only along with a clinic name.
test.each([
  ['video, ringing', matched({ ring: RING }), 'Dr Sipho Ndlovu is ready — joining your video consult…'],
  ['video, waiting for the doctor', matched({ doctor: null }), 'Your doctor accepted. Your phone will ring and join the video consult automatically as soon as the doctor is in the room.'],
  [
    'a call back not yet made',
    matched({ mode: 'callback', callback: { phone_display: '082 555 0101', channel_label: 'WhatsApp call', target_minutes: 15 } }),
    'Dr Sipho Ndlovu will call you on 082 555 0101 within 15 minutes. WhatsApp call. Keep your phone close and the line free.',
  ],
  [
    'a call back under way',
    matched({ mode: 'callback', callback: { called_at: '2025-03-10T08:00:00Z', channel_label: 'Normal call' } }),
    'Dr Sipho Ndlovu is calling you now on your phone (Normal call). Answer your phone.',
  ],
  [
    'a call back unanswered',
    matched({ mode: 'callback', callback: { outcome: 'no_answer', called_at: 'x', phone_display: null } }),
    'Dr Sipho Ndlovu tried to call you. Keep your phone close — they will try again on your number.',
  ],
  ['a call back with no details', matched({ mode: 'callback', callback: null }), 'Dr Sipho Ndlovu accepted and will call you shortly. Keep your phone close.'],
  ['in person at rooms', matched({ mode: 'in_person', clinic: { name: 'Hatfield Family Clinic', address: '1122 Burnett Street' } }), 'In person at Hatfield Family Clinic, 1122 Burnett Street'],
  ['in person, rooms without an address', matched({ mode: 'in_person', clinic: { name: 'Hatfield Family Clinic' } }), 'In person at Hatfield Family Clinic'],
  ['in person, no rooms', matched({ mode: 'in_person', clinic: null }), 'In person'],
])('the matched line for %s', (_case, m, line) => {
  expect(matchedLine(m)).toBe(line);
});

// The first row qualifies for both actions and gets the hub, which takes precedence over joining
// directly. A visit in person gets neither, even with both fields set.
test.each([
  ['a video consult with a hub', matched({ hub_url: 'x', can_join_video: true }), 'hub'],
  ['a call back with a hub', matched({ mode: 'callback', hub_url: 'x' }), 'hub'],
  ['a video consult without a hub', matched({ can_join_video: true }), 'join'],
  ['a video consult that cannot be joined', matched({}), null],
  ['in person with a hub address', matched({ mode: 'in_person', hub_url: 'x', can_join_video: true }), null],
])('%s offers %p', (_case, m, action) => {
  expect(matchedAction(m)).toBe(action);
});

test('a matched remote consult with a hub is handed over once per id, only with an id a path may carry', () => {
  const handed = new Set<number>();
  expect(hubHandOff(matched({ hub_url: 'h', appointment_id: 77 }), handed)).toBe(77);
  // `hubHandOff` only reads the set; the caller has to add the id after handing over, or the next
  // poll would hand over the same consult again.
  handed.add(77);
  expect(hubHandOff(matched({ hub_url: 'h', appointment_id: 77 }), handed)).toBeNull();
  expect(hubHandOff(matched({ hub_url: 'h', appointment_id: 78, mode: 'callback' }), handed)).toBe(78);
  expect(hubHandOff(matched({ appointment_id: 79 }), handed)).toBeNull();
  expect(hubHandOff(matched({ hub_url: 'h', appointment_id: 80, mode: 'in_person' }), handed)).toBeNull();
  expect(hubHandOff(match({ hub_url: 'h', appointment_id: 81 }), handed)).toBeNull();
  // The cast gets a string past the type, as a reply could at run time. The id must be refused by
  // `idSeg`, whose throw `replyId` turns into null.
  expect(hubHandOff(matched({ hub_url: 'h', appointment_id: '../admin' as unknown as number }), handed)).toBeNull();
});

// The match is in person in all rows, since other modes give null before the link is looked at.
test.each([
  ['https', 'https://www.google.com/maps/dir/?api=1&destination=-25.7,28.2', 'https://www.google.com/maps/dir/?api=1&destination=-25.7,28.2'],
  ['plain http', 'http://maps.example.com/x', null],
  ['a script', 'javascript:alert(1)', null],
  ['an app link', 'geo:-25.7,28.2', null],
  ['none', null, null],
])('a directions link over %s opens as %p', (_case, url, opens) => {
  expect(directionsUrl(matched({ mode: 'in_person', clinic: { name: 'C', directions_url: url } }))).toBe(opens);
});

// A ready link is used only when it starts with "tel:"; in the other rows the link is built from
// the number shown. The site's number steps in when the match has none.
test.each([
  ['a ready tel: link', { dispatch_phone: '0800 726 826', dispatch_tel: 'tel:0800726826' }, '0800 726 826', 'tel:0800726826'],
  ['a link of another scheme', { dispatch_phone: '0800 726 826', dispatch_tel: 'https://evil.example/call' }, '0800 726 826', 'tel:0800726826'],
  ['no link', { dispatch_phone: '010 555 0100' }, '010 555 0100', 'tel:0105550100'],
  ['no number of its own', {}, '0800 111 222', 'tel:0800111222'],
])('the expired card dials %s as expected', (_case, extra, phone, url) => {
  expect(dispatchCall(match({ status: 'expired', ...extra }), '0800 111 222')).toEqual({ phone, url });
});

// The card and the body are decided separately: an ended request returns to the form even when it
// has no message and so no card, and a message under an unknown status shows no card.
test.each([
  ['expired with a message', match({ status: 'expired', outcome_message: 'Nobody.' }), { title: 'No doctor available right now', message: 'Nobody.', expired: true }, 'form'],
  ['cancelled with a message', match({ status: 'cancelled', outcome_message: 'Gone.' }), { title: 'Request cancelled', message: 'Gone.', expired: false }, 'form'],
  ['expired without a message', match({ status: 'expired' }), null, 'form'],
  ['another status', match({ status: 'archived', outcome_message: 'x' }), null, 'form'],
  ['searching', match(), null, 'searching'],
  ['matched', matched({}), null, 'matched'],
])('%s shows the %j card over the %p body', (_case, m, card, body) => {
  expect(outcomeCard(m)).toEqual(card);
  expect(bodyFor(m)).toBe(body);
});
