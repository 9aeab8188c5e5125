/*
 * Checks the rules a release's settings must meet before a production build: the refusals of
 * releaseProblems, the splitting of the command's arguments, the environment the build resolves
 * its settings from, and the content security policy. Nearly every case starts from one complete
 * set of valid settings and changes a single value, so a failure points at one rule. Tokens are
 * signed at run time where a signature counts, and elsewhere only their shape is looked at.
 * Nothing here runs a build.
 */
import { describe, expect, it } from 'vitest';
import { releaseEnvironment, releasePolicySources, releaseProblems, secretArgument, settingsOf } from './release';
import { contentSecurityPolicy } from './security-headers';
import { signDemoToken } from '../server/token';
import { resolveSettings } from './settings';
import { directive } from './testing/policy';
import example from '../settings.release.example.json';

// Realistic values, put together at run time so no committed text looks like a credential.
const adUnit = (n: string) => `ca-app-pub-${'7'.repeat(16)}/${n.repeat(10)}`;
/**
 * The two optional settings are present but empty, because releaseProblems reports an absent
 * setting as missing even when it is optional. The other values must avoid the words and local
 * addresses that mark a placeholder, or every case built on this record fails.
 */
const VALID: Record<string, string> = {
  LCA_APP_ID: 'org.corvelia.liga',
  LCA_API_URL: 'https://liga-corvelia.web.app/api/app/',
  LCA_API_KEY: ['eyJhbGciOiJIUzI1NiJ9', 'eyJzdWIiOiJhcHAifQ', 'c2lnbmF0dXJl'].join('.'),
  LCA_MATCH_PREVIEW_BASE_URL: 'https://widgets.corvelia.org',
  LCA_LIVE_STATS_BASE_URL: 'https://livestats.corvelia.org',
  LCA_FIREBASE_API_KEY: 'AI' + 'za' + 'Q'.repeat(35),
  LCA_FIREBASE_AUTH_DOMAIN: 'liga-corvelia.firebaseapp.com',
  LCA_FIREBASE_DATABASE_URL: 'https://liga-corvelia.firebaseio.com',
  LCA_FIREBASE_PROJECT_ID: 'liga-corvelia',
  LCA_FIREBASE_STORAGE_BUCKET: 'liga-corvelia.appspot.com',
  LCA_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  LCA_FIREBASE_APP_ID: '1:123456789012:web:abc123def456',
  LCA_FIREBASE_MEASUREMENT_ID: 'G-AB12CD34',
  LCA_ADMOB_BANNER_ID: adUnit('1'),
  LCA_ADMOB_INTERSTITIAL_ID: adUnit('2'),
  API_PUBLIC_URL: 'https://liga-corvelia.web.app',
  API_ALLOWED_ORIGINS: '',
  LCA_REQUEST_TIMEOUT_MS: '',
  LCA_LEAGUE_TIME_ZONE: 'America/Mexico_City',
};

