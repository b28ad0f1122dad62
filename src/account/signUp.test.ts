/*
 * Tests the functions that turn sign-up form texts into request fields, without rendering a
 * screen. The cases follow the steps of the form: account values, medical details and scheme, then
 * the document. The last tests pass the assembled fields to registerBody, so they also cover
 * whether the request goes out as JSON or as a multipart form.
 */
import { registerBody } from '../app/auth';
import {
  buildAccount,
  buildMedical,
  buildScheme,
  canCreateAccount,
  patientFields,
  driverFields,
  photoDocument,
  schemesFrom,
} from './signUp';

/**
 * Each case overrides only the field it is about, so the rest of the expected result shows what
 * empty inputs give.
 */
const blankAccount = { name: '', email: '', phone: '', referral: '' };

describe('step 1 account values', () => {
  // The fields follow different rules. Name and e-mail are present even when empty, whereas phone
  // and referral are left out when empty. Only e-mail and referral are trimmed, so a phone of
  // blanks is sent but a referral of blanks is not.
  test.each([
    ['name kept as typed', { name: ' Thandi ' }, { name: ' Thandi ', email: '' }],
    ['e-mail trimmed', { email: '  a@b.co  ' }, { name: '', email: 'a@b.co' }],
    ['e-mail of blanks becomes empty', { email: '   ' }, { name: '', email: '' }],
    ['empty phone left out', { phone: '' }, { name: '', email: '' }],
    ['phone of blanks sent as typed', { phone: '  ' }, { name: '', email: '', phone: '  ' }],
    ['phone as typed', { phone: '+27 82 555 0101' }, { name: '', email: '', phone: '+27 82 555 0101' }],
    ['referral trimmed and upper-cased', { referral: '  thandi25 ' }, { name: '', email: '', referral_code: 'THANDI25' }],
    ['referral of blanks left out', { referral: '   ' }, { name: '', email: '' }],
  ])('%s', (_case, inputs, expected) => {
    expect(buildAccount({ ...blankAccount, ...inputs })).toEqual(expected);
  });

  // The check uses the raw texts: three blanks pass as an e-mail and eight blanks as a password.
  // The password limit lies between the 7 and 8 character rows.
  test.each([
    ['7-character password', 'Thandi', 'a@b.co', '1234567', false],
    ['8-character password', 'Thandi', 'a@b.co', '12345678', true],
    ['no name', '', 'a@b.co', '12345678', false],
    ['no e-mail', 'Thandi', '', '12345678', false],
    ['e-mail of blanks counts as typed', 'Thandi', '   ', '12345678', true],
    ['password of blanks counts as typed', 'Thandi', 'a@b.co', '        ', true],
  ])('"Create account" with %s: enabled %s', (_case, name, email, password, enabled) => {
    expect(canCreateAccount({ name, email, password })).toBe(enabled);
  });

  test('a driver is sent from step 1 with no medical, scheme or document field', () => {
    const account = buildAccount({ ...blankAccount, name: 'Johan', email: 'j@x.co', referral: 'ab' });
    // The password is a separate argument because the account built in step 1 does not contain it.
    expect(driverFields(account, 'pass word')).toEqual({
      name: 'Johan',
      email: 'j@x.co',
      password: 'pass word',
      referral_code: 'AB',
      role: 'driver',
    });
  });
});

