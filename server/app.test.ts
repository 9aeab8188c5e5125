/*
 * Sends requests to servers started by the harness and checks the status, headers and bodies that
 * come back. Most suites share one server, opened in `beforeAll` and closed in `afterAll`; tests
 * that need their own clock or origins start another and close it in `finally`. Calling `get`
 * without headers sends a valid token, while passing a headers object replaces that default, so
 * `{}` means a request without a token. The last suite puts a data set with canned answers and
 * faults in front of the generated season.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CURRENT_ROUND, TEAM_IDS } from './season/constants';
import { parseApiDataSet } from './sources/dataset-source';
import { SECRET, startServer, type RunningServer } from './test/harness';

const BASE = '/api/app/';

/**
 * Signs a token with no claims but its issue time, so that each bad-token case differs from a good
 * one in a single respect. `exp` is in seconds since the epoch, not milliseconds; left out, the
 * token carries no expiry at all.
 */
async function tokenSignedWith(secret: string, alg = 'HS256', exp?: number): Promise<string> {
  const jwt = new SignJWT({}).setProtectedHeader({ alg, typ: 'JWT' }).setIssuedAt();
  if (exp !== undefined) jwt.setExpirationTime(exp);
  return jwt.sign(new TextEncoder().encode(secret));
}

describe('league data API server', () => {
  let api: RunningServer;
  beforeAll(async () => {
    api = await startServer();
  });
  afterAll(() => api.close());

  describe('token check', () => {
    // The headers are functions because this table is built while the tests are being collected,
    // before `beforeAll` has assigned `api`. The expired case uses 1,000,000 seconds, under twelve
    // days after the epoch. The cut-off case keeps the last dot, so "a.b.c" becomes "a.b.": still
    // three parts, with an empty signature.
    const badTokens: Array<[string, () => Promise<Record<string, string>>]> = [
      ['no header', async () => ({})],
      ['an empty header', async () => ({ 'x-auth-token': '' })],
      ['text that is no token', async () => ({ 'x-auth-token': 'not-a-jwt' })],
      [
        'a token signed with another secret',
        async () => ({ 'x-auth-token': await tokenSignedWith('another-secret-of-enough-length-000') }),
      ],
      ['a token of another algorithm', async () => ({ 'x-auth-token': await tokenSignedWith(SECRET, 'HS512') })],
      ['an expired token', async () => ({ 'x-auth-token': await tokenSignedWith(SECRET, 'HS256', 1_000_000) })],
      ['a token with its signature cut off', async () => ({ 'x-auth-token': api.token.slice(0, api.token.lastIndexOf('.') + 1) })],
    ];
    it.each(badTokens)('answers 401 with a JSON error for %s', async (_name, headers) => {
      const res = await api.get(`${BASE}standing`, await headers());
      expect(res.status).toBe(401);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toMatchObject({ error: 'unauthorized' });
      expect(res.text).not.toContain(SECRET);
    });

    // The same unknown path is asked for twice: `{}` sends no token and gets 401, the default
    // headers carry one and get 404. A caller without a token therefore cannot learn which paths
    // exist.
    it('checks the token before telling whether a path exists', async () => {
      expect((await api.get(`${BASE}no-such-endpoint`, {})).status).toBe(401);
      expect((await api.get(`${BASE}no-such-endpoint`)).status).toBe(404);
    });

    it('answers a signed token with the data', async () => {
      const res = await api.get(`${BASE}standing`);
      expect(res.status).toBe(200);
      expect(res.json()).toHaveLength(TEAM_IDS.length);
    });
  });

  describe('routes', () => {
    // Rounds 1 and 18 are the two ends of the accepted range; 0 and 19 in the 404 table below are
    // their nearest neighbours outside it.
    it.each([
      ['matches/1'],
      [`matches/${CURRENT_ROUND}`],
      ['matches/18'],
      ['standing'],
      [`teams/${TEAM_IDS[0]}`],
      [`teams-matches/${TEAM_IDS[3]}`],
      [`teams-players/${TEAM_IDS[9]}`],
      ['leader-stats/sGoals'],
      ['teams-stats/sFoulsWon'],
    ])('answers %s', async (path) => {
      const res = await api.get(`${BASE}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    });

    // These requests carry a valid token and lie under the base path, so the 404 comes from the
    // data lookup finding nothing. A trailing slash or an extra segment makes a different path;
    // neither is trimmed.
    it.each([
      ['matches/0'],
      ['matches/19'],
      ['matches/abc'],
      ['matches/1.5'],
      ['matches/'],
      ['standing/'],
      ['teams/999'],
      ['teams-players/-4101'],
      ['leader-stats/sUnknown'],
      ['teams-stats/'],
      ['players'],
      ['matches/1/2'],
    ])('answers 404 with a JSON error for %s', async (path) => {
      const res = await api.get(`${BASE}${path}`);
      expect(res.status).toBe(404);
      expect(res.json()).toMatchObject({ error: 'not_found' });
    });

    // The handler compares the base path before it looks at the token, so these are 404 whether or
    // not a token is sent.
    it('answers 404 outside the base path', async () => {
      expect((await api.get('/standing')).status).toBe(404);
      expect((await api.get('/api/standing')).status).toBe(404);
    });

    // HEAD is refused like the writing methods, because the handler lets only OPTIONS and GET past
    // its method check. That check comes before the token check.
    it.each(['POST', 'PUT', 'DELETE', 'HEAD'])('refuses %s with 405', async (method) => {
      const res = await api.get(`${BASE}standing`, { 'x-auth-token': api.token }, method);
      expect(res.status).toBe(405);
      expect(res.headers['allow']).toBe('GET, OPTIONS');
    });
  });

  describe('CORS', () => {
    // No token is sent here, just as a browser's preflight only names the custom header it wants
    // to use. The handler must therefore answer OPTIONS before it checks tokens. The answer
    // repeats the caller's exact origin, not a wildcard.
    it.each(['http://127.0.0.1:8100', 'http://localhost:8100', 'capacitor://localhost', 'https://localhost', 'http://localhost'])(
      'answers the preflight of %s',
      async (origin) => {
        const res = await api.get(
          `${BASE}matches/10`,
          {
            Origin: origin,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'x-auth-token',
          },
          'OPTIONS',
        );
        expect(res.status).toBe(204);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(res.headers['access-control-allow-headers']).toBe('x-auth-token');
        expect(res.headers['access-control-allow-methods']).toBe('GET');
      },
    );

    // Origins are compared as whole strings, so port 8101 is refused although 8100 is allowed.
    // Browsers send the literal text "null" for opaque origins. The requests themselves are still
    // answered; only the permission headers are left out, and the browser enforces the rest.
    it.each(['https://evil.example', 'http://localhost:8101', 'null'])('gives no CORS headers to %s', async (origin) => {
      const preflight = await api.get(`${BASE}standing`, { Origin: origin, 'Access-Control-Request-Method': 'GET' }, 'OPTIONS');
      const get = await api.get(`${BASE}standing`, { Origin: origin, 'x-auth-token': api.token });
      for (const res of [preflight, get]) {
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        expect(res.headers['access-control-allow-headers']).toBeUndefined();
      }
    });

    // The origin header is set before any branch of the handler, so the 401 carries it too.
    // Without it a browser would hide the status from the app's script, which could not tell a
    // refused token from a network failure.
    it('echoes an allowed origin on answers, errors included', async () => {
      const ok = await api.get(`${BASE}standing`, { Origin: 'capacitor://localhost', 'x-auth-token': api.token });
      const denied = await api.get(`${BASE}standing`, { Origin: 'capacitor://localhost' });
      expect([ok.status, denied.status]).toEqual([200, 401]);
      expect(ok.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      expect(denied.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    });

    // The allowed origins are gathered once when a handler is created, so an extra origin needs a
    // new server.
    it('allows the extra origins of the settings', async () => {
      const other = await startServer({ extraOrigins: ['https://app.example'] });
      try {
        const res = await other.get(
          `${BASE}standing`,
          { Origin: 'https://app.example', 'Access-Control-Request-Method': 'GET' },
          'OPTIONS',
        );
        expect(res.headers['access-control-allow-origin']).toBe('https://app.example');
      } finally {
        await other.close();
      }
    });
  });

  describe('pictures', () => {
    it('serves every crest, photo and venue picture that the records name, without a token', async () => {
      const urls = new Set<string>();
      // Walks arrays and objects alike through `Object.values` and keeps each string that begins
      // with the server's origin. The truth test matters because `typeof null` is "object". The
      // set drops pictures named by several records.
      const collect = (v: unknown): void => {
        if (typeof v === 'string' && v.startsWith(api.origin)) urls.add(v);
        else if (v && typeof v === 'object') Object.values(v).forEach(collect);
      };
      for (const path of [`matches/${CURRENT_ROUND}`, `teams/${TEAM_IDS[5]}`, `teams-players/${TEAM_IDS[5]}`, 'leader-stats/sGoals']) {
        collect((await api.get(`${BASE}${path}`)).json());
      }
      // These three checks keep the loop below from passing on an empty set, or on one that lacks
      // a kind of picture.
      expect([...urls].some((u) => u.includes('/media/crest/'))).toBe(true);
      expect([...urls].some((u) => u.includes('/media/photo/'))).toBe(true);
      expect([...urls].some((u) => u.includes('/media/venue/'))).toBe(true);
      for (const url of urls) {
        // `get` takes a path, so the origin is cut off the address. The headers given here hold no
        // token, as when an `<img>` element loads the picture.
        const res = await api.get(url.slice(api.origin.length), { Origin: 'http://localhost:8100' });
        expect(res.status, url).toBe(200);
        expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
        expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
        expect(res.text).toMatch(/^<svg /);
      }
    });

    // The ".png" and "logo" paths fail the handler's address pattern. The other two fit it, but
    // their kind and number together have no picture to draw.
    it.each(['/media/crest/1.svg', '/media/photo/4101.svg', '/media/crest/4101.png', '/media/logo/4101.svg'])(
      'answers 404 for %s',
      async (path) => {
        const res = await api.get(path, {});
        expect(res.status).toBe(404);
      },
    );
  });
});

describe('live matchday through the server', () => {
  it('moves between two requests as the clock advances', async () => {
    // The server reads this variable through the closure, so raising it moves the match clock
    // without waiting.
    let now = Date.UTC(2026, 2, 14, 17, 0, 0);
    const api = await startServer({ now: () => now, minuteMs: 1000 });
    try {
      type Row = { matchStatus?: string; live?: { clock?: unknown } };
      const first = (await api.get(`${BASE}matches/${CURRENT_ROUND}`)).json() as Row[];
      now += 30_000; // 30 match minutes later
      const second = (await api.get(`${BASE}matches/${CURRENT_ROUND}`)).json() as Row[];
      // A match without a live clock is compared by its status instead, so kick-offs and final
      // whistles count as movement too.
      const clocks = (ms: Row[]) => ms.map((m) => m.live?.clock ?? m.matchStatus);
      expect(clocks(second)).not.toEqual(clocks(first));
      expect(first.some((m) => m.matchStatus === 'IN_PROGRESS')).toBe(true);
      // The same instant gives the same answer.
      expect((await api.get(`${BASE}matches/${CURRENT_ROUND}`)).json()).toEqual(second);
    } finally {
      await api.close();
    }
  });

  // With no `now` given, real time drives the matches: 150 ms at 20 ms a minute is about seven
  // match minutes, enough to change the body.
  it('moves on the real clock with a fast match minute', async () => {
    const api = await startServer({ minuteMs: 20 });
    try {
      const first = (await api.get(`${BASE}matches/${CURRENT_ROUND}`)).text;
      await new Promise((r) => setTimeout(r, 150));
      const second = (await api.get(`${BASE}matches/${CURRENT_ROUND}`)).text;
      expect(second).not.toBe(first);
    } finally {
      await api.close();
    }
  });
});

describe('data set', () => {
  // Keys are paths without the base path. The fault on "no-such-endpoint" shows that faults are
  // looked up before the path itself is resolved.
  const dataSet = parseApiDataSet({
    firestore: { qel_jornadas: {} },
    api: {
      'matches/7': [{ matchId: 1, matchStatus: 'SCHEDULED' }],
      'teams/12': { teamId: 12, teamName: 'Club del Archivo' },
      standing: [],
    },
    apiFaults: {
      'teams-stats/sGoals': 500,
      'leader-stats/sGoals': 'drop',
      'leader-stats/sSaves': 'hang',
      'matches/3': 503,
      'no-such-endpoint': 418,
    },
  });
  let api: RunningServer;
  beforeAll(async () => {
    api = await startServer({ dataSet });
  });
  afterAll(() => api.close());

  // The empty list for "standing" counts as an answer: it is returned as it stands and does not
  // fall back to the season.
  it.each([
    ['matches/7', [{ matchId: 1, matchStatus: 'SCHEDULED' }]],
    ['teams/12', { teamId: 12, teamName: 'Club del Archivo' }],
    ['standing', []],
  ])('answers %s from the file', async (path, body) => {
    const res = await api.get(`${BASE}${path}`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual(body);
  });

  // The file gives round 7 one match, so five matches for round 8 show that the season answered.
  it('answers the paths that the file lacks from the season', async () => {
    const res = await api.get(`${BASE}matches/8`);
    expect(res.status).toBe(200);
    expect(res.json()).toHaveLength(5);
    expect(((await api.get(`${BASE}teams/${TEAM_IDS[0]}`)).json() as { teamId: unknown }).teamId).toBe(TEAM_IDS[0]);
  });

  // "07" is not taken for the file's "7", and "sGoalsX" does not pick up the 500 set for "sGoals".
  it('matches paths exactly', async () => {
    expect((await api.get(`${BASE}matches/07`)).status).toBe(404);
    expect((await api.get(`${BASE}teams-stats/sGoalsX`)).status).toBe(404);
  });

  it.each([
    ['teams-stats/sGoals', 500, 'internal_server_error'],
    ['matches/3', 503, 'service_unavailable'],
    ['no-such-endpoint', 418, 'i_m_a_teapot'],
  ])('answers the fault of %s with status %i and a JSON error', async (path, status, error) => {
    const res = await api.get(`${BASE}${path}`);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ error });
  });

  it('closes the connection unanswered for "drop"', async () => {
    await expect(api.get(`${BASE}leader-stats/sGoals`)).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The server keeps serving afterwards.
    expect((await api.get(`${BASE}leader-stats/sAssists`)).status).toBe(200);
  });

  it('keeps the connection open without an answer for "hang", and keeps serving others', async () => {
    let answered = false;
    // Not awaited, since it would never settle while the server runs. The second callback absorbs
    // the error raised when `afterAll` ends the connection, which would otherwise surface as an
    // unhandled rejection.
    void api.get(`${BASE}leader-stats/sSaves`).then(
      () => (answered = true),
      () => undefined,
    );
    expect((await api.get(`${BASE}leader-stats/sAssists`)).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
  });

  // Were faults applied first, these would end in a 500, a broken connection and a test timeout
  // instead of three 401s.
  it('checks the token before applying a fault', async () => {
    expect((await api.get(`${BASE}teams-stats/sGoals`, {})).status).toBe(401);
    expect((await api.get(`${BASE}leader-stats/sGoals`, {})).status).toBe(401);
    expect((await api.get(`${BASE}leader-stats/sSaves`, {})).status).toBe(401);
  });
});
