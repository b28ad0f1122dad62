/*
 * Checks the profile helpers for role labels, photo addresses, the version text and the update
 * body. They are called directly with tables of inputs, with no screen rendered and nothing
 * mocked.
 */
import { appVersion, avatarUrl, profileUpdate, roleLabel } from './profile';

// Roles outside the label table fall back to "Patient". The "constructor" row fails if the lookup
// ever accepts names inherited from Object.prototype.
test.each([
  ['driver', 'Shuttle driver'],
  ['third_party', 'Lab / diagnostics partner'],
  ['pharmacy_admin', 'Pharmacy vendor'],
  ['doctor', 'Doctor'],
  ['patient', 'Patient'],
  ['nurse', 'Patient'],
  [undefined, 'Patient'],
  ['constructor', 'Patient'],
])('role %s is labelled %s', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});

test.each([
  ['none', null, null],
  ['empty', '', null],
  ['a secure address', 'https://cdn.example.co.za/a.jpg', 'https://cdn.example.co.za/a.jpg'],
  ['a plain address', 'http://cdn.example.co.za/a.jpg', 'http://cdn.example.co.za/a.jpg'],
  ['two slashes', '//cdn.example.co.za/a.jpg', '//cdn.example.co.za/a.jpg'],
  ['a relative path', 'avatars/1.jpg', 'https://api.sanvora.test/storage/avatars/1.jpg'],
  ['a leading slash dropped', '/avatars/1.jpg', 'https://api.sanvora.test/storage/avatars/1.jpg'],
])('avatar of %s', (_case, path, url) => {
  // The base is tried with and without its closing slash, and both must lose the "/api" part
  // before "/storage/" is added.
  expect(avatarUrl(path, 'https://api.sanvora.test/api/')).toBe(url);
  expect(avatarUrl(path, 'https://api.sanvora.test/api')).toBe(url);
});

test.each([
  ['the build version', '2.3.1', '2.3.1'],
  ['no version', undefined, '1.0.0'],
])('app version with %s', (_case, version, shown) => {
  // Undefined would trigger the default parameter and read the app config, so the missing version
  // is passed as null to reach the fallback.
  expect(appVersion(version ?? null)).toBe(shown);
});

test('appVersion reads the app config', () => {
  expect(appVersion()).toBe('1.0.0');
});

test.each([
  ['trimmed name and phone', ' Thandi ', ' 082 ', { name: 'Thandi', phone: '082' }],
  ['emptied phone is null', 'Thandi', '   ', { name: 'Thandi', phone: null }],
  ['blank name refused', '   ', '082', null],
])('profile update: %s', (_case, name, phone, body) => {
  // A null body means there is nothing to send, whereas a null phone is a value that is sent.
  expect(profileUpdate(name, phone)).toEqual(body);
});
