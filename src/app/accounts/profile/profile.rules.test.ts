/*
 * Checks how the profile turns loosely typed record fields into display text: the name with its
 * fallback, the phone row with the dialog's placeholder, and the registration date.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../services/store/document-store';
import { fullName, phonePlaceholder, phoneRow, registrationDate } from './profile.rules';

describe('fullName', () => {
  it.each([
    ['an empty fullname falls back to first and last name', { fullname: '', first_name: 'Ana', last_name: 'Pérez' }, 'Ana Pérez'],
    ['a fullname wins', { fullname: 'Ana María Pérez López', first_name: 'Ana', last_name: 'Pérez' }, 'Ana María Pérez López'],
    ['a missing fullname falls back too', { first_name: 'Luis', last_name: 'Mora' }, 'Luis Mora'],
    ['a null fullname falls back too', { fullname: null, first_name: 'Luis', last_name: 'Mora' }, 'Luis Mora'],
  ])('%s', (_case, record, expected) => {
    expect(fullName(record)).toBe(expected);
  });
});

describe('phone row and dialog placeholder', () => {
  // Each case runs through both functions, so row and placeholder must agree on when a phone is
  // missing. A number and a text with the same digits must look alike.
  it.each([
    ['missing', {}, 'Sin Registro', 'Ej. 89099999999'],
    ['null', { phone_number: null }, 'Sin Registro', 'Ej. 89099999999'],
    ['empty', { phone_number: '' }, 'Sin Registro', 'Ej. 89099999999'],
    ['an integer', { phone_number: 5512345678 }, '5512345678', 'Actual: 5512345678'],
    ['a text', { phone_number: '5512345678' }, '5512345678', 'Actual: 5512345678'],
  ])('%s', (_case, record, row, placeholder) => {
    expect(phoneRow(record)).toBe(row);
    expect(phonePlaceholder(record)).toBe(placeholder);
  });
});

describe('registrationDate', () => {
  // Dates built in local time, so the cases hold in any zone.
  it('shows the day in the local time zone as MM/dd/yyyy', () => {
    // `Date` counts months from zero, so 2 is March and gives '03'. The times lie close to
    // midnight, where reading the date in UTC would show a neighbouring day in many zones.
    expect(registrationDate(StoreTimestamp.fromDate(new Date(2023, 2, 7, 23, 30)))).toBe('03/07/2023');
    expect(registrationDate(new Date(2024, 11, 31, 0, 5))).toBe('12/31/2024');
  });

  // Even a number that could pass for milliseconds gives '', since only a `Date` or an object with
  // `toDate` counts.
  it.each([undefined, null, 'yesterday', 1678200000000])('shows nothing for %s', (value) => {
    expect(registrationDate(value)).toBe('');
  });
});
