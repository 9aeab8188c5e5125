/*
 * Checks the length, characters and spread of generated ids.
 */
import { describe, expect, it } from 'vitest';
import { randomId } from './random-id';

describe('random ids', () => {
  it.each([1, 20, 28, 100])('have the length asked (%i) and only letters and digits', (length) => {
    expect(randomId(length)).toMatch(new RegExp(`^[A-Za-z0-9]{${length}}$`));
  });

  it('spread over the whole alphabet', () => {
    // 200 ids of 20 characters make 4000 draws, so missing one of 62 is practically impossible.
    const seen = new Set([...Array.from({ length: 200 }, () => randomId(20))].join(''));
    expect(seen.size).toBe(62);
  });
});
