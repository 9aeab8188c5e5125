/**
 * No committed file may hold a credential of a real account: JSON Web
 * Tokens, private keys, Google API keys, AdMob ids. The local run makes its
 * own values at build time, into git-ignored files.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');

// Built from pieces, so that this file does not match itself.
const PATTERNS: [string, RegExp][] = [
  ['a JSON Web Token', new RegExp(String.raw`\beyJ[\w-]{8,}\.eyJ[\w-]{8,}\.[\w-]{16,}`)],
  ['a private key', new RegExp('-----BEGIN ' + String.raw`(?:[A-Z]+ )*PRIVATE KEY-----`)],
  ['a private key in a service-account file', new RegExp('"private' + String.raw`_key"\s*:\s*"-----BEGIN`)],
  ['a Google API key', new RegExp('AI' + String.raw`za[0-9A-Za-z_-]{35}`)],
  ['an AdMob app or ad-unit id', new RegExp('ca-app' + String.raw`-pub-\d{16}[~/]\d{10}`)],
];

/** Every credential-looking text in `text`, by kind. */
export function findSecrets(text: string): string[] {
  return PATTERNS.filter(([, re]) => re.test(text)).map(([kind]) => kind);
}

function trackedFiles(): string[] {
  const out = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return out.split('\0').filter((f) => f !== '');
}

describe('committed files', () => {
  it('hold no token, private key, API key or ad-unit id', () => {
    const found: string[] = [];
    let scanned = 0;
    for (const file of trackedFiles()) {
      const path = join(ROOT, file);
      let size: number;
      try {
        size = statSync(path).size;
      } catch {
        continue; // deleted in the work tree
      }
      if (size > 20 * 1024 * 1024) continue;
      const buf = readFileSync(path);
      // Binary files are read as text too: a key pasted into one still shows.
      const kinds = findSecrets(buf.toString('latin1'));
      scanned++;
      if (kinds.length > 0) found.push(`${file}: ${kinds.join(', ')}`);
    }
    expect(scanned).toBeGreaterThan(0);
    expect(found).toEqual([]);
  });

  it('settings.release.example.json holds placeholders only', () => {
    expect(findSecrets(readFileSync(join(ROOT, 'settings.release.example.json'), 'utf8'))).toEqual([]);
  });
});

describe('the secret patterns', () => {
  const jwt = [
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9',
    'eyJzdWIiOiJhcHAtbG9jYWwiLCJpYXQiOjE3NjY0NzAwMDB9',
    'c2lnbmF0dXJlLW9mLWVub3VnaC1sZW5ndGg',
  ].join('.');
  it.each([
    ['a JSON Web Token', `const token = '${jwt}';`],
    ['a private key', ['-----BEGIN', 'RSA PRIVATE KEY-----', 'MIIE…'].join(' ')],
    ['a private key', ['-----BEGIN', 'PRIVATE KEY-----'].join(' ')],
    ['a Google API key', `apiKey: "${'AI' + 'za' + 'Sy' + 'A'.repeat(33)}"`],
    ['an AdMob app or ad-unit id', `${'ca-app-pub-' + '1'.repeat(16) + '/' + '2'.repeat(10)}`],
    ['an AdMob app or ad-unit id', `${'ca-app-pub-' + '1'.repeat(16) + '~' + '2'.repeat(10)}`],
  ])('catch %s', (kind, text) => {
    expect(findSecrets(text)).toContain(kind);
  });

  it.each([
    ['placeholders', 'ca-app-pub-REPLACE/banner AIza… eyJ…'],
    ['a short id', `ca-app-pub-${'1'.repeat(15)}/${'2'.repeat(10)}`],
    ['a public key', '-----BEGIN PUBLIC KEY-----'],
    ['two base64 segments', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0'],
  ])('leave %s alone', (_label, text) => {
    expect(findSecrets(text)).toEqual([]);
  });
});
