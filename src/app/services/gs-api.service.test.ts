/*
 * Runs GsApiService and its fetch adapter over real HTTP against the league API handler, on a
 * local server started once for the first suite. The server notes each request in `seen` before it
 * answers, and the tests compare those notes, the answers and the content of a memory cache. The
 * second suite needs no server: it gives FetchHttp fake fetch functions and checks the result
 * together with what is reported about the network's reach.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiHandler } from '../../../server/app';
import { signDemoToken } from '../../../server/token';
import { ANSWER_CACHE } from './cache/answer-cache.token';
import { MemoryAnswerCache } from './cache/memory-answer-cache';
import { API_SETTINGS, GsApiService } from './gs-api.service';
import { FetchHttp } from './http/fetch-http';
import { HTTP_PORT } from './http/http-port';
import { isNetworkError, onReach } from './network/reachability';
import { REQUEST_TIMEOUT_MS } from './network/request-timeout';
import { TimeoutError } from './network/time-limit';

const SECRET = 'client-test-secret-0123456789-abcdefghij';

describe('GsApiService against the league API server', () => {
  let server: Server;
  let base: string;
  let token: string;
  // Shared by the tests of this suite and emptied before each one, so a test finds only its own
  // requests here.
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  /** Requests the server holds without answering (paths ending in "/hang"), and whether each was closed. */
  const held: { url: string; closed: boolean }[] = [];

  beforeAll(async () => {
    server = createServer();
    // Port 0 lets the system pick a free port. The handler is given its own public address, so it
    // can be built only after the server listens.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const handler = createApiHandler({ jwtSecret: SECRET, publicUrl: origin });
    server.on('request', (req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      // Noted in `seen` like any other request, but kept from the handler, so the client waits
      // until its own time limit.
      if (req.url?.endsWith('/hang')) {
        const entry = { url: req.url, closed: false };
        held.push(entry);
        // No answer is ever sent here, so 'close' can only mean that the connection ended, which
        // is how the client's abort becomes visible on the server.
        res.on('close', () => (entry.closed = true));
        return;
      }
      handler(req, res);
    });
    base = `${origin}/api/app/`;
    // Signed with the same secret the handler was given, so the server accepts it.
    token = await signDemoToken(SECRET);
  });
  afterAll(
    () =>
      new Promise<void>((ok) => {
        // server.close waits for open connections to end, and a held or kept-alive one would delay
        // it.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  );
  let cache: MemoryAnswerCache;
  beforeEach(() => {
    seen.length = 0;
    cache = new MemoryAnswerCache();
  });

  // The defaults are read at each call, after beforeAll has set `token` and `base`. Clients made
  // within one test share that test's cache.
  function client(apiKey = token, apiURL = base, timeoutMs = 15000): GsApiService {
    const injector = Injector.create({
      providers: [
        { provide: HTTP_PORT, useValue: new FetchHttp() },
        { provide: API_SETTINGS, useValue: { apiURL, apiKey } },
        { provide: REQUEST_TIMEOUT_MS, useValue: timeoutMs },
        { provide: ANSWER_CACHE, useValue: cache },
        { provide: GsApiService, useClass: GsApiService },
      ],
    });
    return injector.get(GsApiService);
  }

  it('getCalendar(7) asks for matches/7 with the token and no other header of its own', async () => {
    const res = await client().getCalendar(7);
    expect(seen.map((r) => r.url)).toEqual(['/api/app/matches/7']);
    expect(seen[0].headers['x-auth-token']).toBe(token);
    // What fetch itself adds (host, accept, connection...) is not the app's.
    const own = Object.keys(seen[0].headers).filter(
      (h) =>
        ![
          'host',
          'connection',
          'accept',
          'accept-language',
          'accept-encoding',
          'sec-fetch-mode',
          'user-agent',
          'cache-control',
          'pragma',
        ].includes(h),
    );
    expect(own).toEqual(['x-auth-token']);
    expect(res.status).toBe(200);
    expect(res.url).toBe(`${base}matches/7`);
    expect(Array.isArray(res.data)).toBe(true);
  });

  // The ids come as numbers and as strings. In the last row "/" becomes %2F and "?" becomes %3F,
  // so the argument can neither add a path segment nor start a query.
  it.each([
    ['getStanding', (c: GsApiService) => c.getStanding(), '/api/app/standing'],
    ['getTeamById', (c: GsApiService) => c.getTeamById(3), '/api/app/teams/3'],
    ['getMatchesByTeam', (c: GsApiService) => c.getMatchesByTeam('3'), '/api/app/teams-matches/3'],
    ['getPlayersByTeam', (c: GsApiService) => c.getPlayersByTeam(3), '/api/app/teams-players/3'],
    ['getPlayerLeadersStats', (c: GsApiService) => c.getPlayerLeadersStats('sGoals'), '/api/app/leader-stats/sGoals'],
    ['getTeamLeadersStats', (c: GsApiService) => c.getTeamLeadersStats('sGoals'), '/api/app/teams-stats/sGoals'],
    ['an argument as one encoded segment', (c: GsApiService) => c.getTeamById('a/b?c'), '/api/app/teams/a%2Fb%3Fc'],
  ])('%s requests its path', async (_name, call, path) => {
    await call(client());
    expect(seen.map((r) => r.url)).toEqual([path]);
  });

  it('a 401 answer completes the call with its JSON body as data', async () => {
    // The call resolves on a refused token, so a caller has to look at the status itself, as
    // LastSeenLoad does with its 200 to 299 check.
    const res = await client('not-a-token').getStanding();
    expect(res.status).toBe(401);
    expect(res.data).toMatchObject({ error: expect.any(String) as unknown });
  });

  it('two calls make two requests', async () => {
    const c = client();
    await c.getStanding();
    await c.getStanding();
    expect(seen).toHaveLength(2);
  });

  it('a request that gets no answer fails the call', async () => {
    // Port 9 is among those fetch refuses to connect to, so the failure does not depend on what
    // runs on the machine.
    await expect(client(token, 'http://127.0.0.1:9/api/app/').getStanding()).rejects.toBeDefined();
  });

  it('a request the server accepts and never answers fails at the time limit, once, and is closed', async () => {
    const started = Date.now();
    // The id "hang" makes the path end in "/hang", which the server holds. Catching the error
    // turns it into a value, so its class and the time taken can both be checked.
    const failure = await client(token, base, 300)
      .getTeamById('hang')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TimeoutError);
    // Ten milliseconds below the limit of 300, since a timer and the clock may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // A single entry shows that the timed-out request was not tried again.
    expect(seen.map((r) => r.url)).toEqual(['/api/app/teams/hang']);
    // Polled because the server notices the closed connection a moment after the client has
    // failed.
    await expect.poll(() => held.at(-1)?.closed).toBe(true);
  });

  it('keeps each answer with a success status as the last seen of its path, and nothing else', async () => {
    const c = client();
    const before = Date.now();
    await c.getStanding();
    await c.getCalendar(7);
    // A 401 and, on the next line, a request without an answer: neither may leave an entry under
    // its path.
    await client('not-a-token').getTeamById(3);
    await expect(client(token, 'http://127.0.0.1:9/api/app/').getMatchesByTeam(3)).rejects.toBeDefined();
    // Polled so that the test does not rely on the copy being written by the time the call
    // resolves.
    await expect.poll(() => cache.read('matches/7')).toBeDefined();
    const standing = await cache.read<unknown[]>('standing');
    expect(Array.isArray(standing?.data)).toBe(true);
    expect(standing!.seenAt).toBeGreaterThanOrEqual(before);
    await expect(cache.read('teams/3')).resolves.toBeUndefined();
    await expect(cache.read('teams-matches/3')).resolves.toBeUndefined();
  });

  it('an answer alike the copy kept is not written again; one whose write failed is', async () => {
    const writes: string[] = [];
    // Counts down with each write: 1 refuses the first, and from 0 on they go through.
    let refuse = 1;
    // Set on this one object, over the class's method. It is a plain function so that `this` is
    // the cache, which the real write needs for its entries; the next test gets a new, unchanged
    // cache.
    cache.write = async function (this: MemoryAnswerCache, key, data, seenAt) {
      writes.push(key);
      if (refuse-- > 0) throw new Error('QuotaExceededError');
      return MemoryAnswerCache.prototype.write.call(this, key, data, seenAt);
    };
    const c = client();
    await c.getStanding(); // refused
    await c.getStanding();
    await expect.poll(() => cache.read('standing')).toBeDefined();
    const first = await cache.read('standing');
    await c.getStanding();
    await c.getCalendar(7);
    // Four calls, three writes: the refused one, the same data again, and the calendar under its
    // own key. The third standing was equal to the copy kept and left out.
    expect(writes).toEqual(['standing', 'standing', 'matches/7']);
    // The time is compared too: a left-out write leaves `seenAt` at the moment this data was first
    // kept.
    await expect(cache.read('standing')).resolves.toEqual(first);
  });

  it('a call never answers from what was kept: with the server gone it fails', async () => {
    // With a copy in place, a fallback to the cache would make the call resolve. Showing kept
    // answers is left to callers that read them on purpose, such as LastSeenLoad.
    await cache.write('standing', [{ position: 1 }], 1);
    await expect(client(token, 'http://127.0.0.1:9/api/app/').getStanding()).rejects.toBeDefined();
  });
});

