// npm run build:release: the production build of the app from one settings
// file, settings.release.json (git-ignored; settings.release.example.json
// lists every setting). Refuses to build while a setting is missing or still
// holds a demo or placeholder value. The same file feeds the Capacitor
// configuration (capacitor.config.ts) and the league API function's
// parameters (scripts/build-functions.ts).
//
//   npm run build:release              check, then build into dist/app/browser
//   npm run build:release -- --check   check only
//   npm run build:release -- --check --secret .local/api-jwt-secret
//                                      also check that the API, given that secret, accepts LCA_API_KEY
//   npm run build:release -- --output-path dist/other   further arguments go to ng build
//   LCA_RELEASE_SETTINGS=path/to/file.json npm run build:release
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTokenVerifier, MIN_SECRET_LENGTH } from '../server/token.ts';
import { BUILD_ENV, outputDir } from './build.ts';
import { writeFirstScreen } from './first-screen-preloads.ts';
import { FIREBASE_ORIGINS, type PolicySources, writePolicyMeta } from './security-headers.ts';
import {
  ROOT,
  SETTING_NAMES,
  type SettingsEnv,
  isTimeZoneName,
  localApiSecret,
  resolveSettings,
  signLocalToken,
  writeSettings,
} from './settings.ts';

export const RELEASE_FILE = join(ROOT, 'settings.release.json');

/** A release's settings as its file holds them: a valid file gives every one as text, but a file may give anything. */
export type ReleaseSettings = Readonly<Record<string, unknown>>;

const https = (v: string): boolean => {
  try {
    return new URL(v).protocol === 'https:';
  } catch {
    return false;
  }
};
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** The JSON object that one base64url segment of a JWT holds, or undefined. */
function segmentJson(segment: string): Record<string, unknown> | undefined {
  if (!BASE64URL.test(segment)) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Why `v` is not a compact HS256 JSON Web Token (three base64url segments), or undefined when it is one. */
export function jwtShapeProblem(v: string): string | undefined {
  const parts = v.split('.');
  if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) return 'three base64url segments joined by dots';
  const header = segmentJson(parts[0]);
  if (!header) return 'a token whose first segment is a JSON header';
  if (header.alg !== 'HS256') return 'an HS256 token (its header names another algorithm)';
  if (!segmentJson(parts[1])) return 'a token whose second segment is a JSON payload';
  return undefined;
}

/** The app's own origins in its phone builds (iOS, Android with the https scheme, Android with the http scheme). */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** Why an entry of API_ALLOWED_ORIGINS may not be in a release, or undefined. */
function originProblem(o: string): string | undefined {
  if (APP_ORIGINS.includes(o)) return undefined;
  let url: URL;
  try {
    url = new URL(o);
  } catch {
    return `"${o}" is not an origin`;
  }
  if (/^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i.test(url.hostname) || /\.local$/i.test(url.hostname)) {
    return `"${o}" is a local development origin`;
  }
  if (url.protocol !== 'https:') return `"${o}" is not an https origin`;
  if (url.origin !== o) return `"${o}" is not an origin (scheme and host only, no path)`;
  if (DEMO.test(o)) return `"${o}" still holds a demo or placeholder value`;
  return undefined;
}
// Google's published sample ads: they show test ads, never earn.
const SAMPLE_PUBLISHER = '3940256099942544';

/** How one setting of a release is checked. */
export interface ReleaseSettingRule {
  /** Whether a value (trimmed, not empty) is well formed. */
  check: (v: string) => boolean;
  /** What a valid value looks like, for the problem list. */
  shape: string;
  /** Random text (keys, tokens): no demo or placeholder word check, its shape check is what tells a placeholder. */
  random?: boolean;
  /** May be empty. */
  optional?: boolean;
  /** Its check also refuses demo and local values, in its own way. */
  own?: boolean;
  /** The problem of a value that fails the check, when it can say more than its shape. */
  problem?: (v: string) => string | undefined;
}

