/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * These modules load through `require` because `import` statements are hoisted above the code
 * around them: with plain imports the app would load before `STANDIN_TEST` is set. The `typeof
 * import(...)` casts keep the types and leave nothing at run time.
 */
const { createApp } = require('./app') as typeof import('./app');
const { callerOf, demoToken, json } = require('./testing') as typeof import('./testing');
const { resetData } = require('./db') as typeof import('./db');
const { saDate } = require('./time') as typeof import('./time');
const { isCalendarDate } = require('./validate') as typeof import('./validate');

const app = createApp();
const call = callerOf(app);

// The leap-year rows cover each branch of the rule: 2028 divides by 4, 2000 divides by 400, while
// 1900 divides by 100 but not by 400, so its February has 28 days and the 29th is refused.
// "2027-1-5" and the text with a time fail on shape, before any number is compared.
test.each([
  ['2027-01-31', true],
  ['2028-02-29', true],
  ['2000-02-29', true],
  ['2027-02-29', false],
  ['1900-02-29', false],
  ['2027-04-31', false],
  ['2027-13-45', false],
  ['0000-00-00', false],
  ['2027-00-10', false],
  ['2027-1-5', false],
  ['2027-01-05T00:00', false],
  ['', false],
])('%s is a calendar date: %s', (text, expected) => {
  expect(isCalendarDate(text)).toBe(expected);
});

let patient: string;
let driver: string;
// The reset runs before the sign-ins, so both tokens are issued against the data that the cases
// below work on.
beforeAll(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  driver = await demoToken(app, 'driver@example.com');
});

/**
 * Base payloads: a case spreads one of them and overwrites a single date field, so the date under
 * test is what changes between requests.
 */
const MEDICATION = { name: 'Metformin 500 mg', dose: '1 tablet', times: ['08:00'], start_date: saDate(), end_date: null };
const MEMBER = { name: 'Lesedi Mokoena', relationship: 'child', dob: '2016-03-22' };
const SERIES = {
  days: [1, 4],
  time: '07:30',
  until: saDate(60),
  pickup_address: '14 Jacaranda Street, Hatfield',
  pickup_lat: -25.7479,
  pickup_lng: 28.2293,
  dropoff_address: 'Steve Biko Academic Hospital',
  dropoff_lat: -25.7317,
  dropoff_lng: 28.2039,
  vehicle_type: 'sedan',
};
const sendJson = (method: string, path: string, payload: unknown) => call(path, patient, { method, body: JSON.stringify(payload) });
/**
 * The list is read at `data` unless a `key` names another property. The `!` exists for the type
 * checker alone: an empty list throws here, so the PUT cases need the patient to have at least one
 * record.
 */
const firstId = async (path: string, key?: string) => {
  const body = await json(call(path, patient));
  return ((key ? body[key] : body.data) as Array<{ id: number }>)[0]!.id;
};
/**
 * Goes out as multipart form data with the driver's token, unlike `sendJson`, which sends JSON as
 * the patient.
 */
const document = (expiresAt: string) => {
  const f = new FormData();
  f.append('type', 'drivers_license');
  f.append('expires_at', expiresAt);
  f.append('file', new File(['%PDF-1.4 scan'], 'licence.pdf', { type: 'application/pdf' }));
  return call('/driver/documents', driver, { method: 'POST', body: f });
};

/**
 * Each row holds the test title, the field expected to carry the error, and a sender. The senders
 * are functions because `test.each` reads this table while tests are being collected, before
 * `beforeAll` has filled in `patient` and `driver`.
 */
const WRITES: Array<[string, string, (date: string) => Response | Promise<Response>]> = [
  ['POST /medications start_date', 'start_date', (d) => sendJson('POST', '/medications', { ...MEDICATION, start_date: d })],
  ['POST /medications end_date', 'end_date', (d) => sendJson('POST', '/medications', { ...MEDICATION, end_date: d })],
  ['PUT /medications/{id} start_date', 'start_date', async (d) => sendJson('PUT', `/medications/${await firstId('/medications')}`, { ...MEDICATION, start_date: d })],
  ['POST /family-members dob', 'dob', (d) => sendJson('POST', '/family-members', { ...MEMBER, dob: d })],
  ['PUT /family-members/{id} dob', 'dob', async (d) => sendJson('PUT', `/family-members/${await firstId('/family-members')}`, { ...MEMBER, dob: d })],
  ['POST /ride-series until', 'until', (d) => sendJson('POST', '/ride-series', { ...SERIES, until: d })],
  ['POST /driver/documents expires_at', 'expires_at', (d) => document(d)],
  ['GET /doctors/{id}/available-slots date', 'date', (d) => call(`/doctors/11/available-slots?clinic_id=1&date=${d}`, patient)],
  ['GET /doctor/appointments date', 'date', async (d) => call(`/doctor/appointments?date=${d}`, await demoToken(app, 'doctor@example.com'))],
];

// Three dates against nine rows give 27 cases. 2027-02-30 is the subtle one: its month and day
// look plausible on their own, and a JavaScript `Date` built from those numbers would roll over
// into March.
describe.each(['2027-13-45', '0000-00-00', '2027-02-30'])('the impossible date %s', (date) => {
  test.each(WRITES)('in %s is refused with 422 on its field', async (_case, field, send) => {
    const res = await send(date);
    expect(res.status).toBe(422);
    const reply = await json(res);
    // `toEqual` allows no top-level keys beyond `message` and `errors`, while `objectContaining`
    // lets other fields report errors too, as long as the tested field has at least one text.
    expect(reply).toEqual({ message: expect.any(String), errors: expect.objectContaining({ [field]: expect.arrayContaining([expect.any(String)]) }) });
  });
});