describe('FetchHttp and what it tells of the network', () => {
  let reports: boolean[];
  let stop: () => void;
  beforeEach(() => {
    reports = [];
    stop = onReach((reached) => reports.push(reached));
    // What an earlier report said is told at once: only what comes next counts here.
    reports = [];
  });
  // The listener adds to whatever array `reports` holds at the time, so one left behind would add
  // double entries in the next test.
  afterEach(() => stop());

  const stopped = new Error('the page left');
  /** A fetch that waits for the caller's signal, and fails as the platform does when it is aborted. */
  const untilAborted: typeof fetch = (_url, init) =>
    new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));

  it('has the browser check its kept copy with the server on every request, and hands over what it answers', async () => {
    const fetchFn = vi.fn<typeof fetch>(() => Promise.resolve(new Response('[{"matchId":1}]', { status: 200 })));
    const signal = new AbortController().signal;
    const res = await new FetchHttp(fetchFn).get('http://api.test/matches/10', { 'x-auth-token': 't' }, signal);
    // The whole options object is compared, so a further option passed to fetch would fail this
    // too.
    expect(fetchFn).toHaveBeenCalledWith('http://api.test/matches/10', {
      method: 'GET',
      headers: { 'x-auth-token': 't' },
      cache: 'no-cache',
      signal,
    });
    expect(res).toMatchObject({ status: 200, data: [{ matchId: 1 }] });
    expect(reports).toEqual([true]);
  });

  it.each<{ case: string; fetchFn: typeof fetch; abort?: boolean; outcome: (result: unknown) => void; reports: boolean[] }>([
    {
      case: 'a fetch the network refuses fails with a NetworkError',
      // A TypeError is what fetch rejects with when the network fails.
      fetchFn: () => Promise.reject(new TypeError('Failed to fetch')),
      outcome: (error) => {
        expect(isNetworkError(error)).toBe(true);
        expect((error as Error).message).toContain('GET http://api.test/standing');
      },
      reports: [false],
    },
    {
      case: 'an answer cut while its body is read fails with a NetworkError',
      // Here fetch itself succeeds and only reading the body fails. The single `false` expected
      // shows that the network is not reported as reached before the body is in.
      fetchFn: () => Promise.resolve({ text: () => Promise.reject(new TypeError('network error')) } as unknown as Response),
      outcome: (error) => expect(isNetworkError(error)).toBe(true),
      reports: [false],
    },
    {
      case: 'an HTTP 500 is an answer',
      // An error status still proves that the server was reached, hence the report of true.
      fetchFn: () => Promise.resolve(new Response('{"error":"down"}', { status: 500 })),
      outcome: (res) => expect(res).toMatchObject({ status: 500, data: { error: 'down' } }),
      reports: [true],
    },
    {
      case: "the caller's abort fails with its reason",
      fetchFn: untilAborted,
      abort: true,
      // The very object given to abort must come back, not the AbortError the fake fetch fails
      // with. Nothing is reported, since a caller that leaves says nothing about the network.
      outcome: (error) => expect(error).toBe(stopped),
      reports: [],
    },
  ])('$case, and reports $reports', async (row) => {
    const controller = new AbortController();
    // A failure is turned into a value, so that each row's `outcome` can judge answers and errors
    // alike.
    const asked = new FetchHttp(row.fetchFn).get('http://api.test/standing', {}, controller.signal).catch((error: unknown) => error);
    // Aborted only after get was called: the fake fetch hears an abort only once its listener is
    // set, and would otherwise wait forever.
    if (row.abort) controller.abort(stopped);
    row.outcome(await asked);
    // The full list is compared, so a repeated report fails as well as a wrong one.
    expect(reports).toEqual(row.reports);
  });
});
