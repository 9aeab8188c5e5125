import { decodeProtectedHeader, decodeJwt } from 'jose';
import { describe, expect, it } from 'vitest';
import { createTokenVerifier, signDemoToken } from './token';

const SECRET = 'k'.repeat(48);

describe('signDemoToken', () => {
  it('makes a compact HS256 token of the form that the app carries', async () => {
    const token = await signDemoToken(SECRET, new Date(Date.UTC(2026, 0, 1)));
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
