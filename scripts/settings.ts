// The build settings of one kind of run (local, emulator or production), from
// the environment or a git-ignored settings.local.json; whatever neither gives
// falls back to generated local values outside the production run. Each kind
// is written to its own git-ignored file, .local/settings/<run>.ts, which the
// Angular build configuration of that name puts in place of the neutral
// src/app/config/settings.ts. The local run's API secret lives in .local/ and
// never enters git.
//
//   tsx scripts/settings.ts [local|emulator|production]   (default: LCA_RUN, else local)
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SignJWT } from 'jose';
import type { BuildSettings, RunMode } from '../src/app/config/build-settings';
import { writeFileAtomic } from '../tools/shared/files';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOCAL_DIR = join(ROOT, '.local');
export const RUN_MODES: readonly RunMode[] = ['local', 'emulator', 'production'];

/** Where the settings of a kind of run are written (angular.json's configuration of that name reads it). */
export function settingsFile(run: RunMode, root = ROOT): string {
  return join(root, '.local/settings', `${run}.ts`);
}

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
  'LCA_WRITE_WAIT_MS',
  'LCA_LEAGUE_TIME_ZONE',
];

/** The time limit of a league API request and of a one-time store read, when none is set. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

/** A time limit setting in whole milliseconds, 1 to 600000. */
export function timeoutSetting(value: string | undefined, name = 'LCA_REQUEST_TIMEOUT_MS'): number {
  if (value === undefined) return DEFAULT_REQUEST_TIMEOUT_MS;
  const n = Number(value);
  if (!/^\s*[0-9]+\s*$/.test(value) || n < 1 || n > 600000)
    throw new Error(`${name} must be whole milliseconds from 1 to 600000, not ${value}`);
  return n;
}

export type SettingsEnv = Record<string, string | undefined>;

/** Whether `name` is a time zone this platform knows (an IANA name such as America/Mexico_City). */
export function isTimeZoneName(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return name.trim() !== '';
  } catch {
    return false;
  }
}

/** The zone of this machine's clock. */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/**
 * The league's time zone, on whose clock the league API writes kick-off
 * times: the setting, an IANA name; outside production the machine's own
 * zone when none is given (the local run's league API writes its times on
 * the machine's clock).
 */
export function leagueTimeZoneSetting(value: string | undefined, local: boolean): string {
  if (value === undefined) {
    if (!local) throw new Error('the production build needs the setting LCA_LEAGUE_TIME_ZONE');
    return machineTimeZone();
  }
  if (!isTimeZoneName(value)) throw new Error(`LCA_LEAGUE_TIME_ZONE must be an IANA time zone such as America/Mexico_City, not ${value}`);
  return value;
}

/** The league's time zone of the local run as a build resolves it from `env` (and settings.local.json). */
export function localLeagueTimeZone(env: SettingsEnv = process.env): string {
  const value = env['LCA_LEAGUE_TIME_ZONE'] ?? readLocalFile()['LCA_LEAGUE_TIME_ZONE'];
  return leagueTimeZoneSetting(typeof value === 'string' && value !== '' ? value : undefined, true);
}

function readLocalFile(): Record<string, unknown> {
  const file = join(ROOT, 'settings.local.json');
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!parsed || typeof parsed !== 'object') throw new Error('settings.local.json must hold an object');
  return parsed as Record<string, unknown>;
}

/** The local run's API signing secret, made once per checkout. */
export function localApiSecret(): string {
  const file = join(LOCAL_DIR, 'api-secret');
  if (!existsSync(file)) {
    mkdirSync(LOCAL_DIR, { recursive: true });
    writeFileAtomic(file, randomBytes(32).toString('hex'), { mode: 0o600, keepExisting: true });
  }
  return readFileSync(file, 'utf8').trim();
}

export async function signLocalToken(secret: string): Promise<string> {
  // 36-byte payload, so the token has the usual 36.48.43 segment shape.
  return new SignJWT({ sub: 'app-local' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(1766470000)
    .sign(new TextEncoder().encode(secret));
}

function digits(n: number, seed: number): string {
  let out = '';
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += String(x % 10);
  }
  return out;
}

function isRunMode(value: string): value is RunMode {
  return (RUN_MODES as readonly string[]).includes(value);
}

export async function resolveSettings(env: SettingsEnv = process.env): Promise<BuildSettings> {
  const file = readLocalFile();
  const get = (name: string): string | undefined => {
    const v = env[name] ?? file[name];
    return v === undefined || v === '' ? undefined : typeof v === 'string' ? v : JSON.stringify(v);
  };
  const run = get('LCA_RUN') ?? 'local';
  if (!isRunMode(run)) throw new Error(`LCA_RUN must be local, emulator or production, not ${run}`);
  const local = run !== 'production';
  const required = (name: string, fallback?: string): string => {
    const v = get(name);
    if (v !== undefined) return v;
    if (!local || fallback === undefined) throw new Error(`the production build needs the setting ${name}`);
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
    // How long a page waits for a write before it says the write will be sent later.
    writeWaitMs: timeoutSetting(get('LCA_WRITE_WAIT_MS'), 'LCA_WRITE_WAIT_MS'),
    leagueTimeZone: leagueTimeZoneSetting(get('LCA_LEAGUE_TIME_ZONE'), local),
  };
}

/**
 * The text of a settings file. It imports nothing: the build compiles it in
 * place of src/app/config/settings.ts, where a relative import would point
 * elsewhere; that file's type annotation checks the shape.
 */
export function settingsModule(settings: BuildSettings, by = 'scripts/settings.ts'): string {
  return (
    `// Generated by ${by} for the ${settings.run} run. Do not edit, do not commit.\n` +
    `export const SETTINGS = ${JSON.stringify(settings, null, 2)} as const;\n`
  );
}

/**
 * Resolves the settings for `env` (LCA_RUN picks the kind) and writes them to
 * that kind's file under `root` (.local/settings/ of this checkout unless
 * given), atomically. Resolves with the settings.
 */
export async function writeSettings(env: SettingsEnv = process.env, root = ROOT): Promise<BuildSettings> {
  const settings = await resolveSettings(env);
  if (!settings.apiURL.endsWith('/')) throw new Error('LCA_API_URL must end with a slash');
  writeFileAtomic(settingsFile(settings.run, root), settingsModule(settings), { onlyIfChanged: true });
  return settings;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [run] = process.argv.slice(2);
  writeSettings(run ? { ...process.env, LCA_RUN: run } : process.env).then(
    (s) => console.log(`settings: ${s.run} run, API at ${s.apiURL} (${settingsFile(s.run)})`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
