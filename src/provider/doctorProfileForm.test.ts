/*
 * Checks the profile editor's way from the signed-in user to the multipart body: the starting
 * values, the limit on typed years, the photo part and the assembled form. Forms are read back as
 * lists of appended parts, so the tests can compare order and omissions as well as values.
 */
import { RecordingFormData, recordFormData } from '../api/testing/fakeApi';
import { photoPart, profileForm, startValues, yearsTyped, type ProfileValues } from './doctorProfileForm';

// Runs before any test builds a form, because `parts` reads each one as a `RecordingFormData`.
recordFormData();

const VALUES: ProfileValues = {
  name: '  Sipho Ndlovu ',
  phone: ' 082 555 0202 ',
  specialization: 'General Practitioner',
  qualification: 'MBChB (Wits)',
  experience: '12',
  bio: ' Family doctor. ',
  accepting: true,
};

const parts = (form: FormData) => (form as unknown as RecordingFormData).parts;

test('every field goes in order, trimmed, the switch as 1, then the photo as a file part', () => {
  // With no name or type from the picker, both come from the address: "JPG" is lowered to "jpg"
  // for the name, and the type turns "jpg" into "image/jpeg".
  const photo = photoPart({ uri: 'file:///cache/ImagePicker/IMG_0042.JPG', fileName: null, mimeType: null });
  expect(parts(profileForm(VALUES, photo))).toEqual([
    ['name', 'Sipho Ndlovu'],
    ['phone', '082 555 0202'],
    ['specialization', 'General Practitioner'],
    ['qualification', 'MBChB (Wits)'],
    ['bio', 'Family doctor.'],
    ['is_accepting_appointments', '1'],
    ['experience_years', '12'],
    ['photo', { uri: 'file:///cache/ImagePicker/IMG_0042.JPG', name: 'avatar.jpg', type: 'image/jpeg' }],
  ]);
});

// A cleared text field is still sent, as an empty string, while cleared years are left out
// altogether.
test('blank fields go as empty ones, cleared years and no photo are left out, and the switch off sends 0', () => {
  const form = profileForm({ name: 'Sipho', phone: ' ', specialization: '', qualification: '', experience: '', bio: '   ', accepting: false }, null);
  expect(parts(form)).toEqual([
    ['name', 'Sipho'],
    ['phone', ''],
    ['specialization', ''],
    ['qualification', ''],
    ['bio', ''],
    ['is_accepting_appointments', '0'],
  ]);
});

// In the last two rows the text after the final dot is "1:4370/5f1c-9a2b" and "app/cache/photo";
// neither is one to five letters or digits, so "jpg" is used. In the third row the picker's type
// wins even though it disagrees with the extension.
test.each([
  ['a nameless, typeless PNG', { uri: 'file:///cache/abc.PNG' }, 'avatar.png', 'image/png'],
  ['a nameless, typeless JPEG', { uri: 'file:///cache/abc.jpeg' }, 'avatar.jpeg', 'image/jpeg'],
  ['the picker naming and typing it', { uri: 'file:///cache/abc.png', fileName: 'me.png', mimeType: 'image/webp' }, 'me.png', 'image/webp'],
  ['an address without an extension', { uri: 'blob:http://127.0.0.1:4370/5f1c-9a2b' }, 'avatar.jpg', 'image/jpeg'],
  ['a dotted folder and no extension', { uri: 'file:///data/com.sanvora.app/cache/photo' }, 'avatar.jpg', 'image/jpeg'],
])('the photo part of %s is named %p and typed %p', (_case, photo, name, type) => {
  expect(photoPart(photo)).toMatchObject({ name, type });
});

test("the browser's picked file goes up as it is, under the part's name", () => {
  const file = new Blob(['png'], { type: 'image/png' });
  // Index 7 is the photo, since seven fields come before it when the years are filled in.
  const [, value, name] = parts(profileForm(VALUES, photoPart({ uri: 'blob:x', fileName: 'me.png', mimeType: 'image/png', file })))[7]!;
  expect(value).toBe(file);
  expect(name).toBe('me.png');
});

// Zero years must become "0" and a switch saved as off must stay off; treating either as missing
// would show an empty field or turn the switch on.
test.each([
  ['a full profile', { name: 'Sipho', phone: '082', doctor_profile: { specialization: 'GP', qualification: 'MBChB', experience_years: 0, bio: 'Hi', is_accepting_appointments: false } }, { name: 'Sipho', phone: '082', specialization: 'GP', qualification: 'MBChB', experience: '0', bio: 'Hi', accepting: false }],
  ['no doctor profile', { name: 'Sipho', phone: null, doctor_profile: null }, { name: 'Sipho', phone: '', specialization: '', qualification: '', experience: '', bio: '', accepting: true }],
])('starting values from %s', (_case, user, values) => {
  expect(startValues({ email: 'd@example.com', role: 'doctor', ...user } as never)).toEqual(values);
});

// Non-digits go before the cut to two characters, so "1a2" keeps "12"; cutting first would leave
// just "1".
test.each([
  ['12', '12'],
  ['1a2', '12'],
  ['123', '12'],
  ['-5', '5'],
  ['', ''],
])('typing %p in the years field keeps %p', (typed, kept) => {
  expect(yearsTyped(typed)).toBe(kept);
});
