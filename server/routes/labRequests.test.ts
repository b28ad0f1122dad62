/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * Loaded with require rather than import: imports are hoisted, so the modules would load before
 * the environment flag above is set.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');
const { createUser, demoPasswordHash, DEMO_IDS } = require('../store') as typeof import('../store');
const { categoryOfTests, createLabRequest } = require('./labRequests') as typeof import('./labRequests');

const app = createApp();
const call = callerOf(app);

let partner: string;
let patient: string;
let doctor: string;
// Tests move request 703 on, add requests and create accounts, so each one starts from reset data
// and signs in after the reset.
beforeEach(async () => {
  resetData();
  partner = await demoToken(app, 'partner@example.com');
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});

/**
 * Accepting sends no body at all, while a status change sends JSON; an undefined body leaves the
 * key out of the request options.
 */
const post = (path: string, token: string, body?: unknown) =>
  call(path, token, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
/**
 * Keeps the order of the response, so toEqual on the result also checks sorting. The default token
 * is read at call time, after beforeEach has set it.
 */
const ids = async (path: string, token = partner) => ((await json(call(path, token))).data as Array<{ id: number }>).map((r) => r.id);

/** Another partner practice, signed in. */
async function practice(category: string | null, email: string) {
  // A null category leaves the key out of the profile. partnerCategory then gives null, and the
  // open queue is read without a category filter.
  createUser({
    name: 'Second Practice',
    email,
    role: 'third_party',
    phone: null,
    password_hash: demoPasswordHash(),
    third_party_profile: category ? { category, company_name: `${category} practice` } : { company_name: 'Unknown kind' },
  });
  return demoToken(app, email);
}

/** A doctor's request for the demo patient, as the consult notes send it. */
const forThandi = (test_name: string) =>
  createLabRequest({
    patient_id: DEMO_IDS.patient,
    patient: { name: 'Thandi Mokoena', dob: null },
    doctor_user_id: DEMO_IDS.doctor,
    doctor_name: 'Dr Sipho Ndlovu',
    appointment_id: 501,
    priority: 'routine',
    clinical_notes: null,
    items: [{ test_name }],
  });

/**
 * Undefined parts are skipped because FormData would send them as the text "undefined", which is
 * not the same as a missing field.
 */
async function release(requestId: number, parts: Record<string, string | File | undefined>, token = partner) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) if (v !== undefined) form.append(k, v);
  return call(`/third-party/lab-requests/${requestId}/results`, token, { method: 'POST', body: form });
}
const report = (name = 'FBC report.pdf', type = 'application/pdf') => new File(['%PDF-1.4 signed report'], name, { type });

// Each name is matched against CATEGORY_WORDS in order: "MRI knee" hits the imaging pattern, while
// "Something new" hits none and falls back to lab.
test.each([
  [['Full blood count'], 'lab'],
  [['Chest X-ray'], 'imaging'],
  [['MRI knee'], 'imaging'],
  [['Physiotherapy assessment'], 'physio'],
  [['Hearing test'], 'audiology'],
  [['Something new'], 'lab'],
])('tests %j go to the %s practices', (tests, category) => {
  expect(categoryOfTests(tests.map((test_name) => ({ test_name })))).toBe(category);
});

test("a partner's open queue holds the open requests of its kind of practice, the longest-waiting first", async () => {
  // 705 has waited 190 minutes and 704 only 40, so 705 leads even though 704 is urgent: priority
  // does not affect the order. 706 is imaging and stays out.
  expect(await ids('/third-party/lab-requests/available')).toEqual([705, 704]);
  const scan = forThandi('Chest X-ray');
  expect(await ids('/third-party/lab-requests/available')).not.toContain(scan.id);
  // 706 was made 75 minutes before the seed and the scan just now, so the scan comes last.
  expect(await ids('/third-party/lab-requests/available', await practice('imaging', 'imaging@example.com'))).toEqual([706, scan.id]);
  // A practice whose kind the service does not know sees every open request.
  expect(await ids('/third-party/lab-requests/available', await practice(null, 'unknown@example.com'))).toEqual([705, 706, 704, scan.id]);
  const open = (await json(call('/third-party/lab-requests/available', partner))).data[1];
  // Request 704 has patient_id 0, so name and birth date come from the patient stored on the
  // request itself. The doctor is stored as "Dr Sipho Ndlovu"; partnerView drops the title.
  expect(open).toMatchObject({
    request_ref: 'LAB-24-0241',
    priority: 'urgent',
    collection_address: '1122 Burnett Street, Hatfield, Pretoria',
    patient: { user: { name: 'Bongani Zulu' }, dob: '1979-04-12' },
    doctor: { name: 'Sipho Ndlovu' },
    items: [{ test_name: 'Urine culture', sample_type: 'Urine' }],
  });
});