/** Every setting of a release, with what a valid value looks like. */
export const RELEASE_SETTINGS = {
  LCA_APP_ID: { check: (v) => /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(v), shape: 'a reverse-domain id such as org.liga.app' },
  LCA_API_URL: { check: (v) => https(v) && v.endsWith('/app/'), shape: 'an https address ending in /app/' },
  LCA_API_KEY: {
    random: true,
    check: (v) => jwtShapeProblem(v) === undefined,
    shape: 'a JSON Web Token signed with API_JWT_SECRET',
    problem: (v) => {
      const p = jwtShapeProblem(v);
      return p && `LCA_API_KEY must be a JSON Web Token signed with API_JWT_SECRET: ${p}`;
    },
  },
  LCA_MATCH_PREVIEW_BASE_URL: { check: https, shape: 'an https address' },
  LCA_LIVE_STATS_BASE_URL: { check: https, shape: 'an https address' },
  LCA_FIREBASE_API_KEY: { random: true, check: (v) => /^AIza[\w-]{35}$/.test(v), shape: "the web app's API key (AIza…)" },
  LCA_FIREBASE_AUTH_DOMAIN: { check: (v) => /^[a-z0-9.-]+\.[a-z]{2,}$/i.test(v), shape: 'a host name' },
  LCA_FIREBASE_DATABASE_URL: { check: https, shape: 'an https address' },
  LCA_FIREBASE_PROJECT_ID: { check: (v) => /^[a-z][a-z0-9-]{4,29}$/.test(v), shape: 'a project id' },
  LCA_FIREBASE_STORAGE_BUCKET: { check: (v) => /^[a-z0-9._-]+$/.test(v), shape: 'a bucket name' },
  LCA_FIREBASE_MESSAGING_SENDER_ID: { check: (v) => /^\d{6,20}$/.test(v), shape: 'digits' },
  LCA_FIREBASE_APP_ID: { check: (v) => /^1:\d+:(web|android|ios):[0-9a-f]+$/.test(v), shape: '1:<digits>:web:<hex>' },
  LCA_FIREBASE_MEASUREMENT_ID: { check: (v) => /^G-[A-Z0-9]{6,12}$/.test(v), shape: 'G-…' },
  LCA_ADMOB_BANNER_ID: { check: (v) => AD_UNIT.test(v), shape: 'an ad-unit id ca-app-pub-<16 digits>/<10 digits>' },
  LCA_ADMOB_INTERSTITIAL_ID: { check: (v) => AD_UNIT.test(v), shape: 'an ad-unit id ca-app-pub-<16 digits>/<10 digits>' },
  LCA_LEAGUE_TIME_ZONE: { check: isTimeZoneName, shape: "the IANA time zone of the league's clock, such as America/Mexico_City" },
  LCA_REQUEST_TIMEOUT_MS: {
    optional: true,
    check: (v) => /^[0-9]+$/.test(v) && Number(v) >= 1000 && Number(v) <= 600000,
    shape: 'whole milliseconds from 1000 to 600000 (15000 when empty)',
  },
  API_PUBLIC_URL: { check: https, shape: "the https address under which the API function's pictures are reached" },
  API_ALLOWED_ORIGINS: {
    optional: true,
    // Its own check: the app's origins name localhost, the local run's must not be there.
    own: true,
    check: (v) => originsProblems(v).length === 0,
    shape: `comma-separated https origins, besides the app's own (${APP_ORIGINS.join(', ')}) (may be empty)`,
    problem: (v) => {
      const p = originsProblems(v);
      return p.length ? `API_ALLOWED_ORIGINS must be comma-separated https origins: ${p.join('; ')}` : undefined;
    },
  },
} satisfies Record<string, ReleaseSettingRule>;

export type ReleaseSettingName = keyof typeof RELEASE_SETTINGS;

