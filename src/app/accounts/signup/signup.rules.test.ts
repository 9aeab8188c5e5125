/*
 * Checks the two sign-up rules without rendering the page: which texts are required, and how the
 * phone input becomes a number or null.
 */
import { describe, expect, it } from 'vitest';
import { canCreateAccount, phoneFromInput } from './signup.rules';

describe('canCreateAccount', () => {
  // Each failing case empties exactly one field of this complete form, so a false result can only
  // come from that field.
  const full = { firstName: 'Ana', lastName: 'Pérez', email: 'ana@correo.com', password: 'secreto' };
  it.each([
    ['all four filled', full, true],
    ['a lone space counts as text', { ...full, lastName: ' ' }, true],
    ['no first name', { ...full, firstName: '' }, false],
    ['no last name', { ...full, lastName: '' }, false],
    ['no e-mail', { ...full, email: '' }, false],
    ['no password', { ...full, password: '' }, false],
  ])('%s', (_case, form, expected) => {
    expect(canCreateAccount(form)).toBe(expected);
  });
});

describe('phoneFromInput', () => {
  // 'abc' gives null because `Number` makes it NaN, while a finite number passes through
  // unchanged.
  it.each([
    ['digits', '89099999999', 89099999999],
    ['leading zeros are lost', '0044551234', 44551234],
    ['an emptied input', '', null],
    ['null', null, null],
    ['text that is no number', 'abc', null],
    ['a number already', 5512345678, 5512345678],
  ])('%s', (_case, value, expected) => {
    expect(phoneFromInput(value)).toBe(expected);
  });
});
