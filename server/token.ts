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

/** Makes a checker of app tokens: true when the token is an HS256 JWT signed with the secret and not expired. */
export function createTokenVerifier(secret: string): (token: string) => Promise<boolean> {
  const key = keyOf(secret);
  return async (token) => {
    try {
      await jwtVerify(token, key, { algorithms: ['HS256'] });
      return true;
    } catch {
      return false;
    }
  };
}
