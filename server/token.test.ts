/*
 * Checks the signing of app tokens and the verifier that accepts them, including how long it goes
 * on accepting one without a new check. The tests of remembered tokens replace the clock by a
 * variable and keep one verifier for all their steps, since the memory they examine lives inside
 * it.
 */
import { decodeProtectedHeader, decodeJwt, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { createTokenVerifier, signDemoToken } from './token';

const SECRET = 'k'.repeat(48);

describe('signDemoToken', () => {
  it('makes a compact HS256 token of the form that the app carries', async () => {
    const token = await signDemoToken(SECRET, new Date(Date.UTC(2026, 0, 1)));
    // Base64url without padding: the header's 27 bytes make 36 characters, the payload's 36 make
    // 48 and the 32-byte signature makes 43.
    expect(token.split('.').map((s) => s.length)).toEqual([36, 48, 43]);
    expect(decodeProtectedHeader(token)).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(decodeJwt(token)).toEqual({ sub: 'liga-demo', iat: 1767225600 });
  });

  it('is accepted with its own secret only', async () => {
    const token = await signDemoToken(SECRET);
    expect(await createTokenVerifier(SECRET)(token)).toBe(true);
    expect(await createTokenVerifier('j'.repeat(48))(token)).toBe(false);
  });

  it('refuses an unsigned token that claims no algorithm', async () => {
    const header = Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url');
    const payload = Buffer.from('{"sub":"liga-demo"}').toString('base64url');
    expect(await createTokenVerifier(SECRET)(`${header}.${payload}.`)).toBe(false);
  });
});

describe('remembered tokens', () => {
  const T0 = Date.UTC(2026, 2, 14, 18, 0, 0);
  const sign = (exp?: number, secret = SECRET) => {
    const jwt = new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('liga-demo')
      .setIssuedAt(T0 / 1000);
    if (exp !== undefined) jwt.setExpirationTime(exp);
    return jwt.sign(new TextEncoder().encode(secret));
  };

  it.each([
    // exp (epoch s), then instants (ms after T0) and the answers expected at each, in order.
    [
      'expires before it would be forgotten',
      T0 / 1000 + 5,
      [
        [0, true],
        [4_999, true],
        [5_000, false],
        [1_000, true],
      ],
    ],
    [
      'is checked again once forgotten',
      T0 / 1000 + 45,
      [
        [0, true],
        [31_000, true],
        [44_999, true],
        [45_000, false],
      ],
    ],
    [
      'has no expiry',
      undefined,
      [
        [0, true],
        [86_400_000, true],
      ],
    ],
  ] as const)('a token that %s', async (_, exp, steps) => {
    // In the first case the clock steps back from 5 000 to 1 000 ms after a refusal. The entry is
    // gone by then, and the new signature check uses this clock, at which the token has not
    // expired, so the answer is true again.
    let now = T0;
    const verify = createTokenVerifier(SECRET, { now: () => now });
    const token = await sign(exp);
    for (const [at, valid] of steps) {
      now = T0 + at;
      expect(await verify(token), `at +${at} ms`).toBe(valid);
    }
  });

  it('keeps answering right when more tokens come than it remembers, and never remembers a refusal', async () => {
    let now = T0;
    // Room for two with four tokens in use: entries are pushed out in each round, and the answers
    // must not depend on which are left.
    const verify = createTokenVerifier(SECRET, { now: () => now, remember: 2 });
    const good = await Promise.all([1, 2, 3, 4].map((i) => sign(T0 / 1000 + 60 * i)));
    const foreign = await sign(undefined, 'j'.repeat(48));
    for (let round = 0; round < 3; round++) {
      expect(await Promise.all(good.map((t) => verify(t)))).toEqual([true, true, true, true]);
      expect(await verify(foreign)).toBe(false);
    }
    // The expiries lie 60, 120, 180 and 240 s after T0, so only the first has passed.
    now = T0 + 90_000;
    expect(await Promise.all(good.map((t) => verify(t)))).toEqual([false, true, true, true]);
  });
});