describe('steps 2 and 3', () => {
  const emptyMedical = { allergies: '', chronic_conditions: '', emergency_contact_name: '', emergency_contact_phone: '' };
  // Only an empty string is left out. A single blank counts as typed and is sent, so these values
  // are not trimmed.
  test.each([
    ['nothing typed', emptyMedical, {}],
    ['typed values kept as typed', { ...emptyMedical, allergies: ' Penicillin', emergency_contact_phone: ' ' }, { allergies: ' Penicillin', emergency_contact_phone: ' ' }],
  ])('medical details: %s', (_case, texts, expected) => {
    expect(buildMedical(texts)).toEqual(expected);
  });

  // One text is left empty on purpose: dependant_code must be missing from the result, not sent as
  // an empty string.
  const texts = { member_number: '123', dependant_code: '', main_member_name: 'T Mokoena' };
  test.each([
    ['no scheme chosen sends no scheme fields', null, undefined],
    ['a chosen scheme keeps its id as given', { id: 4, name: 'Medshield' }, { medical_scheme_id: 4, member_number: '123', main_member_name: 'T Mokoena' }],
  ])('%s', (_case, chosen, expected) => {
    expect(buildScheme(chosen, texts)).toEqual(expected);
  });

  // The list may be the body itself or sit under its data key; other shapes give an empty list
  // instead of an error. In the last row the entry without a name and the one without an id are
  // dropped, so one of three remains.
  test.each([
    ['a list body', [{ id: 1, name: 'Bonitas' }], 1],
    ['a data body', { data: [{ id: 1, name: 'Bonitas' }, { id: 2, name: 'GEMS' }] }, 2],
    ['no list', { data: 'nope' }, 0],
    ['nothing', null, 0],
    ['malformed entries dropped', [{ id: 1 }, { name: 'x' }, { id: 3, name: 'Bestmed' }], 1],
  ])('scheme list from %s', (_case, body, count) => {
    expect(schemesFrom(body)).toHaveLength(count);
  });
});

describe('step 4 and what register sends', () => {
  const account = { name: 'Thandi', email: 't@x.co', phone: '082' };
  const file = { uri: 'file:///id.jpg', name: 'id.jpg', type: 'image/jpeg' };

  // The type is given under both mimeType and type. Without one it falls back to image/jpeg, and a
  // missing size becomes null.
  test.each([
    [
      'with a name, type and size',
      { uri: 'u', fileName: 'IMG_1.heic', mimeType: 'image/heic', size: 2048 },
      { uri: 'u', name: 'IMG_1.heic', mimeType: 'image/heic', type: 'image/heic', size: 2048 },
    ],
    [
      'nameless and typeless',
      { uri: 'u', fileName: null, mimeType: null },
      { uri: 'u', name: 'document-1700000000000.jpg', mimeType: 'image/jpeg', type: 'image/jpeg', size: null },
    ],
  ])('a photo %s', (_case, asset, expected) => {
    // The time is passed in, so the made-up file name is predictable without touching the clock.
    expect(photoDocument(asset, 1700000000000)).toEqual(expected);
  });

  test('"Finish" sends the fields in order, then the document and its kind', () => {
    const fields = patientFields(account, 'secret12', { allergies: 'Dust' }, { medical_scheme_id: 2 }, { file, type: 'medical_aid_card' });
    // Compares the keys as a list because object matchers ignore key order.
    expect(Object.keys(fields)).toEqual([
      'name', 'email', 'phone', 'password', 'allergies', 'medical_scheme_id', 'role', 'document', 'document_type',
    ]);
    expect(fields).toMatchObject({ role: 'patient', document: file, document_type: 'medical_aid_card' });
  });

  test('"Skip & finish" sends neither the document nor its kind, as JSON', () => {
    // Null as the last argument stands for "no document", and then both document keys must be
    // absent.
    const fields = patientFields(account, 'secret12', {}, { medical_scheme_id: 2 }, null);
    expect(fields).not.toHaveProperty('document');
    expect(fields).not.toHaveProperty('document_type');
    // Without a file the body stays a plain object, so the scheme id keeps its number type.
    const { body, multipart } = registerBody(fields);
    expect(multipart).toBe(false);
    expect((body as Record<string, unknown>).medical_scheme_id).toBe(2);
  });

  test('with a document, the scheme id travels as text in the form', () => {
    // The file is what switches the request to a multipart form; the other fields are the same
    // kind as in the JSON case.
    const { body, multipart } = registerBody(patientFields(account, 'secret12', {}, { medical_scheme_id: 2 }, { file, type: 'id' }));
    expect(multipart).toBe(true);
    const form = body as FormData;
    // Form fields hold text, so the number 2 is read back as "2".
    expect(form.get('medical_scheme_id')).toBe('2');
    expect(form.get('document_type')).toBe('id');
  });
});