/** A release's settings that passed releaseProblems: every setting there, as text. */
export type ValidReleaseSettings = Readonly<Record<ReleaseSettingName, string>>;

const DEMO = /demo|example|placeholder|changeme|replace|xxxx|todo|dummy|fake|[<>…]/i;

function originsProblems(v: string): string[] {
  return v
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map(originProblem)
    .filter((p) => p !== undefined);
}
const LOCAL = /localhost|127\.0\.0\.1|\.local\b/i;

/** The release settings of a parsed file: keys starting with "//" are comments. */
export function settingsOf(file: unknown): ReleaseSettings {
  if (!file || typeof file !== 'object' || Array.isArray(file)) throw new Error('the release settings file must hold a JSON object');
  return Object.fromEntries(Object.entries(file as Record<string, unknown>).filter(([k]) => !k.startsWith('//')));
}

export interface ReleaseCheckOptions {
  /** The local run's token (signed with the local secret): a release must not carry it. */
  localToken?: string;
  /** The API token secret as the function receives it (the secret file's bytes), to check that the API would accept LCA_API_KEY. */
  secret?: string;
}

/**
 * Every problem of a release's settings (empty when it may be built, and then
 * they are ValidReleaseSettings).
 */
export async function releaseProblems(settings: ReleaseSettings, { localToken, secret }: ReleaseCheckOptions = {}): Promise<string[]> {
  const problems: string[] = [];
  for (const key of Object.keys(settings)) {
    if (!(key in RELEASE_SETTINGS)) problems.push(`${key} is not a release setting`);
  }
  for (const [name, rule] of Object.entries<ReleaseSettingRule>(RELEASE_SETTINGS)) {
    const raw = settings[name];
    if (raw === undefined || raw === null || (raw === '' && !rule.optional)) {
      problems.push(`${name} is missing (${rule.shape})`);
      continue;
    }
    if (typeof raw !== 'string') {
      problems.push(`${name} must be a text`);
      continue;
    }
    const v = raw.trim();
    if (v === '') continue;
    // Keys and tokens are random text: their shape check is what tells a placeholder.
    if (!rule.random && !rule.own && (DEMO.test(v) || LOCAL.test(v))) problems.push(`${name} still holds a demo or placeholder value`);
    else if (!rule.check(v)) problems.push(rule.problem?.(v) ?? `${name} must be ${rule.shape}`);
    else if (name.startsWith('LCA_ADMOB_') && v.includes(SAMPLE_PUBLISHER)) problems.push(`${name} is one of the sample ad units`);
  }
  const token = typeof settings.LCA_API_KEY === 'string' ? settings.LCA_API_KEY.trim() : '';
  if (token && localToken && token === localToken) problems.push('LCA_API_KEY is the local run token');
  if (secret !== undefined && token && jwtShapeProblem(token) === undefined) {
    if (secret.length < MIN_SECRET_LENGTH)
      problems.push(`the API token secret is shorter than the API accepts (${MIN_SECRET_LENGTH} characters)`);
    else if (!(await createTokenVerifier(secret, { remember: 0 })(token))) {
      const trimmed = secret.trim();
      const withoutEnd =
        trimmed !== secret && trimmed.length >= MIN_SECRET_LENGTH && (await createTokenVerifier(trimmed, { remember: 0 })(token));
      problems.push(
        withoutEnd
          ? 'LCA_API_KEY is signed with the secret without the line end its file holds, but the API gets the whole file: write the secret without a line end'
          : 'LCA_API_KEY is not a token the API accepts with the given secret (another secret signed it, or it has expired)',
      );
    }
  }
  return problems;
}

/**
 * What the release's Content-Security-Policy lets in besides the app's own
 * files: frames from the two widget bases, requests to the league API and the
 * cloud project's services. Firebase Hosting adds frame-ancestors and the
 * other headers (firebase.json); the phone builds have the page's policy only.
 */
