/*
 * Checks the two pure functions behind the password form with tables of input and expected result:
 * one finds problems before sending, the other sorts the server's field errors. No screen is
 * rendered.
 */
import { passwordErrors, serverPasswordErrors } from './changePassword';

describe('change-password checks', () => {
  // Two empty passwords match, so the first row expects no mismatch. Eight blanks pass because
  // nothing is trimmed: the length is 8 and a single blank is not ''.
  test.each([
    [
      'all empty: current and length together, no mismatch',
      { current_password: '', password: '', password_confirmation: '' },
      { current_password: 'Enter your current password.', password: 'Use at least 8 characters.' },
    ],
    [
      '8 characters with a different confirmation',
      { current_password: 'old', password: '12345678', password_confirmation: '12345679' },
      { password_confirmation: 'Passwords do not match.' },
    ],
    ['all good', { current_password: 'old', password: '12345678', password_confirmation: '12345678' }, {}],
    [
      'blanks count as typed',
      { current_password: ' ', password: '        ', password_confirmation: '        ' },
      {},
    ],
  ])('%s', (_case, texts, errors) => {
    expect(passwordErrors(texts)).toEqual(errors);
  });

  test.each([
    [
      'first text of each of the screen fields',
      { current_password: ['The current password is incorrect.', 'x'], password: ['Too weak.'] },
      { current_password: 'The current password is incorrect.', password: 'Too weak.' },
    ],
    ['other fields only', { email: ['Nope.'] }, null],
    ['an empty map', {}, null],
    ['no map', undefined, null],
    ['other fields dropped beside ours', { email: ['Nope.'], password_confirmation: ['Mismatch.'] }, { password_confirmation: 'Mismatch.' }],
  ])('server errors: %s', (_case, errors, shown) => {
    // Null and {} differ here: null tells the caller that no field can show the failure, so an
    // alert is needed.
    expect(serverPasswordErrors(errors)).toEqual(shown);
  });
});
