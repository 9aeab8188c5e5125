import '@angular/compiler';
import { Injector } from '@angular/core';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiHandler } from '../../../server/app';
import { signDemoToken } from '../../../server/token';
import { API_SETTINGS, GsApiService } from './gs-api.service';
import { FetchHttp } from './http/fetch-http';
import { HTTP_PORT } from './http/http-port';

const SECRET = 'client-test-secret-0123456789-abcdefghij';

describe('GsApiService against the league API server', () => {
  let server: Server;
  let base: string;
  let token: string;
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    server = createServer();
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const handler = createApiHandler({ jwtSecret: SECRET, publicUrl: origin });
    server.on('request', (req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      handler(req, res);
    });
    base = `${origin}/api/app/`;
    token = await signDemoToken(SECRET);
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
  beforeEach(() => {
    seen.length = 0;
  });

  function client(apiKey = token, apiURL = base): GsApiService {
    const injector = Injector.create({
      providers: [
        { provide: HTTP_PORT, useValue: new FetchHttp() },
        { provide: API_SETTINGS, useValue: { apiURL, apiKey } },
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
    const res = await client('not-a-token').getStanding();
    expect(res.status).toBe(401);
    expect(res.data).toMatchObject({ error: expect.any(String) });
  });

  it('two calls make two requests', async () => {
    const c = client();
    await c.getStanding();
    await c.getStanding();
    expect(seen).toHaveLength(2);
  });

  it('a request that gets no answer fails the call', async () => {
    await expect(client(token, 'http://127.0.0.1:9/api/app/').getStanding()).rejects.toBeDefined();
  });
});
