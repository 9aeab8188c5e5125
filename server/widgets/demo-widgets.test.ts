/*
 * Checks the demo widget pages in stages: directly through handleDemoWidget() with a season whose
 * clock stands still, then with one whose clock the tests move, and last through a running API
 * server that is given a data set. Expected figures are read from the season's own records and
 * stories rather than written down, so the tests show that page and season agree. Pages are
 * searched as text, largely by headings and data-testid attributes, so renaming those in the pages
 * breaks tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoSeason } from '../season/season';
import { startServer, type RunningServer } from '../test/harness';
import { createHash } from 'node:crypto';
import { PLAYERS } from '../season/players';
import { probableLineUp } from '../season/story';
import { escapeHtml, handleDemoWidget, kickOffText, widgetSecurityPolicy, type WidgetMatchSource } from './demo-widgets';

const STARTED_AT = Date.UTC(2026, 2, 14, 18, 0, 0);
/**
 * The clock returns the start instant on each call. The tests rely on round 10 having live matches
 * at that instant and on the early rounds having final scores.
 */
const season = new DemoSeason({ startedAt: STARTED_AT, minuteMs: 1000, now: () => STARTED_AT, publicUrl: 'http://h:1' });
const past = season.matchesOfRound(2)![0];
const home = past.competitors.find((c) => c.isHomeCompetitor === 1)!;
const away = past.competitors.find((c) => c.isHomeCompetitor === 0)!;
/**
 * URLSearchParams skips the empty part before the leading "&" and decodes the value, so ids 7 and
 * m1 give "/competition/7/match/m1/preview?". The ids go in unencoded, which lets a test pass one
 * that is already percent-encoded.
 */
const whurl = (competition: string | number, match: string | number) =>
  new URLSearchParams(`&WHurl=%2Fcompetition%2F${competition}%2Fmatch%2F${match}%2Fpreview%3F`);

describe('demo widget pages', () => {
  it('renders the preview naming the competition and the match', () => {
    const page = handleDemoWidget('/preview/', whurl(past.competition_id, past.matchId), season)!;
    expect(page.status).toBe(200);
    expect(page.contentType).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('Liga Corvelia de Astrana');
    // The names are escaped here as the page escapes them; a name with an apostrophe would not be
    // found otherwise.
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
    // Only the part of the clock before the colon is shown: "23:10" would read as 23'.
    expect(page.body).toContain(`${live.live!.clock.split(':')[0]}'`);
  });

  // These requests do name a widget page, so they get a 404 page and not undefined. The last id
  // decodes to an x between double quotes, which the id pattern does not admit.
  it.each([
    ['an unknown match', '/livestats/u/QORVA/999999/index.html', new URLSearchParams()],
    ['another competition', '/preview/', whurl(1, past.matchId)],
    ['a missing WHurl', '/preview/', new URLSearchParams()],
    ['an id that is not an id', '/preview/', whurl(past.competition_id, '%22x%22')],
  ])('answers 404 for %s', (_label, path, query) => {
    expect(handleDemoWidget(path, query, season)?.status).toBe(404);
  });

  // Undefined means that the path belongs to no widget: "other" is not one of the three page
  // kinds, "OTHER" is not the league code, and the preview path takes nothing after its slash.
  it.each(['/', '/livestats/u/QORVA/1/other.html', '/livestats/u/OTHER/1/index.html', '/preview/x'])('names no page at %s', (path) =>
    expect(handleDemoWidget(path, new URLSearchParams(), season)).toBeUndefined(),
  );

  it('escapes everything taken from the records', () => {
    const evil = '<script>alert("x")</script>';
    // A source with matchesOfRound() alone, so the pages must also render without a story, club
    // matches, line-ups or players.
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
      // The page's own reload script is cut out first; after that no opening script tag may be
      // left.
      expect(page.body.replace(/<script>setTimeout\([^<]*<\/script>/, '')).not.toContain('<script');
      expect(page.body).not.toContain('<b>');
      expect(page.body).not.toContain("a'b");
      expect(page.body).toContain('&#60;script&#62;');
    }
  });

  it('lets only the app origins frame the pages, and runs nothing but the reload script', () => {
    // The third entry holds a quote, a semicolon and spaces, which have a meaning of their own in
    // a policy, so the expected text leaves it out.
    const policy = widgetSecurityPolicy(['http://127.0.0.1:8100', 'capacitor://localhost', "x'; script-src *"]);
    expect(policy).toMatch(
      /^default-src 'none'; script-src 'sha256-[A-Za-z0-9+/=]+'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self' http:\/\/127\.0\.0\.1:8100 capacitor:\/\/localhost; base-uri 'none'; form-action 'none'$/,
    );
    const body = handleDemoWidget(`/livestats/u/QORVA/${past.matchId}/index.html`, new URLSearchParams(), season)!.body;
    // A browser hashes the whole text between the script tags. Even a line break added there in
    // the template would change the hash and stop the reload, which is why the captured text is
    // hashed again below.
    const script = /<script>([^<]*)<\/script>/.exec(body)![1];
    expect(script).toContain('location.reload()');
    expect(script).toContain('10000');
    expect(policy).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  });
});

