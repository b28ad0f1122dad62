/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * These are require calls because an import declaration is evaluated before the module's own
 * statements, and the variable above has to be set before the app and its data load.
 */
const { createApp } = require('../app') as typeof import('../app');
const { resetData } = require('../db') as typeof import('../db');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');

// The doctor's profile through HTTP: one multipart form saves the account and the page patients
// read, the photo kept in storage and served from there.

const app = createApp();
const call = callerOf(app);

/**
 * The bytes have to begin with the PNG signature: the route picks the extension from the start of
 * the file, not from its name or declared type.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Every value is a string, as a multipart form sends it; the schema turns '1' into true and '14'
 * into the number 14. Tests spread this and override one field.
 */
const FIELDS = {
  name: 'Sipho Ndlovu',
  phone: '082 555 0202',
  specialization: 'Family Physician',
  qualification: 'MBChB (Wits), FCFP',
  bio: 'Chronic care and travel medicine.',
  is_accepting_appointments: '1',
  experience_years: '14',
};

/**
 * Without a photo no such part is appended, so the route finds no file and leaves the stored
 * picture alone.
 */
function profileForm(fields: Record<string, string>, photo?: File) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (photo) f.append('photo', photo);
  return f;
}

const save = (token: string, fields: Record<string, string>, photo?: File) =>
  call('/doctor/profile', token, { method: 'POST', body: profileForm(fields, photo) });

let patient: string;
let doctor: string;
// Sign-in comes after the reset, so both tokens belong to the fresh data and no test sees a
// profile saved by another.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});

test("a save with a photo changes the account and the patients' page, and the photo is served from storage", async () => {
  const res = await save(doctor, FIELDS, new File([PNG], 'IMG_0042.PNG', { type: 'image/png' }));
  expect(res.status).toBe(200);

  const me = (await json(call('/auth/me', doctor))).data;
  expect(me).toMatchObject({
    name: 'Sipho Ndlovu',
    phone: '082 555 0202',
    doctor_profile: { specialization: 'Family Physician', qualification: 'MBChB (Wits), FCFP', experience_years: 14, bio: 'Chronic care and travel medicine.', is_accepting_appointments: true },
  });
  // The picker's IMG_0042.PNG is gone: the route renames the file to photo plus the extension
  // found from its bytes, here png.
  expect(me.avatar).toMatch(/^avatars\/[0-9a-f]{24}\/photo\.png$/);

  // 11 is the public profile belonging to the signed-in doctor's account, so this read shows that
  // one save reached both records.
  const page = (await json(call('/doctors/11', patient))).data;
  expect(page).toMatchObject({ specialization: 'Family Physician', bio: 'Chronic care and travel medicine.', is_accepting_appointments: true });
  expect(page.avatar_url).toBe(`http://127.0.0.1:8787/storage/${me.avatar}`);
  // The null token sends the request signed out, so the photo has to be readable without an
  // account.
  const photo = await call(page.avatar_url, null);
  expect(photo.status).toBe(200);
  expect(photo.headers.get('Content-Type')).toBe('image/png');
  expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);

  // A later save without a photo keeps the one there is.
  await save(doctor, { ...FIELDS, bio: 'Chronic care.' });
  // With no photo the route passes a null path, and the save then leaves avatar and avatar_url out
  // of its updates instead of writing null over them.
  expect((await json(call('/doctors/11', patient))).data).toMatchObject({ bio: 'Chronic care.', avatar_url: page.avatar_url });
});

test('blank fields clear what they hold, no years means none, and a doctor who takes no bookings cannot be booked', async () => {
  // experience_years is missing on purpose: the form stands for the whole profile, so a missing
  // value is saved as null.
  const res = await save(doctor, { name: ' Sipho Ndlovu ', phone: '', specialization: '', qualification: '', bio: '', is_accepting_appointments: '0' });
  expect(res.status).toBe(200);
  expect((await json(call('/auth/me', doctor))).data).toMatchObject({
    name: 'Sipho Ndlovu',
    phone: null,
    avatar: null,
    doctor_profile: { specialization: '', qualification: '', experience_years: null, bio: '', is_accepting_appointments: false },
  });
  // The empty bio reads as null here but as '' on the account, because only the public page's copy
  // is turned from '' into null.
  expect((await json(call('/doctors/11', patient))).data).toMatchObject({ bio: null, is_accepting_appointments: false });
  const booking = await call('/appointments', patient, {
    method: 'POST',
    body: JSON.stringify({ doctor_profile_id: 11, clinic_id: 21, date: '2099-01-05', start_time: '08:00', visit_type: 'clinic' }),
  });
  expect(booking.status).toBe(422);
});

// Each row gives a label, the fields, an optional photo and the key expected in errors. Three
// spaces trim to an empty name, '100' has one digit more than the pattern allows, and 3001
// characters is one past the limit. The last row has valid fields, and its file claims to be a PNG
// while its first bytes match no picture kind.
test.each([
  ['no name', { ...FIELDS, name: '   ' }, undefined, 'name'],
  ['a hundred years', { ...FIELDS, experience_years: '100' }, undefined, 'experience_years'],
  ['a bio past 3000 characters', { ...FIELDS, bio: 'b'.repeat(3001) }, undefined, 'bio'],
  ['a photo that is no picture', FIELDS, new File(['<html>hello</html>'], 'avatar.png', { type: 'image/png' }), 'photo'],
])('a profile with %s is refused with 422 and nothing changes', async (_case, fields, photo, field) => {
  const before = (await json(call('/auth/me', doctor))).data;
  const res = await save(doctor, fields, photo);
  expect(res.status).toBe(422);
  expect((await json(res)).errors[field]).toBeTruthy();
  // The bad photo is refused in the handler before anything is saved, so even that row's valid
  // fields must not reach the account.
  expect((await json(call('/auth/me', doctor))).data).toEqual(before);
});

test('only a doctor keeps a doctor profile', async () => {
  expect((await save(patient, FIELDS)).status).toBe(403);
  // This goes through call directly because save takes only a string token. Signed out gives 401,
  // while the signed-in patient above has the wrong role and gets 403.
  expect((await call('/doctor/profile', null, { method: 'POST', body: profileForm(FIELDS) })).status).toBe(401);
});
