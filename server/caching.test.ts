/*
 * Drives a running API server over HTTP and checks the caching headers of its answers:
 * Cache-Control, ETag and Vary, and the 304 replies to If-None-Match. The first group shares one
 * server and one movable clock, so a test whose answer depends on the time sets the clock before
 * it asks. The conditional tests also share a tag fetched once at the start of the matchday, which
 * matches only while the clock stands there. The last group starts a server per test, with another
 * data source or with a data set, and closes it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CACHE_CONTROL } from './cache-policy';
import { etagOf } from './etag';
import { CURRENT_ROUND, TEAM_IDS } from './season/constants';
import { KICKOFF_MINUTES, MATCH_SPAN_MINUTES, START_MINUTE } from './season/live';
import { SeasonSource } from './sources/season-source';
import { parseApiDataSet } from './sources/dataset-source';
import { DemoSeason } from './season/season';
import { startServer, type Reply, type RunningServer } from './test/harness';

const BASE = '/api/app/';
const STARTED_AT = Date.UTC(2026, 2, 14, 17, 0, 0);
/**
 * One match minute lasts one real second, so adding 2 * MINUTE_MS to the clock moves play on by
 * two minutes.
 */
const MINUTE_MS = 1000;
/** An instant after the live matchday's last final whistle. */
const AFTER_THE_MATCHDAY = STARTED_AT + (Math.max(...KICKOFF_MINUTES) + MATCH_SPAN_MINUTES - START_MINUTE + 1) * MINUTE_MS;

const { live, moving, settled } = CACHE_CONTROL;

/**
 * Both halves matter: an error must forbid storing and also carry no tag that a later request
 * could be matched against.
 */
function expectNeverKept(res: Reply) {
  expect(res.headers['cache-control']).toBe('no-store');
  expect(res.headers['etag']).toBeUndefined();
}