describe('kick-off text', () => {
  it.each([
    ['2026-12-24 08:20:00', 'jueves 24 de diciembre, 08:20'],
    ['2027-01-03 19:05:00', 'domingo 3 de enero, 19:05'],
    ['pronto', 'pronto'],
    [42, ''],
  ])('reads %j as %j', (time, text) => expect(kickOffText(time)).toBe(text));
});

describe('demo widget pages following the season', () => {
  // The season reads this variable through its clock function. A value set by one test stays for
  // the next, so a test that depends on the instant sets it first.
  let now = STARTED_AT;
  const live = new DemoSeason({ startedAt: STARTED_AT, minuteMs: 1000, now: () => now, publicUrl: 'http://h:1' });
  // Here the optional lookups are present too, so that story, form and line-ups have content to
  // compare.
  const source: WidgetMatchSource = {
    matchesOfRound: (r) => live.matchesOfRound(r),
    teamMatches: (id) => live.teamMatches(id),
    matchStory: (id) => live.matchStory(id),
    lineUp: probableLineUp,
    player: (id) => PLAYERS.find((p) => p.playerId === id),
  };
  // Must build a name just as the page does: join, trim, then escape.
  const nameOf = (id: number) =>
    escapeHtml(`${PLAYERS.find((p) => p.playerId === id)!.firstName} ${PLAYERS.find((p) => p.playerId === id)!.familyName}`.trim());
  const body = (matchId: number, kind: string) =>
    handleDemoWidget(`/livestats/u/QORVA/${matchId}/${kind}.html`, new URLSearchParams(), source)!.body;
  // Splitting gives one piece more than there are hits, hence the 1 taken off. The quotes on both
  // sides make it match whole values, so "shot" does not count "stat-shots".
  const count = (text: string, testid: string) => text.split(`data-testid="${testid}"`).length - 1;

  it('lists every goal, card and substitution of a finished match, newest first, and shows no developer id', () => {
    now = STARTED_AT;
    const m = live.matchesOfRound(3)![1];
    const story = live.matchStory(m.matchId)!.story;
    const text = body(m.matchId, 'pbp');
    const goals = story.events.filter((e) => e.kind === 'goal');
    expect(count(text, 'play-goal')).toBe(goals.length);
    // The goals listed come from the story and the score from the API record; this holds the two
    // together.
    expect(count(text, 'play-goal')).toBe(Number(m.competitors[0].scoreString) + Number(m.competitors[1].scoreString));
    for (const g of goals) expect(text).toContain(`${g.minute}'</span> Gol de ${nameOf(g.playerId)}`);
    expect(count(text, 'play-card')).toBe(story.events.filter((e) => e.kind === 'yellow' || e.kind === 'red').length);
    expect(count(text, 'play-sub')).toBe(6);
    expect(text.indexOf('play-end')).toBeLessThan(text.indexOf('play-start'));
    // Searches the whole page, attributes included, so an id put into a link or a data attribute
    // fails as well.
    expect(text).not.toContain(String(m.matchId));
    expect(text).not.toContain(String(m.competition_id));
  });

  it('draws the shot map from the match shots and counts them in the statistics', () => {
    const m = live.matchesOfRound(4)![0];
    const story = live.matchStory(m.matchId)!.story;
    const text = body(m.matchId, 'sc');
    expect(count(text, 'shot')).toBe(story.shots.length);
    // Ties the shots to the events: as many shots are drawn as goals as the story has goal events.
    expect(text.split('data-outcome="goal"').length - 1).toBe(story.events.filter((e) => e.kind === 'goal').length);
    expect(text).toContain(`${story.homePossession}%`);
    expect(text).toMatch(/data-testid="stat-shots"><td>\d+<\/td>/);
  });

  it('follows a match being played: its minute, its score and its goals so far', () => {
    // One match minute lasts 1000 ms here, so minute 20 is the start plus 20 000 ms. Depending on
    // the status in the record, either the minute or the half-time text is expected.
    for (const minute of [0, 20, 45, 70]) {
      now = STARTED_AT + minute * 1000;
      for (const m of live.matchesOfRound(10)!.filter((x) => x.live)) {
        const text = body(m.matchId, 'index');
        const { '1': h, '2': a } = m.live!.scores;
        expect(text).toContain(`data-testid="score">${h} - ${a}</span>`);
        expect(count(text, 'play-goal')).toBe(h + a);
        if (m.live!.status === 'inprogress') expect(text).toContain(`data-testid="minute">${m.live!.clock.split(':')[0]}'</span>`);
        else expect(text).toContain('data-testid="minute">Medio tiempo</span>');
      }
    }
  });

  it('previews a match with both clubs form, their earlier meeting and the probable line-ups', () => {
    now = STARTED_AT;
    // A match of the second half of the season: the clubs met in the first half.
    const m = live.matchesOfRound(12)![2];
    const text = handleDemoWidget('/preview/', whurl(m.competition_id, m.matchId), source)!.body;
    expect(count(text, 'form')).toBe(2);
    // The round is matched by one digit, so a meeting from round 10 or later would fail.
    expect(text).toMatch(/data-testid="earlier-meeting">Jornada \d: .+ \d+ - \d+ .+<\/p>/);
    expect(count(text, 'line-up')).toBe(2);
    for (const c of m.competitors) {
      for (const p of probableLineUp(c.teamId).starters) expect(text).toContain(nameOf(p.playerId));
    }
    expect(text).not.toContain(String(m.matchId));
    // The crest address begins with the publicUrl that the season was built with.
    expect(text).toContain(`src="http://h:1/media/crest/${m.competitors[0].teamId}.svg"`);
  });
});

