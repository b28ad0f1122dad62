/**
 * @jest-environment node
 */
import { createApp } from './app';
import { callerOf, demoToken, json } from './testing';
import { resetData } from './db';
import { PUBLIC_URL } from './http';

const app = createApp();
const call = callerOf(app);

let patient: string;
// Each test starts from reset data with a new sign-in, so messages kept by one test cannot upset
// the attachment checks of another.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

const MB = 1024 * 1024;

/** A multipart body that streams `size` bytes of one file, counting what the server pulled. */
function streamedUpload(size: number) {
  const boundary = 'sanvora-test-boundary';
  // The opening boundary and part headers; the blank line at the end is what separates them from
  // the file's bytes.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="scan.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // One 64 KiB buffer is reused for every chunk, so a 200 MB upload costs the test almost no
  // memory. The PDF marker at its start makes the file's first bytes agree with the declared type.
  const chunk = new Uint8Array(64 * 1024);
  chunk.set(new TextEncoder().encode('%PDF-1.4\n'));
  const counter = { pulled: 0 };
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    // Sends the head, the file in chunks, the tail, then closes. `sent` includes the head, so the
    // file offset is `sent - head.length`. With a size of 100 KiB the chunks are 65536 and 36864
    // bytes; the offset then equals the size and the tail goes out, which pushes it past the size,
    // so the next pull closes the stream.
    pull(controller) {
      let next: Uint8Array;
      if (sent === 0) next = head;
      else if (sent - head.length < size) next = chunk.subarray(0, Math.min(chunk.length, size - (sent - head.length)));
      else if (sent - head.length === size) next = tail;
      else return controller.close();
      sent += next.length;
      // The stream asks for more only as its reader consumes, so this count shows how far the
      // server really read.
      counter.pulled = sent;
      controller.enqueue(next);
    },
  });
  return { body, boundary, counter };
}

