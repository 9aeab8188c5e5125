// npm run build:release: the production build of the app from one settings
// file, settings.release.json (git-ignored; settings.release.example.json
// lists every setting). Refuses to build while a setting is missing or still
// holds a demo or placeholder value. The same file feeds the Capacitor
// configuration (capacitor.config.ts) and the league API function's
// parameters (scripts/build-functions.mjs).
//
//   npm run build:release              check, then build into dist/app/browser
//   npm run build:release -- --check   check only
//   npm run build:release -- --output-path dist/other   further arguments go to ng build
//   LCA_RELEASE_SETTINGS=path/to/file.json npm run build:release
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, SETTING_NAMES, localApiSecret, resolveSettings, signLocalToken, writeSettings } from './settings.ts';

export const RELEASE_FILE = join(ROOT, 'settings.release.json');

const https = (v) => {
  try {
    return new URL(v).protocol === 'https:';
  } catch {
    return false;
  }
};
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
// Google's published sample ads: they show test ads, never earn.
const SAMPLE_PUBLISHER = '3940256099942544';

/** Every setting of a release, with what a valid value looks like. */
export const RELEASE_SETTINGS = {
  LCA_APP_ID: { check: (v) => /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(v), shape: 'a reverse-domain id such as org.liga.app' },
  LCA_API_URL: { check: (v) => https(v) && v.endsWith('/app/'), shape: 'an https address ending in /app/' },
  LCA_API_KEY: { random: true, check: (v) => /^[\w-]+\.[\w-]+\.[\w-]+$/.test(v), shape: 'a JSON Web Token signed with API_JWT_SECRET' },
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
  LCA_REQUEST_TIMEOUT_MS: {
    optional: true,
    check: (v) => /^[0-9]+$/.test(v) && Number(v) >= 1000 && Number(v) <= 600000,
    shape: 'whole milliseconds from 1000 to 600000 (15000 when empty)',
  },
  API_PUBLIC_URL: { check: https, shape: "the https address under which the API function's pictures are reached" },
  API_ALLOWED_ORIGINS: {
    optional: true,
    check: (v) =>
      v
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
        .every((o) => https(o) || o === 'capacitor://localhost'),
    shape: 'comma-separated https origins (may be empty)',
  },
};

const DEMO = /demo|example|placeholder|changeme|replace|xxxx|todo|dummy|fake|[<>…]/i;
const LOCAL = /localhost|127\.0\.0\.1|\.local\b/i;

/** The release settings of a parsed file: keys starting with "//" are comments. */
export function settingsOf(file) {
  if (!file || typeof file !== 'object' || Array.isArray(file)) throw new Error('the release settings file must hold a JSON object');
  return Object.fromEntries(Object.entries(file).filter(([k]) => !k.startsWith('//')));
}

/** Every problem of a release's settings (empty when it may be built). */
export async function releaseProblems(settings, { localToken } = {}) {
  const problems = [];
  for (const key of Object.keys(settings)) {
    if (!(key in RELEASE_SETTINGS)) problems.push(`${key} is not a release setting`);
  }
  for (const [name, rule] of Object.entries(RELEASE_SETTINGS)) {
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
    if (!rule.random && (DEMO.test(v) || LOCAL.test(v))) problems.push(`${name} still holds a demo or placeholder value`);
    else if (!rule.check(v)) problems.push(`${name} must be ${rule.shape}`);
    else if (name.startsWith('LCA_ADMOB_') && v.includes(SAMPLE_PUBLISHER)) problems.push(`${name} is one of the sample ad units`);
  }
  if (settings.LCA_API_KEY && localToken && settings.LCA_API_KEY.trim() === localToken) {
    problems.push('LCA_API_KEY is the local run token');
  }
  return problems;
}

/** The environment that scripts/settings.mjs builds a release from: every name set, emulators off. */
export function releaseEnvironment(settings, base = process.env) {
  const env = { ...base };
  for (const name of SETTING_NAMES) env[name] = '';
  for (const [name, value] of Object.entries(settings)) if (name.startsWith('LCA_')) env[name] = String(value).trim();
  env.LCA_RUN = 'production';
  env.LCA_PRODUCTION = 'true';
  // An empty value also keeps settings.local.json from filling these in.
  env.LCA_FIRESTORE_EMULATOR = '';
  env.LCA_AUTH_EMULATOR = '';
  return env;
}

export function readReleaseFile(path = process.env.LCA_RELEASE_SETTINGS ? resolve(process.env.LCA_RELEASE_SETTINGS) : RELEASE_FILE) {
  if (!existsSync(path)) {
    throw new Error(`no release settings at ${path}: copy settings.release.example.json to settings.release.json and fill it in`);
  }
  return settingsOf(JSON.parse(readFileSync(path, 'utf8')));
}

async function main(argv) {
  const settings = readReleaseFile();
  const problems = await releaseProblems(settings, { localToken: await signLocalToken(localApiSecret()) });
  if (problems.length > 0) {
    console.error(`the release is not built:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  const env = releaseEnvironment(settings);
  const check = argv.includes('--check');
  const resolved = check ? await resolveSettings(env) : await writeSettings(env);
  if (resolved.run !== 'production' || !resolved.environment.production || resolved.firestoreEmulator || resolved.authEmulator) {
    throw new Error('the release settings did not resolve to a production build');
  }
  console.log(`release settings: ${resolved.environment.firebase.projectId}, API at ${resolved.apiURL}`);
  if (check) return;
  // Further arguments go to ng build (for example --output-path).
  const ng = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const r = spawnSync(process.execPath, [ng, 'build', '--configuration', 'production', ...argv], { cwd: ROOT, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
  console.log('release built; next: npx cap sync');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
