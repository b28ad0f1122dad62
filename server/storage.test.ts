/**
 * @jest-environment node
 */
import { createApp } from './app';
import { resetData } from './db';
import { putStored, storedFile } from './storage';
import { callerOf, demoToken, json } from './testing';

const app = createApp();
const call = callerOf(app);

// Every test starts from the seeded rows and files, so nothing one of them stores can reach the
// next.
beforeEach(() => resetData());

test("the patient's lab results name their stored reports, which the site serves under /storage/", async () => {
  const patient = await demoToken(app, 'patient@example.com');
  const [first] = (await json(call('/lab-requests', patient))).data;
  expect(first).toMatchObject({ request_ref: 'LAB-24-0192', doctor: { name: 'Dr Sipho Ndlovu' }, third_party: { company_name: 'Highveld Pathology' } });
  expect(first.requested_at).toBe(first.created_at);
  const [result] = first.results;
  expect(result).toMatchObject({ label: 'Full blood count and HbA1c', summary: 'All values within range.' });
  // Segments are encoded one by one, because encoding the whole path would turn its slashes into
  // %2F, which the route refuses.
  const res = await app.request(`/storage/${result.file_path.split('/').map(encodeURIComponent).join('/')}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('Content-Type')).toBe('application/pdf');
  expect(res.headers.get('Content-Security-Policy')).toContain('sandbox');
  expect((await res.text()).startsWith('%PDF-')).toBe(true);
});

// The type follows the extension: txt is not among the types shown in place, so the file goes out
// as plain bytes and as an attachment.
test('a stored name with blanks is found through its encoded address; other files are downloads', async () => {
  const path = putStored('tests', 'my report (1).txt', 'hello');
  const res = await app.request(`/storage/${path.split('/').map(encodeURIComponent).join('/')}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('Content-Type')).toBe('application/octet-stream');
  expect(res.headers.get('Content-Disposition')).toMatch(/^attachment;/);
});

test('a reset takes away what was stored and puts the seeded reports back', async () => {
  // This path is not on the list of seeded files, so once the reset has removed the storage folder
  // nothing writes it again.
  const path = putStored('tests', 'gone.pdf', '%PDF-1.4');
  resetData();
  expect((await app.request(`/storage/${path}`)).status).toBe(404);
});

// The cases stop at different points. URL parsing resolves the two climbs, written plainly or as
// %2e%2e, before routing, so those requests leave /storage/ altogether. The encoded slash is
// caught by the look at the raw segments, and the broken escape makes `decodeURIComponent` throw,
// which the route turns into a 404.
test.each([
  ['a climb out of storage', '/storage/../db.ts'],
  ['an encoded climb', '/storage/lab-results/%2e%2e/%2e%2e/standin.db'],
  ['an encoded slash', '/storage/lab-results%2f..%2f..%2fstandin.db'],
  ['a backslash', '/storage/lab-results%5c..%5cstandin.db'],
  ['a folder', '/storage/lab-results'],
  ['a missing file', '/storage/lab-results/none.pdf'],
  ['a broken escape', '/storage/%E0%A4%A'],
])('%s answers 404', async (_case, path) => {
  expect((await app.request(path)).status).toBe(404);
});

// A leading or doubled slash gives an empty segment when the path is split, so both fail the same
// pattern that refuses the backslash; "." passes that pattern and needs its own comparison.
test.each([['', null], ['/etc/passwd', null], ['a//b', null], ['a/./b', null], ['a\\b', null]])('storedFile(%j) refuses it', (path, out) => {
  expect(storedFile(path)).toBe(out);
});