test("accepting takes the request: it leaves every open queue, joins the partner's own, and the patient hears of it; a second accept is told who was first", async () => {
  const sent = forThandi('HbA1c');
  // forThandi passes no address; createLabRequest takes it from the profile of the patient's
  // account.
  expect(sent).toMatchObject({ collection_address: '14 Jacaranda Street, Hatfield, Pretoria' });
  // With no known category this practice could have taken the request, so the refusals below come
  // from it being taken and not from a mismatch of kind.
  const other = await practice(null, 'other-lab@example.com');
  const res = await post(`/third-party/lab-requests/${sent.id}/accept`, partner);
  expect(res.status).toBe(200);
  expect((await res.json()).data).toMatchObject({ id: sent.id, status: 'accepted', third_party: { company_name: 'Highveld Pathology' } });
  expect(await ids('/third-party/lab-requests/available')).not.toContain(sent.id);
  expect(await ids('/third-party/lab-requests')).toContain(sent.id);

  const late = await post(`/third-party/lab-requests/${sent.id}/accept`, other);
  expect(late.status).toBe(409);
  expect((await late.json()).message).toBe('Another practice has already accepted this request.');
  // Accepting is not idempotent: the practice that already holds the request gets 409 as well,
  // with a message of its own.
  expect((await post(`/third-party/lab-requests/${sent.id}/accept`, partner)).status).toBe(409);
  // Once taken, the request is neither this practice's own nor open, so reading it answers 404 as
  // if it did not exist.
  expect((await call(`/lab-requests/${sent.id}`, other)).status).toBe(404);

  const inbox = (await json(call('/notifications', patient))).data as any[];
  expect(inbox[0]).toMatchObject({ type: 'lab', title: 'Lab request accepted', data: { route: 'lab_results', lab_request_id: sent.id } });
});

// 706 is open but imaging, and gets the same 404 as an id without a row, so the answer does not
// reveal it. 701 is completed and already belongs to this partner, so its 409 comes from the check
// for the partner's own requests.
test.each([
  ['another kind of practice', 706, 404],
  ['a request that is no longer open', 701, 409],
  ['no request', 99999, 404],
])('accepting %s is refused', async (_case, requestId, status) => {
  expect((await post(`/third-party/lab-requests/${requestId}/accept`, partner)).status).toBe(status);
});

// Steps out of order get 409 from PARTNER_STEPS. "completed" is not in the route's enum, so body
// validation answers 422 before the step is looked at; a request is completed by releasing an
// outcome.
test.each([
  ['accepted', 'sample_collected', 200],
  ['accepted', 'processing', 409],
  ['sample_collected', 'processing', 200],
  ['processing', 'sample_collected', 409],
  ['processing', 'completed', 422],
])('a request that is %s moved to %s answers %i', async (from, to, status) => {
  const sent = forThandi('Full blood count');
  await post(`/third-party/lab-requests/${sent.id}/accept`, partner);
  // The index of the starting status is the number of steps to take first: 0 for accepted, 1 for
  // sample_collected, 2 for processing.
  for (const step of ['sample_collected', 'processing'].slice(0, ['accepted', 'sample_collected', 'processing'].indexOf(from))) {
    await post(`/third-party/lab-requests/${sent.id}/status`, partner, { status: step });
  }
  const res = await post(`/third-party/lab-requests/${sent.id}/status`, partner, { status: to });
  expect(res.status).toBe(status);
  // A refused move must leave the stored status at its starting value.
  expect((await json(call(`/lab-requests/${sent.id}`, partner))).data.status).toBe(status === 200 ? to : from);
});

test("only the practice that took a request moves it on or releases its outcome", async () => {
  // Same kind of practice as the holder of 703, so the refusals rest on ownership alone.
  const other = await practice('lab', 'lab-two@example.com');
  expect((await post('/third-party/lab-requests/703/status', other, { status: 'processing' })).status).toBe(404);
  expect((await release(703, { label: 'Allergy panel', file: report() }, other)).status).toBe(404);
  // The doctor is stopped by the role check on the whole partner router, hence 403 instead of the
  // 404 a partner gets.
  expect((await post('/third-party/lab-requests/703/status', doctor, { status: 'processing' })).status).toBe(403);
});