describe('release settings', () => {
  it('a complete release passes', async () => {
    // Without a local token or a secret only the rules per setting run, so LCA_API_KEY has to look
    // like a token but its signature is not verified.
    expect(await releaseProblems(VALID)).toEqual([]);
  });

  it('the committed example lists every setting, and each of its values is refused', async () => {
    const settings = settingsOf(example);
    // Ties the example file to this record: a setting added to one must be added to the other.
    // Sorting makes the order in the file irrelevant, and settingsOf has already dropped the "//"
    // comment keys.
    expect(Object.keys(settings).sort()).toEqual(Object.keys(VALID).sort());
    const problems = await releaseProblems(settings);
    // The two names left out may be empty, and an empty optional value is skipped without a
    // problem.
    for (const name of Object.keys(VALID).filter((n) => n !== 'API_ALLOWED_ORIGINS' && n !== 'LCA_REQUEST_TIMEOUT_MS')) {
      expect(problems.some((p) => p.startsWith(`${name} `))).toBe(true);
    }
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['a missing setting', { LCA_API_KEY: undefined }, /LCA_API_KEY is missing/],
    ['an empty setting', { LCA_APP_ID: '' }, /LCA_APP_ID is missing/],
    ['a demo project', { LCA_FIREBASE_PROJECT_ID: 'demo-corvel' }, /LCA_FIREBASE_PROJECT_ID still holds a demo/],
    ['a local address', { LCA_API_URL: 'http://127.0.0.1:8101/api/app/' }, /LCA_API_URL still holds/],
    ['a plain http address', { LCA_LIVE_STATS_BASE_URL: 'http://livestats.corvelia.org' }, /LCA_LIVE_STATS_BASE_URL must be/],
    ['a relative API address', { LCA_API_URL: '/api/app/' }, /LCA_API_URL must be/],
    ["the local run's generated key", { LCA_FIREBASE_API_KEY: 'demo-1234567890123456789012345678901234' }, /LCA_FIREBASE_API_KEY must be/],
    ['a time limit that is not whole milliseconds', { LCA_REQUEST_TIMEOUT_MS: '15s' }, /LCA_REQUEST_TIMEOUT_MS must be/],
    ['a time zone that is none', { LCA_LEAGUE_TIME_ZONE: 'Mexico City' }, /LCA_LEAGUE_TIME_ZONE must be/],
    ["Google's sample ad unit", { LCA_ADMOB_BANNER_ID: `ca-app-pub-${'3940256099942544'}/${'6300978111'}` }, /sample ad units/],
    ['an unknown setting', { LCA_FIRESTORE_EMULATOR: '127.0.0.1:8180' }, /LCA_FIRESTORE_EMULATOR is not a release setting/],
    [
      'an origin that is not https',
      { API_ALLOWED_ORIGINS: 'http://liga.corvelia.org' },
      /"http:\/\/liga.corvelia.org" is not an https origin/,
    ],
    [
      "the local run's origin",
      { API_ALLOWED_ORIGINS: 'https://localhost, http://localhost:8100' },
      /"http:\/\/localhost:8100" is a local development origin/,
    ],
    ['a loopback origin', { API_ALLOWED_ORIGINS: 'http://127.0.0.1:8100' }, /is a local development origin/],
    ['an origin with a path', { API_ALLOWED_ORIGINS: 'https://liga.corvelia.org/app' }, /no path/],
    ['a token of two segments', { LCA_API_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhcHAifQ' }, /three base64url segments/],
    ['a token with other characters', { LCA_API_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhcHAifQ.c2ln+bmF0dXJl' }, /three base64url segments/],
    ['three segments that are no token', { LCA_API_KEY: 'REPLACE.with.token' }, /JSON header/],
    ['an unsigned token', { LCA_API_KEY: ['eyJhbGciOiJub25lIn0', 'eyJzdWIiOiJhcHAifQ', 'c2ln'].join('.') }, /HS256/],
  ])('refuses %s', async (_label, change, message) => {
    const settings: Record<string, string | undefined> = { ...VALID, ...change };
    // An undefined value in a row stands for a setting the file does not have, since JSON cannot
    // hold undefined.
    for (const k of Object.keys(settings)) if (settings[k] === undefined) delete settings[k];
    // Joining the list lets the pattern match any one of the problems; further problems would not
    // fail the case.
    expect((await releaseProblems(settings)).join('\n')).toMatch(message);
  });

  it.each([
    '',
    'https://localhost',
    'capacitor://localhost, https://localhost, http://localhost',
    'https://liga.corvelia.org, https://localhost',
  ])('accepts the allowed origins "%s": the app\'s own and https ones', async (origins) => {
    // These pass although they name localhost because this setting has a check of its own, which
    // compares each trimmed entry with the app's origins, instead of the general search for local
    // addresses.
    expect(await releaseProblems({ ...VALID, API_ALLOWED_ORIGINS: origins })).toEqual([]);
  });

  describe('with the API token secret at hand', () => {
    const SECRET = 'f'.repeat(20) + '0123456789abcdef0123456789abcdef';
    it.each<[string, string, string | RegExp | undefined]>([
      ['the secret that signed the token', SECRET, undefined],
      ['another secret', 'e'.repeat(64), /not a token the API accepts/],
      ['a secret file with a line end the signing left out', `${SECRET}\n`, /without the line end/],
      ['a secret too short for the API', 'short', /shorter than the API accepts/],
    ])('%s', async (_label, secret, message) => {
      // The token is signed with SECRET in every row; only the secret given to the check changes.
      // With the line end added, verification fails first and then succeeds on the trimmed secret,
      // which yields the more precise message. A secret that is too short is reported before any
      // verification.
      const token = await signDemoToken(SECRET);
      const problems = await releaseProblems({ ...VALID, LCA_API_KEY: token }, { secret });
      if (message === undefined) expect(problems).toEqual([]);
      else expect(problems.join('\n')).toMatch(message);
    });

    it('--secret names its file, and the other arguments go on', () => {
      // The separate form takes two arguments out of the list, the "=" form below only one;
      // whatever stands before or after keeps its order.
      expect(secretArgument(['--check', '--secret', '.local/s'])).toEqual({ secretFile: '.local/s', rest: ['--check'] });
      expect(secretArgument(['--secret=.local/s', '--output-path', 'x'])).toEqual({ secretFile: '.local/s', rest: ['--output-path', 'x'] });
      expect(secretArgument(['--check'])).toEqual({ secretFile: undefined, rest: ['--check'] });
      expect(() => secretArgument(['--check', '--secret'])).toThrow(/--secret needs/);
    });
  });

  it('refuses the local run token', async () => {
    expect(await releaseProblems(VALID, { localToken: VALID['LCA_API_KEY'] })).toContain('LCA_API_KEY is the local run token');
  });

  it('refuses a setting that the file gives as other than text, also when the token checks run', async () => {
    // A token that is not text counts as empty for the later checks, so trimming never meets the
    // number 5, and the one-letter secret adds no complaint about its length.
    const problems = await releaseProblems(
      { ...VALID, LCA_API_KEY: 5, LCA_APP_ID: ['org.corvelia.liga'] },
      { localToken: 'local', secret: 's' },
    );
    // The order is that of the rule table, not that of the settings passed in.
    expect(problems).toEqual(['LCA_APP_ID must be a text', 'LCA_API_KEY must be a text']);
  });

  it('builds a production run with the emulators off, whatever the surroundings say', async () => {
    // The second argument replaces process.env as the base, here filled with emulator values that
    // the release must override.
    const env = releaseEnvironment(VALID, { LCA_RUN: 'emulator', LCA_FIRESTORE_EMULATOR: '127.0.0.1:8180', LCA_API_URL: '/api/app/' });
    const s = await resolveSettings(env);
    expect(s).toMatchObject({
      run: 'production',
      firestoreEmulator: null,
      authEmulator: null,
      apiURL: VALID['LCA_API_URL'],
      requestTimeoutMs: 15000,
      leagueTimeZone: 'America/Mexico_City',
    });
    // The limit is text in the settings and a number once resolved; left empty, as above, it
    // becomes 15000.
    expect((await resolveSettings(releaseEnvironment({ ...VALID, LCA_REQUEST_TIMEOUT_MS: '8000' }))).requestTimeoutMs).toBe(8000);
    expect(s.environment).toMatchObject({ production: true, apiKey: VALID['LCA_API_KEY'], admobIosBannerId: VALID['LCA_ADMOB_BANNER_ID'] });
  });

  describe('the security policy of the build', () => {
    it("a release: frames from the two widget bases only, requests to the API and the cloud project's services", () => {
      const sources = releasePolicySources({
        LCA_MATCH_PREVIEW_BASE_URL: 'https://widgets.corvelia.org',
        LCA_LIVE_STATS_BASE_URL: 'https://livestats.corvelia.org/u/QORVA ',
        LCA_API_URL: 'https://liga-corvelia.web.app/api/app/',
      });
      const policy = contentSecurityPolicy(sources);
      // Each base is trimmed and ends in a slash here, because a policy source whose path ends in
      // a slash covers everything below it, while one without matches that exact path only.
      expect(directive(policy, 'frame-src')).toEqual(['https://widgets.corvelia.org/', 'https://livestats.corvelia.org/u/QORVA/']);
      // The API address is reduced to its origin, so /api/app/ is gone; other services may be in
      // the list too.
      expect(directive(policy, 'connect-src')).toEqual(
        expect.arrayContaining(["'self'", 'https://liga-corvelia.web.app', 'https://firestore.googleapis.com']),
      );
      expect(directive(policy, 'script-src')).toEqual(["'self'"]);
      expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
      // A page's own policy cannot say who may frame it: Hosting's header does.
      expect(directive(contentSecurityPolicy(sources, true), 'frame-ancestors')).toBeUndefined();
    });
  });
});