describe('demo widget pages through the API server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Only round 3 is replaced by the data set. Its single match has no competitors, so the
    // preview must also render with empty names.
    server = await startServer({
      dataSet: {
        api: { 'matches/3': [{ matchId: 'x-1', competition_id: 5, matchStatus: 'POSTPONED', competitors: [] }] },
        apiFaults: {},
      },
    });
  });
  afterAll(() => server.close());

  it('serves a page without a token, with a framing policy for the app origins', async () => {
    // The id comes from the season built at the top of the tests and not from the server's, so
    // this relies on both giving the match the same id.
    const reply = await server.get(`/demo-widgets/livestats/u/QORVA/${past.matchId}/sc.html`, {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:8100 /);
    expect(reply.text).toContain('Carta de tiro');
  });

  it('finds the matches that the data set gives', async () => {
    // The id x-1 exists in the data set alone, so status 200 shows that the widgets search its
    // answers too.
    const reply = await server.get('/demo-widgets/preview/?&WHurl=%2Fcompetition%2F5%2Fmatch%2Fx-1%2Fpreview%3F', {});
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Liga Corvelia de Astrana');
  });

  // The first path names no page and the second names a page of an unknown match; over HTTP both
  // end as 404.
  it.each([
    ['/demo-widgets/nothing', 404],
    ['/demo-widgets/livestats/u/QORVA/999999/index.html', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await server.get(path, {})).status).toBe(status);
  });
});