test("a released outcome is kept on disk, completes the request and shows in the patient's lab results with its report", async () => {
  // The name has no extension on purpose: releaseLabResult appends the one for the file's type,
  // giving "IgE panel.pdf" below.
  const res = await release(703, { label: 'Allergy panel report', summary: 'Raised IgE to peanut.', file: report('IgE panel') });
  expect(res.status).toBe(201);
  const done = (await res.json()).data;
  expect(done).toMatchObject({ status: 'completed', results: [{ label: 'Allergy panel report', summary: 'Raised IgE to peanut.', file_path: expect.stringMatching(/^lab-results\/[0-9a-f]{24}\/IgE panel\.pdf$/) }] });
  // The partner's own list has no status filter, so completed requests stay in it.
  expect(await ids('/third-party/lab-requests')).toContain(703);

  const mine = ((await json(call('/lab-requests', patient))).data as any[]).find((r) => r.id === 703);
  expect(mine).toMatchObject({ status: 'completed', third_party: { company_name: 'Highveld Pathology' }, results: [{ label: 'Allergy panel report' }] });
  // Segments are encoded one by one because the name holds a space while the slashes must stay
  // separators. No token is sent; the path is the one the patient's list returned.
  const file = await app.request(`/storage/${mine.results[0].file_path.split('/').map(encodeURIComponent).join('/')}`);
  expect(file.status).toBe(200);
  expect(file.headers.get('Content-Type')).toBe('application/pdf');
  expect(await file.text()).toBe('%PDF-1.4 signed report');

  const inbox = (await json(call('/notifications', patient))).data as any[];
  expect(inbox[0]).toMatchObject({ type: 'lab', title: 'Your lab results are ready', data: { route: 'lab_results' } });
  // Completed is not among RELEASE_STEPS, so a second outcome for the same request is refused.
  expect((await release(703, { label: 'Again', file: report() })).status).toBe(409);
});

// The script row still carries bytes that start like a PDF; it is refused for its declared type,
// which has no entry in REPORT_TYPES.
test.each([
  ['no label', { file: report() }, 'label'],
  ['a label of blanks', { label: '   ', file: report() }, 'label'],
  ['no file', { label: 'Report' }, 'file'],
  ['a file that is no report', { label: 'Report', file: report('run.sh', 'text/x-shellscript') }, 'file'],
])('an outcome with %s is refused with 422 and the request stays as it was', async (_case, parts, field) => {
  const res = await release(703, parts as Record<string, string | File>);
  expect(res.status).toBe(422);
  expect((await res.json()).errors[field]).toBeTruthy();
  // Validation runs before releaseLabResult, so a refused form neither stores a file nor touches
  // the row.
  expect((await json(call('/lab-requests/703', partner))).data).toMatchObject({ status: 'sample_collected', results: [] });
});

test('one request reads as its role may see it', async () => {
  // A partner can read an open request of its kind, clinical notes included, before accepting it.
  expect((await json(call('/lab-requests/704', partner))).data).toMatchObject({ status: 'requested', clinical_notes: 'Suspected UTI; started on nitrofurantoin.' });
  expect((await call('/lab-requests/706', partner)).status).toBe(404);
  expect((await json(call('/lab-requests/701', patient))).data).toMatchObject({ request_ref: 'LAB-24-0192', results: [{ file_path: expect.any(String) }] });
  // 704 is stored under patient_id 0, which matches no signed-in patient.
  expect((await call('/lab-requests/704', patient)).status).toBe(404);
  expect((await json(call('/lab-requests/701', doctor))).data).toMatchObject({ request_ref: 'LAB-24-0192' });
  // 703 has no doctor_user_id, just a doctor's name, so no doctor account can claim it.
  expect((await call('/lab-requests/703', doctor)).status).toBe(404);
  expect((await call('/lab-requests/0', partner)).status).toBe(404);
});

test("the patient's list leads with the newest released results, then the requests still waiting, oldest first", async () => {
  const waiting = forThandi('Vitamin D');
  // 701 was released 30 hours ago and 702 40 hours ago, so 701 leads by release time. 703 and the
  // new request have no results and follow by creation time.
  expect(await ids('/lab-requests', patient)).toEqual([701, 702, 703, waiting.id]);
  await release(703, { label: 'Allergy panel report', file: report() });
  // The release stamps 703 with the current time, which moves it from the waiting group to the
  // front.
  expect(await ids('/lab-requests', patient)).toEqual([703, 701, 702, waiting.id]);
});
