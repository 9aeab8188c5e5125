// Writes the build settings (src/app/config/settings.generated.ts) from the
// environment or a git-ignored settings.local.json; whatever neither gives
// falls back to generated local values for the local run. The local run's API
// secret lives in .local/ and never enters git.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SignJWT } from 'jose';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOCAL_DIR = join(ROOT, '.local');
const OUT = join(ROOT, 'src/app/config/settings.generated.ts');

/** The names a build reads, with the meaning of each. */
export const SETTING_NAMES = [
  'LCA_RUN', // local | emulator | production
  'LCA_PRODUCTION',
  'LCA_API_URL',
  'LCA_API_KEY',
  'LCA_MATCH_PREVIEW_BASE_URL',
  'LCA_LIVE_STATS_BASE_URL',
  'LCA_FIREBASE_API_KEY',
  'LCA_FIREBASE_AUTH_DOMAIN',
  'LCA_FIREBASE_DATABASE_URL',
  'LCA_FIREBASE_PROJECT_ID',
  'LCA_FIREBASE_STORAGE_BUCKET',
  'LCA_FIREBASE_MESSAGING_SENDER_ID',
  'LCA_FIREBASE_APP_ID',
  'LCA_FIREBASE_MEASUREMENT_ID',
  'LCA_ADMOB_BANNER_ID',
  'LCA_ADMOB_INTERSTITIAL_ID',
  'LCA_FIRESTORE_EMULATOR',
  'LCA_AUTH_EMULATOR',
  'LCA_REQUEST_TIMEOUT_MS',
];

/** The time limit of a league API request and of a one-time store read, when none is set. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

/** A time limit setting in whole milliseconds, 1 to 600000. */
export function timeoutSetting(value, name = 'LCA_REQUEST_TIMEOUT_MS') {
  if (value === undefined) return DEFAULT_REQUEST_TIMEOUT_MS;
  const n = Number(value);
  if (!/^\s*[0-9]+\s*$/.test(value) || n < 1 || n > 600000)
    throw new Error(`${name} must be whole milliseconds from 1 to 600000, not ${value}`);
  return n;
}

function readLocalFile() {
  const file = join(ROOT, 'settings.local.json');
  if (!existsSync(file)) return {};
  const parsed = JSON.parse(readFileSync(file, 'utf8'));
  if (!parsed || typeof parsed !== 'object') throw new Error('settings.local.json must hold an object');
  return parsed;
}

/** The local run's API signing secret, made once per checkout. */
export function localApiSecret() {
  const file = join(LOCAL_DIR, 'api-secret');
  if (!existsSync(file)) {
    mkdirSync(LOCAL_DIR, { recursive: true });
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600 });
  }
  return readFileSync(file, 'utf8').trim();
}

export async function signLocalToken(secret) {
  // 36-byte payload, so the token has the usual 36.48.43 segment shape.
  return new SignJWT({ sub: 'app-local' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(1766470000)
    .sign(new TextEncoder().encode(secret));
}

function digits(n, seed) {
  let out = '';
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += String(x % 10);
  }
  return out;
}

export async function resolveSettings(env = process.env) {
  const file = readLocalFile();
  const get = (name) => {
    const v = env[name] ?? file[name];
    return v === undefined || v === '' ? undefined : String(v);
  };
  const run = get('LCA_RUN') ?? 'local';
  if (!['local', 'emulator', 'production'].includes(run)) throw new Error(`LCA_RUN must be local, emulator or production, not ${run}`);
  const local = run !== 'production';
  const required = (name, fallback) => {
    const v = get(name);
    if (v !== undefined) return v;
    if (!local) throw new Error(`the production build needs the setting ${name}`);
    return fallback;
  };
  const apiKey = get('LCA_API_KEY') ?? (local ? await signLocalToken(localApiSecret()) : required('LCA_API_KEY'));
  const projectId = required('LCA_FIREBASE_PROJECT_ID', 'demo-corvel');
  return {
    run,
    environment: {
      production: (get('LCA_PRODUCTION') ?? String(run === 'production')) === 'true',
      apiKey,
      firebase: {
        apiKey: required('LCA_FIREBASE_API_KEY', 'demo-' + digits(34, 7)),
        authDomain: required('LCA_FIREBASE_AUTH_DOMAIN', `${projectId}.local`),
        databaseURL: required('LCA_FIREBASE_DATABASE_URL', `http://127.0.0.1/${projectId}`),
        projectId,
        storageBucket: required('LCA_FIREBASE_STORAGE_BUCKET', `${projectId}.local`),
        messagingSenderId: required('LCA_FIREBASE_MESSAGING_SENDER_ID', digits(13, 11)),
        appId: required('LCA_FIREBASE_APP_ID', `1:${digits(13, 11)}:web:${digits(22, 5)}`),
        measurementId: required('LCA_FIREBASE_MEASUREMENT_ID', 'G-DEMO' + digits(6, 3)),
      },
      admobIosBannerId: required('LCA_ADMOB_BANNER_ID', `ca-app-pub-${digits(16, 13)}/${digits(10, 17)}`),
      admobIosInterstitialId: required('LCA_ADMOB_INTERSTITIAL_ID', `ca-app-pub-${digits(16, 13)}/${digits(10, 19)}`),
    },
    // Relative addresses are resolved against the page's own origin: the
    // local server answers the league API and the demo widgets itself.
    apiURL: required('LCA_API_URL', '/api/app/'),
    matchPreviewBaseUrl: required('LCA_MATCH_PREVIEW_BASE_URL', '/demo-widgets/preview'),
    liveStatsBaseUrl: required('LCA_LIVE_STATS_BASE_URL', '/demo-widgets/livestats'),
    firestoreEmulator: get('LCA_FIRESTORE_EMULATOR') ?? (run === 'emulator' ? '127.0.0.1:8180' : null),
    authEmulator: get('LCA_AUTH_EMULATOR') ?? (run === 'emulator' ? 'http://127.0.0.1:9099' : null),
    requestTimeoutMs: timeoutSetting(get('LCA_REQUEST_TIMEOUT_MS')),
  };
}

export async function writeSettings(env = process.env) {
  const settings = await resolveSettings(env);
  if (!settings.apiURL.endsWith('/')) throw new Error('LCA_API_URL must end with a slash');
  const text =
    '// Generated by scripts/settings.mjs at build time. Do not edit, do not commit.\n' +
    `import type { BuildSettings } from './build-settings';\n\n` +
    `export const SETTINGS: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`;
  const old = existsSync(OUT) ? readFileSync(OUT, 'utf8') : '';
  if (old !== text) writeFileSync(OUT, text);
  return settings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeSettings().then(
    (s) => console.log(`settings: ${s.run} run, API at ${s.apiURL}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
