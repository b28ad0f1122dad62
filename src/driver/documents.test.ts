/*
 * Checks the pure helpers behind the driver's documents: badge and expiry wording, the profile
 * summary, reply filtering and the shape of what is uploaded. The tables feed one input per row
 * and compare the whole result, mostly at the edges where a branch changes. Expected dates are
 * built with `formatDate` itself, so a row tests the wording around a date and not the locale's
 * spelling of it. No request is sent; the upload form alone touches shared state, swapping the
 * global `FormData` for a recording one while it is built.
 */
import { RecordingFormData } from '../api/testing/fakeApi';
import { sv } from '../ui/theme';
import { documentsOfReply, expiryBadge, expiryInfo, photoDocument, pickedDocument, reviewBadge, summaryRows, uploadForm } from './documents';
import { formatDate } from './driverText';

const ISO = '2028-06-30';

// The rows sit on both sides of each limit: 30 is still "stop" and 31 turns to "wait", 90 is still
// "wait" and 91 turns to "go". Zero days must not be taken for a missing count, which is why the
// code compares with null instead of testing for a falsy value.
test.each([
  ['no date', null, null, 'Not on file', 'wait'],
  ['a date without a day count', ISO, null, 'Not on file', 'wait'],
  ['yesterday', ISO, -1, 'Expired', 'stop'],
  ['0 days', ISO, 0, '0 days', 'stop'],
  ['1 day', ISO, 1, '1 day', 'stop'],
  ['30 days', ISO, 30, '30 days', 'stop'],
  ['31 days', ISO, 31, '31 days', 'wait'],
  ['90 days', ISO, 90, '90 days', 'wait'],
  ['91 days', ISO, 91, `Valid to ${formatDate(ISO)}`, 'go'],
])("the licence's badge with %s", (_case, iso, days, label, tone) => {
  expect(expiryBadge(iso, days)).toEqual({ label, tone });
});

// Each dated row uses the same date, so wording and colour follow `expiry_status` alone, not a
// comparison with today. The first row has a status but no date, and the missing date wins.
test.each([
  ['without an expiry date, whatever its status', { expiry_status: 'expired' }, null],
  ['expired', { expires_at: ISO, expiry_status: 'expired' }, { text: `Expired ${formatDate(ISO)} — upload a renewed copy`, color: sv.signal }],
  ['expiring with 1 day left', { expires_at: ISO, expiry_status: 'expiring', days_until_expiry: 1 }, { text: `Expires in 1 day (${formatDate(ISO)})`, color: sv.sats.orange }],
  ['expiring with 18 days left', { expires_at: ISO, expiry_status: 'expiring', days_until_expiry: 18 }, { text: `Expires in 18 days (${formatDate(ISO)})`, color: sv.sats.orange }],
  ['expiring today', { expires_at: ISO, expiry_status: 'expiring', days_until_expiry: 0 }, { text: `Expires today (${formatDate(ISO)})`, color: sv.sats.orange }],
  ['still valid', { expires_at: ISO, expiry_status: 'valid' }, { text: `Valid until ${formatDate(ISO)}`, color: sv.go }],
])('the expiry line of a document %s', (_case, fields, info) => {
  expect(expiryInfo({ id: 1, ...fields })).toEqual(info);
});

test.each([
  ['pending', { status: 'pending', label: 'In review' }],
  ['rejected', { status: 'rejected' }],
  ['approved', { status: 'approved' }],
])('a %s document carries the badge %p', (status, badge) => {
  expect(reviewBadge(status)).toEqual(badge);
});

