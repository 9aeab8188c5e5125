/*
 * Checks the pure helpers around a user record: building one, turning its phone field into text,
 * and choosing one among several. No store is opened; the helpers get plain objects, and only the
 * creation date goes through the store's timestamp type. `buildUserRecord` also feeds the choice
 * tests, so those run on records shaped as sign-up writes them.
 */
import { describe, expect, it } from 'vitest';
import { isStoreTimestamp } from '../store/document-store';
import { buildUserRecord, phoneNumberText, pickUserRecord } from './user-record';

describe('buildUserRecord', () => {
  const createdAt = new Date('2023-03-07T18:30:00Z');

  it('writes every field in order, with the fixed values', () => {
    const record = buildUserRecord({
      email: 'ana@correo.com',
      firstName: 'Ana María',
      lastName: 'Pérez',
      phoneNumber: 89099999999,
      createdAt,
    });
    // `Object.keys` gives insertion order and `toEqual` on arrays compares positions, so moving a
    // field in the builder fails here. The `toMatchObject` check that follows ignores order.
    expect(Object.keys(record)).toEqual([
      'fullname',
      'first_name',
      'last_name',
      'email',
      'created_at',
      'uid',
      'is_premium',
      'onesignal_id',
      'token',
      'photo',
      'phone_number',
    ]);
    expect(record).toMatchObject({
      fullname: '',
      first_name: 'Ana María',
      last_name: 'Pérez',
      email: 'ana@correo.com',
      uid: null,
      is_premium: false,
      onesignal_id: null,
      token: null,
      photo: null,
      phone_number: 89099999999,
    });
    expect(isStoreTimestamp(record.created_at)).toBe(true);
    // Compared in milliseconds, since the record holds a store timestamp while the input is a
    // `Date`.
    expect(record.created_at.toMillis()).toBe(createdAt.getTime());
  });

  // The builder uses `??`, which replaces only undefined and null. With `||` the last row would
  // fail, because 0 would be stored as null.
  it.each([
    ['never touched', undefined, null],
    ['emptied', null, null],
    ['zero', 0, 0],
  ])('a phone field %s stores %s', (_case, phoneNumber, stored) => {
    const record = buildUserRecord({ email: 'a@b.c', firstName: 'A', lastName: 'B', phoneNumber, createdAt });
    expect(record).toHaveProperty('phone_number', stored);
  });
});

describe('phoneNumberText', () => {
  it.each([
    ['missing', {}, undefined],
    ['null', { phone_number: null }, undefined],
    ['empty text', { phone_number: '' }, undefined],
    ['an integer', { phone_number: 89099999999 }, '89099999999'],
    ['a text', { phone_number: '0445512345' }, '0445512345'],
    ['a record that is not there', undefined, undefined],
  ])('%s', (_case, record, expected) => {
    expect(phoneNumberText(record)).toBe(expected);
  });

  it('an integer and the same digits as text show alike', () => {
    expect(phoneNumberText({ phone_number: 5512345678 })).toBe(phoneNumberText({ phone_number: '5512345678' }));
  });
});

describe('pickUserRecord', () => {
  // `uid` comes after the spread on purpose: the builder sets it to null, and the later key wins.
  const rec = (uid: string | null, first_name: string) => ({
    ...buildUserRecord({ email: 'a@b.co', firstName: first_name, lastName: 'X', createdAt: new Date(0) }),
    uid,
  });
  // A fourth value is given only where it matters; otherwise `missingUid` defaults to false. In
  // the leftover row, a1 has a null uid and is passed over, and b2 matches its own id, so 'Bea'
  // wins. In the last row 'zz' differs from a1 but is not missing, so the record is taken through
  // the final fallback with nothing to set.
  it.each([
    ['no record', [], undefined],
    ['one complete record', [{ id: 'k1', data: rec('k1', 'Ana') }], 'Ana'],
    [
      'two complete records: the lowest id',
      [
        { id: 'a1', data: rec('a1', 'Ana') },
        { id: 'b2', data: rec('b2', 'Bea') },
      ],
      'Ana',
    ],
    [
      'a leftover before a complete one',
      [
        { id: 'a1', data: rec(null, 'Rota') },
        { id: 'b2', data: rec('b2', 'Bea') },
      ],
      'Bea',
    ],
    ['only a leftover', [{ id: 'a1', data: rec(null, 'Rota') }], 'Rota', true],
    ['a record whose uid names another document', [{ id: 'a1', data: rec('zz', 'Otra') }], 'Otra', false],
  ])('%s', (_label, docs, expected, missingUid = false) => {
    const chosen = pickUserRecord(docs);
    expect(chosen?.data.first_name).toBe(expected);
    if (chosen) expect(chosen.missingUid).toBe(missingUid);
  });
});
