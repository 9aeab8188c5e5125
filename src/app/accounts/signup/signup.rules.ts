/** The form's one rule: first name, last name, e-mail and password hold text; the phone is optional. */
export function canCreateAccount(form: { firstName: string; lastName: string; email: string; password: string }): boolean {
  return form.firstName !== '' && form.lastName !== '' && form.email !== '' && form.password !== '';
}

/**
 * The phone input's content as the number its digits form (leading zeros are
 * lost); null when the input is empty or holds no number.
 */
export function phoneFromInput(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = (value ?? '').trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