// The vehicle badge depends on the plate alone. Absent vehicle parts are dropped before joining,
// so a make and plate without a model leave no doubled separator. A missing status reads "active",
// even when there is no profile.
test.each([
  [
    'a full profile',
    { license_no: 'DL-558201', vehicle_make: 'Toyota', vehicle_model: 'Quantum', vehicle_plate_no: 'CA 123-456', rating_avg: 4.8, rating_count: 132, status: 'active' },
    ['No. DL-558201', 'Toyota · Quantum · CA 123-456', 'On file', 'Rating 4.8 · 132 ratings', 'active'],
  ],
  ['a make and plate without a model', { vehicle_make: 'Toyota', vehicle_plate_no: 'CA 123-456' }, ['No licence number on file', 'Toyota · CA 123-456', 'On file', 'Rating — · 0 ratings', 'active']],
  ['no vehicle and no ratings', { status: 'pending_approval' }, ['No licence number on file', 'No vehicle on file', 'Missing', 'Rating — · 0 ratings', 'pending_approval']],
  ['no profile at all', null, ['No licence number on file', 'No vehicle on file', 'Missing', 'Rating — · 0 ratings', 'active']],
])('the summary of %s', (_case, profile, [licence, vehicle, badge, account, status]) => {
  const rows = summaryRows(profile);
  expect([rows.licence, rows.vehicle, rows.vehicleBadge.label, rows.account, rows.status]).toEqual([licence, vehicle, badge, account, status]);
});

test('a reply keeps the documents with ids and the types with keys; anything but an object is no reply', () => {
  // Three filters are at work: null is not a record, the id "x" is not a positive safe integer,
  // and a type without a key could not be sent back with an upload.
  expect(documentsOfReply({ data: [{ id: 1 }, { id: 'x' }, null], types: [{ key: 'prdp', label: 'PrDP' }, { label: 'no key' }] })).toEqual({
    documents: [{ id: 1 }],
    types: [{ key: 'prdp', label: 'PrDP' }],
  });
  // An object without lists is still a reply and gives two empty lists.
  expect(documentsOfReply({})).toEqual({ documents: [], types: [] });
  // The empty array matters here: its `typeof` is "object" too, so it throws only because arrays
  // are excluded explicitly.
  for (const body of [null, 'oops', []]) expect(() => documentsOfReply(body)).toThrow();
});

test.each([
  ['with an expiry date', '2026-01-31', [['type', 'prdp'], ['expires_at', '2026-01-31'], 'file']],
  ['without one', null, [['type', 'prdp'], 'file']],
])('the upload form %s: the type, the date only when chosen, then the file', (_case, date, parts) => {
  // `uploadForm` looks up `FormData` when it is called, so replacing the global just before the
  // call is enough. The real one is kept to be put back.
  const real = global.FormData;
  (global as { FormData: unknown }).FormData = RecordingFormData;
  try {
    const form = uploadForm('prdp', date, { uri: 'file:///permit.pdf', name: 'permit.pdf', type: 'application/pdf' }) as unknown as RecordingFormData;
    // The file's value is an object, so its part is reduced to a bare name here to compare the
    // order; its contents are checked next.
    expect(form.parts.map((p) => (p[0] === 'file' ? 'file' : [p[0], p[1]]))).toEqual(parts);
    expect(form.parts.at(-1)![1]).toMatchObject({ uri: 'file:///permit.pdf', name: 'permit.pdf', type: 'application/pdf' });
  } finally {
    // Runs even when an expectation above throws; otherwise the recorder would leak into the tests
    // that follow.
    global.FormData = real;
  }
});

// The upload needs a type in every case, so both helpers end in a fallback: a generic one for
// picked files, JPEG for camera pictures.
test('a picked file without a kind goes as octet-stream; a photo without a name or kind as document.jpg, a JPEG', () => {
  expect(pickedDocument({ uri: 'u', name: 'scan' })).toMatchObject({ type: 'application/octet-stream' });
  expect(photoDocument({ uri: 'file:///c.jpg' })).toMatchObject({ name: 'document.jpg', type: 'image/jpeg' });
  expect(photoDocument({ uri: 'file:///c.png', fileName: 'disc.png', mimeType: 'image/png' })).toMatchObject({ name: 'disc.png', type: 'image/png' });
});