describe('request limits', () => {
  test('a JSON body over 1 MB is refused with 413, by its declared length or as it streams', async () => {
    // The email value alone is ten characters over 1 MB, so the body exceeds the limit whatever
    // the rest adds.
    const big = JSON.stringify({ email: 'x'.repeat(MB + 10), password: 'p' });
    const declared = await call('/auth/login', null, { method: 'POST', body: big });
    expect(declared.status).toBe(413);
    expect((await json(declared)).message).toBe('The request is too large.');
    // A streamed body has no length known up front, so the limit has to be noticed while reading.
    // Fetch requires `duplex: 'half'` for such a body, and the cast is there because the
    // `RequestInit` type may not know that field.
    const streamed = await app.request(
      new Request('http://127.0.0.1:8787/api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: new Blob([big]).stream(),
        duplex: 'half',
      } as RequestInit),
    );
    expect(streamed.status).toBe(413);
  });

  test('an upload over 10 MB is refused with 413 while it streams, never read whole', async () => {
    // Twenty times the limit, so that stopping early and reading to the end give clearly different
    // counts and memory use.
    const upload = streamedUpload(200 * MB);
    const rssBefore = process.memoryUsage().rss;
    const res = await app.request(
      new Request('http://127.0.0.1:8787/api/conversations/702/messages', {
        method: 'POST',
        headers: { Authorization: `Bearer ${patient}`, 'Content-Type': `multipart/form-data; boundary=${upload.boundary}` },
        body: upload.body,
        duplex: 'half',
      } as RequestInit),
    );
    expect(res.status).toBe(413);
    expect((await json(res)).message).toBe('Attachments must be smaller than 10 MB.');
    // The margin over 10 MB leaves room for the multipart headers and for chunks already on their
    // way when the limit is hit.
    expect(upload.counter.pulled).toBeLessThan(11 * MB);
    // Holding the whole 200 MB would go well past this allowance, which is kept wide because
    // process memory varies between runs.
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(100 * MB);
    // Nothing of it was kept.
    const messages = await json(call('/conversations/702/messages', patient));
    // Relies on the reset conversation having no attachments of its own, so a single one here
    // would come from the refused upload.
    expect(messages.data.every((m: { attachment: unknown }) => m.attachment === null)).toBe(true);
  });

  test('an upload that declares more than the limit is refused before anything is read', async () => {
    // The extra 200 bytes in Content-Length allow for the boundary lines and part headers around
    // the 20 MB file.
    const upload = streamedUpload(20 * MB);
    const res = await app.request(
      new Request('http://127.0.0.1:8787/api/support/tickets', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${patient}`,
          'Content-Type': `multipart/form-data; boundary=${upload.boundary}`,
          'Content-Length': String(20 * MB + 200),
        },
        body: upload.body,
        duplex: 'half',
      } as RequestInit),
    );
    expect(res.status).toBe(413);
    // Not compared with zero, because a `ReadableStream` pulls its first chunk into its queue
    // before anyone reads it.
    expect(upload.counter.pulled).toBeLessThan(MB);
  });

  test('a file just under the limit is kept', async () => {
    // The file is 10,485,759 bytes, one below the limit, but its multipart wrapping takes the
    // whole body above 10 MB. The upload passes only if the limit leaves room for that wrapping.
    const upload = streamedUpload(10 * MB - 1);
    const res = await app.request(
      new Request('http://127.0.0.1:8787/api/conversations/702/messages', {
        method: 'POST',
        headers: { Authorization: `Bearer ${patient}`, 'Content-Type': `multipart/form-data; boundary=${upload.boundary}` },
        body: upload.body,
        duplex: 'half',
      } as RequestInit),
    );
    expect(res.status).toBe(201);
    const sent = await json(res);
    // The recorded size is the file's alone, without the boundaries and part headers, and the
    // download below must report the same length.
    expect(sent.data.attachment).toMatchObject({ name: 'scan.pdf', mime: 'application/pdf', size: 10 * MB - 1 });
    const file = await call(sent.data.attachment.url, null);
    expect(file.headers.get('Content-Length')).toBe(String(10 * MB - 1));
  });

  test.each([
    ['malformed JSON', 'application/json', '{"email": "patient@example.com",', '/auth/login'],
    ['a multipart body cut short', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="body"\r\n\r\nHello', '/conversations/702/messages'],
    ['a multipart body without its boundary', 'multipart/form-data', '--xyz\r\n\r\n', '/conversations/702/messages'],
    ['a part without a name', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Type: text/plain\r\n\r\nHi\r\n--xyz--\r\n', '/support/tickets'],
  ])('%s answers 400 with a message', async (_case, type, raw, path) => {
    // Sent through `app.request` directly so that the Content-Type in the table arrives exactly as
    // written, including the one that lacks its boundary.
    const res = await app.request(`http://127.0.0.1:8787/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: `Bearer ${patient}` },
      body: raw,
    });
    // A body that cannot be parsed gives 400; one that parses but holds an unacceptable value
    // gives 422, as the next table shows.
    expect(res.status).toBe(400);
    expect(typeof (await json(res)).message).toBe('string');
  });

  test.each([
    ['a name past 120 characters', '/profile', 'PUT', { name: 'N'.repeat(121) }, 'name'],
    ['a message past 5000 characters', '/conversations/702/messages', 'POST', { body: 'm'.repeat(5001) }, 'body'],
    ['a triage list past its length', '/triage/submit', 'POST', { symptoms: Array(61).fill('x') }, 'symptoms'],
    ['a push token past 255 characters', '/push-tokens', 'POST', { token: 't'.repeat(256), platform: 'web' }, 'token'],
  ])('%s answers 422 with the field named', async (_case, path, method, payload, field) => {
    const res = await call(path, patient, { method, body: JSON.stringify(payload) });
    expect(res.status).toBe(422);
    const reply = await json(res);
    // `errors` maps each field to a list of messages. Only the presence of a first message is
    // checked, so its wording can change freely.
    expect(reply.errors[field]?.[0]).toEqual(expect.any(String));
    expect(typeof reply.message).toBe('string');
  });

  test('unknown keys are dropped, not refused', async () => {
    // `is_admin` and `role` ride along with two ordinary profile fields. The update has to succeed
    // on the ordinary ones while the role stays "patient", so a user cannot promote themselves.
    const res = await call('/profile', patient, { method: 'PUT', body: JSON.stringify({ name: 'Thandi M', phone: null, is_admin: true, role: 'doctor' }) });
    expect(res.status).toBe(200);
    expect((await json(res)).data).toMatchObject({ name: 'Thandi M', role: 'patient' });
    // Reads the account back through another route, so the check does not rest on the update's own
    // reply.
    expect((await json(call('/auth/me', patient))).data).not.toHaveProperty('is_admin');
  });
});