describe('caching headers of the league API', () => {
  let now = STARTED_AT;
  let api: RunningServer;
  beforeAll(async () => {
    // The clock is passed as a function that reads the variable, so assigning `now` moves the time
    // of the server already running.
    api = await startServer({ now: () => now, startedAt: STARTED_AT, minuteMs: MINUTE_MS });
  });
  afterAll(() => api.close());

  it.each<[string, string, string]>([
    [`matches/${CURRENT_ROUND}`, live, settled],
    [`matches/${CURRENT_ROUND - 1}`, settled, settled],
    [`matches/${CURRENT_ROUND + 1}`, settled, settled],
    [`teams-matches/${TEAM_IDS[0]}`, live, settled],
    ['standing', moving, settled],
    ['leader-stats/sGoals', moving, settled],
    ['teams-stats/sGoals', moving, settled],
    [`teams/${TEAM_IDS[0]}`, settled, settled],
    [`teams-players/${TEAM_IDS[0]}`, settled, settled],
  ])('%s: %s during the matchday, %s after it, with the tag of its body', async (path, during, after) => {
    for (const [at, expected] of [
      [STARTED_AT, during],
      [AFTER_THE_MATCHDAY, after],
    ] as const) {
      now = at;
      const res = await api.get(`${BASE}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(expected);
      expect(res.headers['etag']).toBe(etagOf(res.text));
      // The token belongs in Vary so that a cached copy is not handed to a request with a
      // different token, which must reach the token check.
      expect(res.headers['vary']).toBe('Origin, x-auth-token');
    }
  });

  describe('conditional requests', () => {
    const path = `${BASE}matches/${CURRENT_ROUND}`;
    let tag: string;
    // The tag follows from the body, and the live body changes with the clock, so the tests
    // expecting a match go back to this same instant.
    beforeAll(async () => {
      now = STARTED_AT;
      tag = String((await api.get(path)).headers['etag']);
    });

    // The header values are functions because the table is built before beforeAll has filled in
    // `tag`; a plain value would be undefined here.
    it.each<[string, () => string, number]>([
      ['its tag', () => tag, 304],
      ['its tag marked weak', () => `W/${tag}`, 304],
      ['a list holding its tag', () => `"older", ${tag}`, 304],
      ['"*"', () => '*', 304],
      ['another tag', () => '"older"', 200],
      ['a list without its tag', () => '"older", W/"oldest"', 200],
    ])('answer %s with %i', async (_case, field, status) => {
      now = STARTED_AT;
      const res = await api.get(path, { 'x-auth-token': api.token, 'if-none-match': field(), origin: 'capacitor://localhost' });
      expect(res.status).toBe(status);
      expect(res.headers['etag']).toBe(tag);
      expect(res.headers['cache-control']).toBe(live);
      expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      if (status === 304) {
        expect(res.text).toBe('');
        // A 304 is ended before Content-Length is set, while the ETag, Cache-Control and CORS
        // headers are already in place.
        expect(res.headers['content-length']).toBeUndefined();
      } else {
        expect(etagOf(res.text)).toBe(tag);
      }
    });

    it('answers the live matchday in full with a new tag once its clock has moved', async () => {
      now = STARTED_AT + 2 * MINUTE_MS;
      const res = await api.get(path, { 'x-auth-token': api.token, 'if-none-match': tag });
      expect(res.status).toBe(200);
      expect(res.headers['etag']).not.toBe(tag);
      expect(res.headers['etag']).toBe(etagOf(res.text));
    });

    it('checks the token before telling that nothing changed', async () => {
      now = STARTED_AT;
      // Passing headers replaces the default ones, so this request has the right tag but no token;
      // comparing tags first would give 304.
      const res = await api.get(path, { 'if-none-match': tag });
      expect(res.status).toBe(401);
      expectNeverKept(res);
    });

    it('tags the pictures and answers 304 to their tag', async () => {
      // Pictures are served ahead of the token check, hence the empty headers.
      const first = await api.get('/media/crest/4101.svg', {});
      expect(first.headers['etag']).toBe(etagOf(first.text));
      const again = await api.get('/media/crest/4101.svg', { 'if-none-match': String(first.headers['etag']) });
      expect(again.status).toBe(304);
      expect(again.headers['cache-control']).toBe('public, max-age=3600');
    });
  });

  // An undefined third column means a valid token is sent, so those rows get past or around the
  // token check and fail on the path itself.
  it.each<[string, string, Record<string, string> | undefined, number]>([
    ['no token', `${BASE}standing`, {}, 401],
    ['a wrong token', `${BASE}standing`, { 'x-auth-token': 'not-a-jwt' }, 401],
    ['an unknown endpoint', `${BASE}players`, undefined, 404],
    ['an unknown round', `${BASE}matches/19`, undefined, 404],
    ['a path outside the API', '/standing', undefined, 404],
    ['a missing picture', '/media/crest/4101.png', {}, 404],
  ])('never lets %s be kept, even asked with "*"', async (_case, path, headers, status) => {
    // "*" matches any tag, so an error sent the cacheable way would show up as a 304 instead of
    // its own status.
    const res = await api.get(path, { ...(headers ?? { 'x-auth-token': api.token }), 'if-none-match': '*' });
    expect(res.status).toBe(status);
    expectNeverKept(res);
  });

  it('never lets a refused method be kept', async () => {
    const res = await api.get(`${BASE}standing`, { 'x-auth-token': api.token }, 'POST');
    expect(res.status).toBe(405);
    expectNeverKept(res);
  });
});

describe('caching headers of other sources', () => {
  it('keeps every matchday as briefly as a live one when the source cannot tell which is live', async () => {
    const season = new SeasonSource(
      new DemoSeason({ startedAt: STARTED_AT, minuteMs: MINUTE_MS, now: () => AFTER_THE_MATCHDAY, publicUrl: 'http://h:1' }),
    );
    // Only `get` is handed over, without `liveRound`, so the live matchday is unknown. Round 3
    // then gets the 5-second policy rather than 300, although the season's clock is past the
    // matchday.
    const api = await startServer({ source: { get: (path) => season.get(path) } });
    try {
      expect((await api.get(`${BASE}matches/3`)).headers['cache-control']).toBe(live);
      expect((await api.get(`${BASE}standing`)).headers['cache-control']).toBe(moving);
    } finally {
      await api.close();
    }
  });

  it("never lets a data set's faults be kept, and keeps its answers by their kind", async () => {
    const dataSet = parseApiDataSet({
      firestore: {},
      api: { 'matches/3': [{ matchId: 1 }] },
      apiFaults: { standing: 500, 'matches/4': 503, 'teams/4101': 418 },
    });
    const api = await startServer({ dataSet, now: () => STARTED_AT, startedAt: STARTED_AT, minuteMs: MINUTE_MS });
    try {
      for (const path of ['standing', 'matches/4', 'teams/4101']) {
        const res = await api.get(`${BASE}${path}`, { 'x-auth-token': api.token, 'if-none-match': '*' });
        expect(res.status).toBeGreaterThanOrEqual(400);
        expectNeverKept(res);
      }
      const res = await api.get(`${BASE}matches/3`);
      // The data set supplies the body, but the live round is still known and is not 3, so the
      // answer counts as settled.
      expect(res.headers['cache-control']).toBe(settled);
      expect(res.headers['etag']).toBe(etagOf(res.text));
    } finally {
      await api.close();
    }
  });
});
