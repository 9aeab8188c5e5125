const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// 62 * 4 = 248: bytes at or above it are dropped to keep the choice uniform.
const LIMIT = ALPHABET.length * Math.floor(256 / ALPHABET.length);

/** A random id of `length` letters and digits (the alphabet of the store's and the accounts service's ids), from the platform's secure random source. */
export function randomId(length: number): string {
  let id = '';
  while (id.length < length) {
    for (const b of globalThis.crypto.getRandomValues(new Uint8Array(2 * length))) {
      if (b < LIMIT && id.length < length) id += ALPHABET.charAt(b % ALPHABET.length);
    }
  }
  return id;
}
