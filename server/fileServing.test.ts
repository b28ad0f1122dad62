/**
 * @jest-environment node
 */
import { createApp } from './app';
import { all, resetData } from './db';
import { callerOf, demoToken, headed, json } from './testing';

// Each family serves only the files it kept, through addresses it hands to the people its
// records give them to.
const app = createApp();
const call = callerOf(app);

/**
 * Signed in afresh for each test, after the data is reset, so neither token outlives the state it
 * was issued in.
 */
let patient: string;
let partner: string;
beforeEach(async () => {
  resetData();
  // Puts the real clock back before the sign-ins: two tests below leave Date.now mocked three
  // hours ahead, and the next one would otherwise start from that time.
  jest.restoreAllMocks();
  patient = await demoToken(app, 'patient@example.com');
  partner = await demoToken(app, 'partner@example.com');
});

/**
 * Posts a PNG to conversation 702 as the patient and gives back the full address from the reply,
 * which the tests then open without signing in.
 */
async function chatAttachment() {
  const form = new FormData();
  form.append('attachment', new File([headed('image/png', 'rash')], 'rash.png', { type: 'image/png' }));
  const sent = await json(call('/conversations/702/messages', patient, { method: 'POST', body: form }));
  return sent.data.attachment.url as string;
}

describe('kept uploads', () => {
  test('a chat attachment is served at its own signed address only: never by another family, nor unsigned or forged', async () => {
    const url = await chatAttachment();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/conversations\/files\/[\w-]+$/);
    expect((await call(url, null)).status).toBe(200);
    const token = url.split('/').pop()!;
    // The decoded token starts with the 18-byte upload key, followed by a four-byte expiry, and
    // ends with the signature. Eighteen bytes encode to exactly 24 base64url characters, so the
    // key can be cut out and compared with the stored text directly.
    const bytes = Buffer.from(token, 'base64url');
    const key = bytes.subarray(0, 18).toString('base64url');
    // The reset leaves this upload as the first row, so no filter is needed.
    const { key: stored } = all<{ key: string }>('SELECT key FROM uploads')[0]!;
    expect(key).toBe(stored);
    // No bearer token is sent, so the address alone decides the answer.
    const at = (route: string, segment: string) => call(`/${route}/${segment}`, null);
    for (const other of ['support/files', 'prescriptions/files']) {
      expect((await at(other, token)).status).toBe(404);
      expect((await at(other, key)).status).toBe(404);
    }
    // The bare key, a changed signature, a later expiry: none is the address handed out.
    expect((await at('conversations/files', key)).status).toBe(404);
    const forged = Buffer.from(bytes);
    // Flips the lowest bit of the last byte (0x41 would become 0x40). Key, expiry and length stay
    // as they were, so only the signature check can refuse it.
    forged.writeUInt8(forged.readUInt8(forged.length - 1) ^ 1, forged.length - 1);
    expect((await at('conversations/files', forged.toString('base64url'))).status).toBe(404);
    const later = Buffer.from(bytes);
    // The expiry is a big-endian number at offset 18, right after the key. Raising it while
    // keeping the old signature shows that the signature covers the expiry too.
    later.writeUInt32BE(later.readUInt32BE(18) + 3600, 18);
    expect((await at('conversations/files', later.toString('base64url'))).status).toBe(404);
  });

  test('the conversation hands out the same address while it is read again, a fresh one later, and an old one expires', async () => {
    const url = await chatAttachment();
    const read = async () => (await json(call('/conversations/702/messages', patient))).data.find((m: any) => m.attachment)?.attachment.url as string;
    expect(await read()).toBe(url);
    const later = Date.now() + 3 * 3_600_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    // An address that was really handed out and has expired gives 410, while the forged ones above
    // give 404.
    expect((await call(url, null)).status).toBe(410);
    const fresh = await read();
    expect(fresh).not.toBe(url);
    expect((await call(fresh, null)).status).toBe(200);
  });
});

describe('stored lab reports', () => {
  const SEEDED = '/storage/lab-results/7c1e9a4f0b2d5e8a36f1c0d9/FBC-HbA1c-results.pdf';
  // Gives the path as the record holds it, relative and without "/storage/"; `fetchStored` adds
  // that prefix.
  const reportPath = async (token: string, id = 701) =>
    (await json(call(`/lab-requests/${id}`, token))).data.results[0].file_path as string;
  // Encodes each segment by itself, so the slashes still separate folders. It sends no token: the
  // path is the only credential.
  const fetchStored = (path: string) => app.request(`/storage/${path.split('/').map(encodeURIComponent).join('/')}`);

  test('the seeded report is not served at its fixed path; its patient is given a path that works for a while', async () => {
    expect((await app.request(SEEDED)).status).toBe(404);
    const path = await reportPath(patient);
    expect(path).toMatch(/^lab-results\/[0-9a-f]{24}\/FBC-HbA1c-results\.pdf$/);
    // The seeded folder name is also 24 hex digits, so the pattern above would accept it; this
    // line is what proves the path was replaced.
    expect(path).not.toBe(SEEDED.replace('/storage/', ''));
    expect(await reportPath(patient)).toBe(path);
    const served = await fetchStored(path);
    expect(served.status).toBe(200);
    expect(served.headers.get('Content-Type')).toBe('application/pdf');
    // A granted token names one file: it reaches no other.
    expect((await fetchStored(path.replace('FBC-HbA1c-results.pdf', 'Lipid-panel.pdf'))).status).toBe(404);

    const later = Date.now() + 3 * 3_600_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    // An expired report path answers 404, unlike the 410 of a chat attachment, and reading the
    // request again grants a working one.
    expect((await fetchStored(path)).status).toBe(404);
    expect((await fetchStored(await reportPath(patient))).status).toBe(200);
  });

  test('a report the partner releases is reached only through granted paths', async () => {
    const form = new FormData();
    form.append('label', 'Allergy panel');
    form.append('file', new File([headed('application/pdf', 'signed report')], 'IgE.pdf', { type: 'application/pdf' }));
    const released = await json(call('/third-party/lab-requests/703/results', partner, { method: 'POST', body: form }));
    const granted = released.data.results[0].file_path as string;
    expect((await fetchStored(granted)).status).toBe(200);
    expect((await fetchStored(await reportPath(patient, 703))).status).toBe(200);
    // Reads the path straight from the database row, because replies carry only granted paths. The
    // stored path must differ from the granted one and open nothing.
    const kept = JSON.parse(all<{ results: string }>('SELECT results FROM lab_requests WHERE id = 703')[0]!.results)[0].file_path as string;
    expect(kept).not.toBe(granted);
    expect((await fetchStored(kept)).status).toBe(404);
  });
});
