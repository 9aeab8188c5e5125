import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoSeason } from '../season/season';
import { startServer, type RunningServer } from '../test/harness';
import { escapeHtml, handleDemoWidget, widgetSecurityPolicy } from './demo-widgets';

const STARTED_AT = Date.UTC(2026, 2, 14, 18, 0, 0);
const season = new DemoSeason({ startedAt: STARTED_AT, minuteMs: 1000, now: () => STARTED_AT, publicUrl: 'http://h:1' });
const past = season.matchesOfRound(2)![0];
const home = past.competitors.find((c) => c.isHomeCompetitor === 1)!;
const away = past.competitors.find((c) => c.isHomeCompetitor === 0)!;
const whurl = (competition: unknown, match: unknown) =>
  new URLSearchParams(`&WHurl=%2Fcompetition%2F${competition}%2Fmatch%2F${match}%2Fpreview%3F`);

describe('demo widget pages', () => {
  it('renders the preview naming the competition and the match', () => {
    const page = handleDemoWidget('/preview/', whurl(past.competition_id, past.matchId), season)!;
    expect(page.status).toBe(200);
    expect(page.contentType).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('Liga Corvelia de Astrana');
    expect(page.body).toContain(`${escapeHtml(home.teamName)} vs ${escapeHtml(away.teamName)}`);
    expect(page.body).toContain('jornada 2');
  });

  it.each([
    ['index', 'Estadísticas en vivo'],
    ['sc', 'Carta de tiro'],
    ['pbp', 'Minuto a minuto'],
  ])('renders the %s live-statistics page with the match figures', (kind, heading) => {
    const page = handleDemoWidget(`/livestats/u/QORVA/${past.matchId}/${kind}.html`, new URLSearchParams(), season)!;
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<h1>${heading}</h1>`);
    expect(page.body).toContain(`${home.scoreString} - ${away.scoreString}`);
  });

  it('shows the live minute and score of a match being played', () => {
    const live = season.matchesOfRound(10)!.find((m) => m.live)!;
    const page = handleDemoWidget(`/livestats/u/QORVA/${live.matchId}/index.html`, new URLSearchParams(), season)!;
    expect(page.body).toContain(`${live.live!.scores['1']} - ${live.live!.scores['2']}`);
    expect(page.body).toContain(`${live.live!.clock.split(':')[0]}'`);
  });

  it.each([
    ['an unknown match', '/livestats/u/QORVA/999999/index.html', new URLSearchParams()],
    ['another competition', '/preview/', whurl(1, past.matchId)],
    ['a missing WHurl', '/preview/', new URLSearchParams()],
    ['an id that is not an id', '/preview/', whurl(past.competition_id, '%22x%22')],
  ])('answers 404 for %s', (_label, path, query) => {
    expect(handleDemoWidget(path, query, season)?.status).toBe(404);
  });

  it.each(['/', '/livestats/u/QORVA/1/other.html', '/livestats/u/OTHER/1/index.html', '/preview/x'])('names no page at %s', (path) =>
    expect(handleDemoWidget(path, new URLSearchParams(), season)).toBeUndefined(),
  );

  it('escapes everything taken from the records', () => {
    const evil = '<script>alert("x")</script>';
    const source = {
      matchesOfRound: (round: number) =>
        round === 1
          ? [
              {
                matchId: 'm1',
                competition_id: 7,
                matchTime: evil,
                matchStatus: evil,
                competitors: [
                  { isHomeCompetitor: 1, teamName: evil, scoreString: '<b>' },
                  { isHomeCompetitor: 0, teamName: "a'b", scoreString: '1' },
                ],
                venue: { venueName: evil },
              },
            ]
          : undefined,
    };
    for (const page of [
      handleDemoWidget('/preview/', whurl(7, 'm1'), source)!,
      handleDemoWidget('/livestats/u/QORVA/m1/pbp.html', new URLSearchParams(), source)!,
      handleDemoWidget('/livestats/u/QORVA/m1/index.html', new URLSearchParams(), source)!,
    ]) {
      expect(page.status).toBe(200);
      expect(page.body).not.toContain('<script');
      expect(page.body).not.toContain('<b>');
      expect(page.body).not.toContain("a'b");
      expect(page.body).toContain('&#60;script&#62;');
    }
  });

  it('lets only the app origins frame the pages', () => {
    expect(widgetSecurityPolicy(['http://127.0.0.1:8100', 'capacitor://localhost', "x'; script-src *"])).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self' http://127.0.0.1:8100 capacitor://localhost; base-uri 'none'; form-action 'none'",
    );
  });
});

describe('demo widget pages through the API server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      dataSet: {
        api: { 'matches/3': [{ matchId: 'x-1', competition_id: 5, matchStatus: 'POSTPONED', competitors: [] }] },
        apiFaults: {},
      },
    });
  });
  afterAll(() => server.close());

  it('serves a page without a token, with a framing policy for the app origins', async () => {
    const reply = await server.get(`/demo-widgets/livestats/u/QORVA/${past.matchId}/sc.html`, {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:8100 /);
    expect(reply.text).toContain('Carta de tiro');
  });

  it('finds the matches that the data set gives', async () => {
    const reply = await server.get('/demo-widgets/preview/?&WHurl=%2Fcompetition%2F5%2Fmatch%2Fx-1%2Fpreview%3F', {});
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Liga Corvelia de Astrana');
  });

  it.each([
    ['/demo-widgets/nothing', 404],
    ['/demo-widgets/livestats/u/QORVA/999999/index.html', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await server.get(path, {})).status).toBe(status);
  });
});
