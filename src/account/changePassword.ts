export type PasswordField = 'current_password' | 'password' | 'password_confirmation';
export type PasswordErrors = Partial<Record<PasswordField, string>>;
export type PasswordTexts = Record<PasswordField, string>;

export const PASSWORD_FIELDS: readonly PasswordField[] = ['current_password', 'password', 'password_confirmation'];

/** The three checks, all worked out together. */
export function passwordErrors(texts: PasswordTexts): PasswordErrors {
  const errors: PasswordErrors = {};
  if (texts.current_password === '') errors.current_password = 'Enter your current password.';
  if (texts.password.length < 8) errors.password = 'Use at least 8 characters.';
  if (texts.password !== texts.password_confirmation) errors.password_confirmation = 'Passwords do not match.';
  return errors;
}

/**
 * The server's field errors (first text of each) for this screen's fields, or null when they
 * name none of them, so the failure is told in an alert instead of vanishing.
 */
export function serverPasswordErrors(errors: Record<string, unknown> | null | undefined): PasswordErrors | null {
  if (!errors || typeof errors !== 'object') return null;
  const out: PasswordErrors = {};
  for (const field of PASSWORD_FIELDS) {
    const list = errors[field];
    const first = Array.isArray(list) ? list[0] : typeof list === 'string' ? list : undefined;
    if (first !== undefined && first !== null && String(first) !== '') out[field] = String(first);
  }
  return Object.keys(out).length ? out : null;
}