export function releasePolicySources(
  settings: Pick<ValidReleaseSettings, 'LCA_MATCH_PREVIEW_BASE_URL' | 'LCA_LIVE_STATS_BASE_URL' | 'LCA_API_URL'>,
): PolicySources {
  return {
    widgetBases: [settings.LCA_MATCH_PREVIEW_BASE_URL.trim(), settings.LCA_LIVE_STATS_BASE_URL.trim()],
    connect: [new URL(settings.LCA_API_URL.trim()).origin, ...FIREBASE_ORIGINS],
  };
}

/** The environment that scripts/settings.ts builds a release from: every name set, emulators off. */
export function releaseEnvironment(settings: ReleaseSettings, base: SettingsEnv = process.env): SettingsEnv {
  const env: SettingsEnv = { ...base };
  for (const name of SETTING_NAMES) env[name] = '';
  for (const [name, value] of Object.entries(settings)) if (name.startsWith('LCA_')) env[name] = String(value).trim();
  env.LCA_RUN = 'production';
  env.LCA_PRODUCTION = 'true';
  // An empty value also keeps settings.local.json from filling these in.
  env.LCA_FIRESTORE_EMULATOR = '';
  env.LCA_AUTH_EMULATOR = '';
  return env;
}

export function readReleaseFile(
  path = process.env.LCA_RELEASE_SETTINGS ? resolve(process.env.LCA_RELEASE_SETTINGS) : RELEASE_FILE,
): ReleaseSettings {
  if (!existsSync(path)) {
    throw new Error(`no release settings at ${path}: copy settings.release.example.json to settings.release.json and fill it in`);
  }
  return settingsOf(JSON.parse(readFileSync(path, 'utf8')));
}

/** The value after `--secret` (the API token secret's file), and the other arguments. */
export function secretArgument(argv: readonly string[]): { secretFile: string | undefined; rest: readonly string[] } {
  const i = argv.findIndex((a) => a === '--secret' || a.startsWith('--secret='));
  if (i < 0) return { secretFile: undefined, rest: argv };
  const inline = argv[i].startsWith('--secret=');
  const file = inline ? argv[i].slice('--secret='.length) : argv[i + 1];
  if (!file || file.startsWith('--')) throw new Error('--secret needs the path of the API token secret file');
  return { secretFile: file, rest: [...argv.slice(0, i), ...argv.slice(i + (inline ? 1 : 2))] };
}

async function main(args: readonly string[]): Promise<void> {
  const { secretFile, rest: argv } = secretArgument(args);
  const settings = readReleaseFile();
  // The file's bytes as they are: what Secret Manager keeps of --data-file and hands to the function.
  const secret = secretFile === undefined ? undefined : readFileSync(resolve(secretFile), 'utf8');
  const problems = await releaseProblems(settings, { localToken: await signLocalToken(localApiSecret()), secret });
  if (problems.length > 0) {
    console.error(`the release is not built:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  // No problems: every setting is there, as text.
  const valid = settings as ValidReleaseSettings;
  const env = releaseEnvironment(valid);
  const check = argv.includes('--check');
  const resolved = check ? await resolveSettings(env) : await writeSettings(env);
  if (resolved.run !== 'production' || !resolved.environment.production || resolved.firestoreEmulator || resolved.authEmulator) {
    throw new Error('the release settings did not resolve to a production build');
  }
  console.log(`release settings: ${resolved.environment.firebase.projectId}, API at ${resolved.apiURL}`);
  if (check) return;
  // Further arguments go to ng build (for example --output-path).
  const ng = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const r = spawnSync(process.execPath, [ng, 'build', '--configuration', 'production', '--stats-json', ...argv], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...BUILD_ENV, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const outDir = outputDir(argv);
  writeFirstScreen(outDir, 'production');
  writePolicyMeta(join(outDir, 'browser'), releasePolicySources(valid));
  console.log('release built, its security policy in index.html; next: npx cap sync');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