describe('stored files and links', () => {
  test('a file named outside Latin-1 downloads under its own name', async () => {
    // Mixes Cyrillic, a dash, accented letters and an emoji, which a plain header value cannot
    // carry, so the name has to travel encoded.
    const name = 'Звіт № 1 — ñandú 😀.pdf';
    const form = new FormData();
    form.append('attachment', new File(['%PDF-1.4'], name, { type: 'application/pdf' }));
    const sent = await json(call('/conversations/702/messages', patient, { method: 'POST', body: form }));
    expect(sent.data.attachment.name).toBe(name);
    const file = await call(sent.data.attachment.url, null);
    expect(file.status).toBe(200);
    const disposition = file.headers.get('Content-Disposition')!;
    // The quoted `filename` may hold printable ASCII only, as a fallback for older clients;
    // `filename*` carries the real name as percent-encoded UTF-8, which the next line decodes and
    // compares.
    expect(disposition).toMatch(/^inline; filename="[\x20-\x7e]+"; filename\*=UTF-8''/);
    expect(decodeURIComponent(disposition.split("filename*=UTF-8''")[1]!)).toBe(name);
  });

  test('a forged Host header changes no stored or handed-out link', async () => {
    // The foreign host is put in both the URL and the Host header. The JSON Content-Type is added
    // for string bodies only: a form must set its own, since that header carries the generated
    // boundary.
    const forged = (path: string, init: RequestInit) =>
      app.request(`http://evil.example/api${path}`, {
        ...init,
        headers: { Host: 'evil.example', Authorization: `Bearer ${patient}`, ...(typeof init.body === 'string' ? { 'Content-Type': 'application/json' } : {}) },
      });
    const form = new FormData();
    form.append('attachment', new File(['%PDF-1.4'], 'note.pdf', { type: 'application/pdf' }));
    const sent = await json(forged('/conversations/702/messages', { method: 'POST', body: form }));
    // Each kind of link is checked against `PUBLIC_URL`, which is fixed when the server starts:
    // the attachment here, then the payment page, its return prefix and the video room.
    expect(sent.data.attachment.url.startsWith(`${PUBLIC_URL}/api/conversations/files/`)).toBe(true);
    const pay = await json(
      forged('/payments/intents', {
        method: 'POST',
        body: JSON.stringify({ payable_type: 'invoice', payable_id: 1301, gateway: 'mock', idempotency_key: 'host0check1' }),
      }),
    );
    expect(pay.embed_url.startsWith(`${PUBLIC_URL}/api/payments/hosted/`)).toBe(true);
    expect(pay.return_prefix).toBe(`${PUBLIC_URL}/api/payments/return`);
    const join = await json(forged('/appointments/502/video', { method: 'GET' }));
    expect(join.embed_url.startsWith(`${PUBLIC_URL}/api/appointments/502/video/room/`)).toBe(true);
    // What the doctor's side reads back is the same stored address.
    const theirs = await json(call('/conversations/702/messages', patient));
    // The last message is the one sent above. Read again without the forged host, it must carry
    // the identical address.
    expect(theirs.data.at(-1).attachment.url).toBe(sent.data.attachment.url);
  });

  test('hosted pages may be framed only by the app itself', async () => {
    const pay = await json(
      call('/payments/intents', patient, {
        method: 'POST',
        body: JSON.stringify({ payable_type: 'invoice', payable_id: 1301, gateway: 'mock', idempotency_key: 'frame0check1' }),
      }),
    );
    const join = await json(call('/appointments/502/video', patient));
    // Covers the payment page, the page a payment returns to and the video room, all opened
    // without a token as a frame would load them.
    for (const url of [pay.embed_url, `${PUBLIC_URL}/api/payments/return/success`, join.embed_url]) {
      const csp = (await call(url, null)).headers.get('Content-Security-Policy') ?? '';
      // Anchored at the end because `pageHeaders` puts frame-ancestors last; after 'self' nothing
      // but http origins may follow.
      expect(csp).toMatch(/frame-ancestors 'self'( http:\/\/[\w.:]+)*$/);
      // One of the default `APP_ORIGINS`, so this holds as long as STANDIN_ORIGINS is unset or
      // still lists it.
      expect(csp).toContain('http://127.0.0.1:4173');
      // Looks at the whole policy, so a wildcard in a page's own directives fails as well.
      expect(csp).not.toContain('*');
    }
  });
});
