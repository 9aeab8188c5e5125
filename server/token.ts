import { jwtVerify, SignJWT } from 'jose';

/** Shortest secret accepted: an HS256 key should be at least as long as the hash (32 bytes). */
export const MIN_SECRET_LENGTH = 32;

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/**
 * An app token for the local run: a compact HS256 JSON Web Token (header {"alg":"HS256","typ":"JWT"}, a
 * payload with the subject and the issue time) signed with the API secret. It carries no expiry, like the
 * token built into the app.
 */
export async function signDemoToken(secret: string, issuedAt: Date = new Date()): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject('liga-demo')
    .setIssuedAt(Math.floor(issuedAt.getTime() / 1000))
    .sign(keyOf(secret));
}

export interface TokenVerifierOptions {
  /** The clock; default Date.now. */
  now?: () => number;
  /** How long a token found valid is taken as valid without checking its signature again; default 30 s. */
  rememberMs?: number;
  /** How many valid tokens are remembered at most; default 16. */
  remember?: number;
}

/**
 * Makes a checker of app tokens: true when the token is an HS256 JWT signed with the secret and not expired.
 * Checking a signature costs far more than answering most requests, and the app sends the same token with every
 * request, so the last few tokens found valid are remembered for a short while (never past their expiry).
 * Tokens found invalid are not remembered: only a valid signature earns a place.
 */
export function createTokenVerifier(secret: string, options: TokenVerifierOptions = {}): (token: string) => Promise<boolean> {
  const key = keyOf(secret);
  const now = options.now ?? Date.now;
  const rememberMs = options.rememberMs ?? 30_000;
  const remember = options.remember ?? 16;
  /** Token, then the instant (epoch ms) until which it is taken as valid; oldest first. */
  const valid = new Map<string, number>();
  return async (token) => {
    const until = valid.get(token);
    if (until !== undefined) {
      if (now() < until) return true;
      valid.delete(token);
    }
    try {
      const checkedAt = now();
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], currentDate: new Date(checkedAt) });
      if (remember > 0 && rememberMs > 0) {
        const expiresAt = typeof payload.exp === 'number' ? payload.exp * 1000 : Infinity;
        valid.delete(token);
        valid.set(token, Math.min(checkedAt + rememberMs, expiresAt));
        while (valid.size > remember) valid.delete(valid.keys().next().value as string);
      }
      return true;
    } catch {
      return false;
    }
  };
}
