/*
 * Builds the demo data set for two start instants and compares it with a DemoSeason set up from
 * the same clock. runAt supplies the shared inputs: the data set, the season, the raw store and
 * the season's matches in one list. allDocs and values flatten the store so that a test can look
 * at each field wherever it is nested, while other tests read single collections directly. Another
 * group starts the API server on a built data set and compares its answers with the season, and
 * the last group feeds mergeFragments bad input and expects its error messages.
 */
import { describe, expect, it } from 'vitest';
import { parseApiDataSet } from '../server/sources/dataset-source';
import { startServer } from '../server/test/harness';
import { CLUBS } from '../server/season/clubs';
import { CURRENT_ROUND, ROUND_COUNT } from '../server/season/constants';
import { PLAYERS } from '../server/season/players';
import { DemoSeason, type MatchRecord } from '../server/season/season';
import { parseFinalScore, scoreAnswer } from '../tools/admin/scoring';
import { buildDemoDataSet, DEMO_USERS, kickOffOf, mergeFragments, TOUR_CLUB_ID } from './build';

// A run that starts in the evening, and one just after midnight on the first of a month.
const STARTS = [Date.parse('2026-03-14T18:07:00Z'), new Date(2026, 6, 1, 0, 20).getTime()];

/**
 * Fields are unknown on purpose: each test casts just the ones it reads.
 */
type Doc = Record<string, unknown>;
/**
 * Store timestamps are objects holding a date text under `$timestamp`; this gives epoch
 * milliseconds. Text that cannot be parsed becomes NaN, which fails the greater-than and less-than
 * checks below.
 */
const ts = (v: unknown) => Date.parse((v as { $timestamp: string }).$timestamp);

/** The data set of a run and the season its API server answers from. */
function runAt(startedAt: number) {
  // The server test at the end builds its own data set with the same minuteMs and compares it with
  // a season from here, so the two values must stay equal.
  const dataSet = buildDemoDataSet({ startedAt, minuteMs: 10_000 });
  // The clock is read back from the parsed data set instead of reusing the arguments, so the
  // season runs on the values the server would also parse.
  const clock = parseApiDataSet(dataSet).season!;
  // `now` stands still at the start instant, so match states and scores do not drift while the
  // tests run.
  const season = new DemoSeason({ startedAt: clock.startedAt, minuteMs: clock.minuteMs!, now: () => startedAt, publicUrl: '' });
  const store = dataSet.firestore as Record<string, Record<string, Doc>>;
  // Array indexes start at 0 and rounds at 1, hence i + 1. The result is one flat list in round
  // order.
  const matches = Array.from({ length: ROUND_COUNT }, (_, i) => season.matchesOfRound(i + 1)!).flat();
  return { dataSet, season, store, matches };
}

/**
 * The flag is the number 1 or 0, not a boolean, so it is compared strictly. The `!` in both
 * helpers assumes one competitor of each kind per match.
 */
const home = (m: MatchRecord) => m.competitors.find((c) => c.isHomeCompetitor === 1)!;
const away = (m: MatchRecord) => m.competitors.find((c) => c.isHomeCompetitor === 0)!;
const nickOf = (teamId: number) => CLUBS.find((c) => c.teamId === teamId)!.teamNickname;

/** Every store document with its path, sub-collections included. */
function allDocs(section: Record<string, Record<string, Doc>>, prefix = ''): Array<{ path: string; doc: Doc }> {
  // Two levels are unfolded per call, collection then document, and the prefix grows with each
  // nested call. A club under user u1 comes out as `qel_users/u1/clubs/0`.
  return Object.entries(section).flatMap(([name, docs]) =>
    Object.entries(docs).flatMap(([id, doc]) => {
      // Sub-collections are split off so that a parent's doc holds just its own fields; otherwise
      // values() would walk nested documents twice, once under the parent and once under their own
      // path. Tests that need `$collections` therefore read the store itself.
      const { $collections, ...fields } = doc as Doc & { $collections?: Record<string, Record<string, Doc>> };
      return [{ path: `${prefix}${name}/${id}`, doc: fields }, ...($collections ? allDocs($collections, `${prefix}${name}/${id}/`) : [])];
    }),
  );
}

/** Every value of a document, with its field path. */
function* values(value: unknown, path: string): Generator<[string, unknown]> {
  // Containers are yielded before their contents. The date test depends on this, since it
  // recognises a timestamp by its enclosing object. For {a: [5]} at path p the paths are p, p.a
  // and p.a[0].
  yield [path, value];
  if (Array.isArray(value)) for (const [i, v] of value.entries()) yield* values(v, `${path}[${i}]`);
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* values(v, `${path}.${k}`);
}

// The ISO text is there for the test title; the callback ignores it and uses the number.
describe.each(STARTS.map((s) => [new Date(s).toISOString(), s] as const))('the demo data set of a run started %s', (_, startedAt) => {
  // This runs while the tests are being collected, so an error in the build stops the whole group
  // and not one test. The tests share these objects and must not change them.
  const { dataSet, season, store, matches } = runAt(startedAt);
  const docs = allDocs(store);

  it('names only clubs, players and matches of the season, with their names', () => {
    // matchAll needs the g flag and throws without it. Crest and venue pictures both carry a team
    // id, which is why they share the last branch below.
    const media = /\/media\/(crest|photo|venue|match)\/(\d+)\.svg/g;
    // The matchdays' dates are the season's schedule, the ones to come included.
    for (const { path, doc } of docs.filter((d) => !d.path.startsWith('qel_jornadas/'))) {
      for (const [field, value] of values(doc, path)) {
        if (typeof value !== 'string') continue;
        // One string can hold several pictures, as an article's HTML may, so all matches are
        // checked.
        for (const [, kind, id] of value.matchAll(media)) {
          const n = Number(id);
          if (kind === 'photo')
            expect(
              PLAYERS.find((p) => p.playerId === n && p.hasPhoto),
              field,
            ).toBeDefined();
          else if (kind === 'match')
            expect(
              matches.find((m) => m.matchId === n && m.matchStatus === 'COMPLETE'),
              field,
            ).toBeDefined();
          else
            expect(
              CLUBS.find((c) => c.teamId === n),
              field,
            ).toBeDefined();
        }
      }
    }
    // Quiniela games: a real fixture of the round, its options the clubs of their crests.
    for (const game of Object.values(store['qel_free_quiniela'])) {
      // "Jornada 9: Atl. Ribera vs Lomas Altas" splits into round 9, home "Atl. Ribera" and away
      // "Lomas Altas". A title of another shape makes exec return null, and the destructuring then
      // fails the test.
      const [, round, homeName, awayName] = /^Jornada (\d+): (.+) vs (.+)$/.exec(game['nombre_trivia'] as string)!;
      // Home and away are compared by position, so the same two clubs the other way round do not
      // count as this fixture.
      const m = matches.find(
        (x) => x.roundNumber === Number(round) && home(x).teamNickname === homeName && away(x).teamNickname === awayName,
      );
      expect(m, game['nombre_trivia'] as string).toBeDefined();
      for (const q of game['preguntas'] as Array<{ opciones: Array<{ nombre_op: string; img_op: string }> }>) {
        // The id in the crest's path must lead to the club the option is named after, which
        // catches a right name beside a wrong crest.
        for (const o of q.opciones) expect(nickOf(Number(/crest\/(\d+)/.exec(o.img_op)![1]))).toBe(o.nombre_op);
        expect(q.opciones.map((o) => o.nombre_op)).toEqual([homeName, awayName]);
      }
    }
    // Voting candidates: a squad player of the club named, with his photo.
    const candidates = docs.filter((d) => /^qelt_voting_center\/[^/]+\/players\//.test(d.path));
    // Without this an empty list would let the loop below pass without checking anything.
    expect(candidates.length).toBeGreaterThan(0);
    for (const { doc } of candidates) {
      // The trim matches players with just one of the two names filled in, whose joined name would
      // otherwise keep a stray space. The `!` satisfies the compiler; the next line is what
      // reports an unknown player.
      const p = PLAYERS.find((x) => `${x.firstName} ${x.familyName}`.trim() === doc['player_name'])!;
      expect(p, doc['player_name'] as string).toBeDefined();
      expect(doc['team']).toBe(nickOf(p.teamId));
      expect(doc['player_image']).toBe(`/media/photo/${p.playerId}.svg`);
    }
    // News: every story names a club or a player of the season.
    const names = [...CLUBS.map((c) => c.teamNickname), ...PLAYERS.map((p) => `${p.firstName} ${p.familyName}`.trim())];
    // A plain substring search is enough here: a title passes as soon as it contains one club
    // nickname or one full player name.
    for (const n of Object.values(store['qel_news'])) {
      expect(
        names.some((name) => (n['news_title'] as string).includes(name)),
        n['news_title'] as string,
      ).toBe(true);
    }
    // Highlights: the real pairing of a played match of their matchday.
    for (const h of Object.values(store['qelt_highlights'])) {
      // The lookup goes by the pairing alone and the round is compared afterwards, so a real
      // pairing filed under the wrong matchday still fails.
      const m = matches.find((x) => `${home(x).teamNickname} vs ${away(x).teamNickname}` === h['match_name'])!;
      expect(m, h['match_name'] as string).toBeDefined();
      expect(m.roundNumber).toBe(h['id_jornada']);
      expect(m.matchStatus).toBe('COMPLETE');
    }
  });

  it('dates everything within the season, and nothing after the run started', () => {
    const kickOffs = matches.map(kickOffOf);
    // The bounds come from the kick-offs of all matches, postponed ones included, unlike the
    // matchday test further down.
    const from = Math.min(...kickOffs);
    const to = Math.max(...kickOffs);
    let dates = 0;
    // The matchdays' dates are the season's schedule, the ones to come included.
    for (const { path, doc } of docs.filter((d) => !d.path.startsWith('qel_jornadas/'))) {
      for (const [field, value] of values(doc, path)) {
        const at = value && typeof value === 'object' && '$timestamp' in value ? ts(value) : undefined;
        // Some dates are plain text in created_at fields. If created_at is a timestamp object
        // instead, its inner string has a path ending in `.$timestamp`, so the same date is not
        // counted twice.
        const text = field.endsWith('.created_at') && typeof value === 'string' ? Date.parse(value) : undefined;
        const instant = at ?? text;
        if (instant === undefined) continue;
        dates++;
        // 86,400,000 ms is 24 hours: an entry may be dated up to one day before the first
        // kick-off. The upper bound is the earlier of the last kick-off and the start of the run.
        expect(instant, field).toBeGreaterThanOrEqual(from - 86_400_000);
        expect(instant, field).toBeLessThanOrEqual(Math.min(to, startedAt));
      }
    }
    // Guards against the loop finding few dates or none, for example after a change in how
    // timestamps are written.
    expect(dates).toBeGreaterThan(50);
  });

  it('has the season matchdays, the live one active, and the API answers from the same clock', () => {
    const jornadas = Object.values(store['qel_jornadas']);
    // Comparing whole arrays checks order as well as content: rounds 1 to ROUND_COUNT, with no gap
    // or repeat.
    expect(jornadas.map((j) => j['roundNumber'])).toEqual(Array.from({ length: ROUND_COUNT }, (_, i) => i + 1));
    expect(jornadas.filter((j) => j['isActive']).map((j) => j['roundNumber'])).toEqual([CURRENT_ROUND]);
    expect(dataSet.season?.startedAt).toBe(new Date(startedAt).toISOString());
    // The open games carry the kick-off of their match as the API gives it.
    for (const game of Object.values(store['qel_free_quiniela']).filter((g) => g['isActive'])) {
      const m = matches.find(
        (x) => game['nombre_trivia'] === `Jornada ${x.roundNumber}: ${home(x).teamNickname} vs ${away(x).teamNickname}`,
      )!;
      expect(m.matchStatus).toBe('SCHEDULED');
      // Characters 11 to 15 of an ISO-style time are hours and minutes: "2026-03-14T18:07:00"
      // gives "18:07".
      expect(game['hour']).toBe(m.matchTime.slice(11, 16));
      expect([CURRENT_ROUND, CURRENT_ROUND + 1]).toContain(m.roundNumber);
    }
  });

  it('dates each matchday from its first to its last kick-off, as the API gives them (a postponed match aside)', () => {
    for (const j of Object.values(store['qel_jornadas'])) {
      // A postponed match would stretch the matchday's span. If a round had no other matches,
      // Math.min would return Infinity and the comparison would fail.
      const kickOffs = matches.filter((m) => m.roundNumber === j['roundNumber'] && m.matchStatus !== 'POSTPONED').map(kickOffOf);
      expect(ts(j['fecha_inicio']), String(j['titulo'])).toBe(Math.min(...kickOffs));
      expect(ts(j['fecha_fin']), String(j['titulo'])).toBe(Math.max(...kickOffs));
    }
  });

  it('has the tour account follow one club, which plays on the live matchday', () => {
    const tour = store['qel_users'][DEMO_USERS[0].uid] as Doc & { $collections?: { clubs?: Record<string, Doc> } };
    // The fallback to an empty object makes a missing sub-collection fail on the length check
    // below instead of throwing here.
    const clubs = Object.entries(tour.$collections?.clubs ?? {});
    expect(clubs).toHaveLength(1);
    const [place, club] = clubs[0];
    expect(place).toBe('0');
    // The followed club stores its teamId as text while CLUBS uses numbers, hence the String call.
    // Further fields on the document are allowed.
    expect(club).toMatchObject({ teamId: String(TOUR_CLUB_ID), name: CLUBS.find((c) => c.teamId === TOUR_CLUB_ID)!.teamName });
    expect(ts(club['followed_at'])).toBeLessThan(startedAt);
    const live = matches.filter((m) => m.roundNumber === CURRENT_ROUND);
    expect(live.some((m) => m.competitors.some((c) => c.teamId === TOUR_CLUB_ID))).toBe(true);
    // The other accounts follow nobody.
    for (const u of DEMO_USERS.slice(1)) expect(store['qel_users'][u.uid]['$collections'], u.email).toBeUndefined();
  });

  it('gives every active highlight matchday one video per played match, latest matchday first', () => {
    const active = Object.values(store['qelt_jornadas_highlights']).filter((j) => j['isActive']);
    expect(active.length).toBeGreaterThan(0);
    for (const j of active) {
      const played = matches.filter((m) => m.roundNumber === j['id'] && m.matchStatus === 'COMPLETE');
      const videos = Object.values(store['qelt_highlights']).filter((h) => h['id_jornada'] === j['id'] && h['status'] === true);
      // Both lists are sorted because order does not matter here; comparing them whole catches a
      // missing, an extra and a doubled video alike.
      expect(videos.map((v) => v['match_name']).sort()).toEqual(
        played.map((m) => `${home(m).teamNickname} vs ${away(m).teamNickname}`).sort(),
      );
    }
    // The newest matchday with highlights is the one before the live one: with matchday 10 live,
    // that is 9.
    expect(Math.max(...active.map((j) => j['id'] as number))).toBe(CURRENT_ROUND - 1);
  });

  it('writes distinct news, newest first, each with its own cover, reporting real scores', () => {
    const news = Object.values(store['qel_news']);
    expect(news.length).toBeGreaterThanOrEqual(10);
    // A Set drops repeats, so its size equals the number of stories just when each value is
    // unique.
    for (const key of ['news_title', 'html', 'cover_news']) expect(new Set(news.map((n) => n[key])).size, key).toBe(news.length);
    const times = news.map((n) => ts(n['created_at']));
    // sort works in place, so it is given a copy; sorting `times` itself would compare the array
    // with itself and pass whatever the order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const n of news) {
      const id = /\/media\/match\/(\d+)\.svg/.exec(n['cover_news'] as string)?.[1];
      // Stories whose cover is not a match picture report no result to compare, so they are
      // skipped.
      if (!id) continue;
      const m = matches.find((x) => x.matchId === Number(id))!;
      // The higher number goes first whoever won: a home side losing 1 to 3 is expected in the
      // title as "3-1".
      const score = [Number(home(m).scoreString), Number(away(m).scoreString)].sort((a, b) => b - a).join('-');
      expect(n['news_title']).toContain(score);
      const story = season.matchStory(m.matchId)!.story;
      // Each goal event must appear in the article as the player's full name followed by the
      // minute, in the form (23').
      for (const g of story.events.filter((e) => e.kind === 'goal')) {
        const p = PLAYERS.find((x) => x.playerId === g.playerId)!;
        expect(n['html']).toContain(`${`${p.firstName} ${p.familyName}`.trim()} (${g.minute}')`);
      }
    }
  });

  it('scores the closed game as the scoring command does, from the API final score', () => {
    const closed = Object.values(store['qel_free_quiniela']).filter((g) => !g['isActive']);
    expect(closed).toHaveLength(1);
    const game = closed[0] as Doc & { $collections: { respuestas: Record<string, Doc> } };
    const m = matches.find(
      (x) => game['nombre_trivia'] === `Jornada ${x.roundNumber}: ${home(x).teamNickname} vs ${away(x).teamNickname}`,
    )!;
    expect(m.matchStatus).toBe('COMPLETE');
    // The final score goes through the admin tool's own parser and scorer, so a change to the
    // scoring rules that the demo builder does not follow shows up here.
    const final = parseFinalScore(`${home(m).scoreString}-${away(m).scoreString}`);
    const answers = Object.values(game.$collections.respuestas);
    for (const a of answers)
      expect({ answers: a['answers'], points: a['points'] }).toEqual(scoreAnswer(game['preguntas'], a['answers'], final));
    // At least one answer has to earn 8 points, so a game where nobody scored would not pass.
    expect(answers.some((a) => (a['points'] as number) === 8)).toBe(true);
    // No user may have two answers in the same game.
    expect(new Set(answers.map((a) => a['userId'])).size).toBe(answers.length);
  });

  it('leaves the tour account open games to play and rooms to vote in', () => {
    const tour = DEMO_USERS[0];
    const open = Object.values(store['qel_free_quiniela']).filter((g) => g['isActive']) as Array<
      Doc & { $collections: { respuestas: Record<string, Doc> } }
    >;
    expect(open.length).toBeGreaterThan(0);
    for (const g of open) expect(Object.values(g.$collections.respuestas).map((a) => a['userId'])).not.toContain(tour.uid);
    // Candidates sit in sub-collections, so they are found by path in the flattened list. Each
    // needs a voters array, even an empty one, or the inner map throws.
    const voted = docs
      .filter((d) => /players\//.test(d.path))
      .flatMap((d) => (d.doc['voters'] as Array<{ voter_uid: string }>).map((v) => v.voter_uid));
    expect(voted).not.toContain(tour.uid);
    expect(dataSet.accounts).toContainEqual({ email: tour.email, password: tour.password });
  });

  it("keeps the editors' standings in agreement with the season's table, with no play-off picture yet", () => {
    const table = season.standing();
    // Rows are paired with the season's table by teamId, so their order is left open here; the
    // order is checked for `acumulada` alone, at the end.
    for (const doc of Object.values(store['qel_standings'])) {
      const rows = doc['teams'] as Array<Record<string, unknown>>;
      expect(rows).toHaveLength(table.length);
      for (const r of rows) {
        const t = table.find((x) => x.teamId === r['teamId'])!;
        expect(r).toMatchObject({
          name: t.teamNickname,
          pj: t.played,
          pg: t.won,
          pe: t.drawn,
          pp: t.lost,
          pts: t.standingPoints,
          goal_diff: t.pointsDiff,
        });
      }
      expect(doc['liguillaImages']).toEqual([]);
    }
    expect((store['qel_standings']['acumulada']['teams'] as Array<{ teamId: number }>).map((r) => r.teamId)).toEqual(
      table.map((t) => t.teamId),
    );
  });

  it('shows two or three sponsors in slim strips, a few slides a carousel', () => {
    const active = Object.values(store['qelt_advertisement']).filter((a) => a['isActive']);
    const banners = active.flatMap((a) => a['ads'] as Array<{ banner: string; type: string }>);
    // Sponsors are counted by distinct banner type over all active carousels, while the limit of
    // three slides applies to each carousel separately.
    expect(new Set(banners.map((b) => b.type)).size).toBeGreaterThanOrEqual(2);
    expect(new Set(banners.map((b) => b.type)).size).toBeLessThanOrEqual(3);
    for (const a of active) expect((a['ads'] as unknown[]).length).toBeLessThanOrEqual(3);
  });
});

describe('the league API server with the demo data set', () => {
  it('answers from the clock of the data set: the kick-offs and states the store was built from', async () => {
    const startedAt = STARTS[0];
    const dataSet = buildDemoDataSet({ startedAt, minuteMs: 10_000 });
    // The server comes up a while after the data set was built, and is asked later still.
    const api = await startServer({ dataSet: parseApiDataSet(dataSet), now: () => startedAt + 30_000 });
    // The finally block closes the server even when an expectation throws, so a failed test does
    // not leave it listening.
    try {
      const served = JSON.parse((await api.get('/api/app/matches/10')).text) as MatchRecord[];
      // The comparison uses a separate build from the same start instant, so it also requires that
      // building twice gives the same schedule.
      const built = runAt(startedAt).season.matchesOfRound(CURRENT_ROUND)!;
      expect(served.map((m) => m.matchTime)).toEqual(built.map((m) => m.matchTime));
      expect(served.map((m) => m.matchStatus)).toEqual(built.map((m) => m.matchStatus));
      const games = Object.values((dataSet.firestore as Record<string, Record<string, Doc>>)['qel_free_quiniela']);
      // Each scheduled match of the live matchday must have its game; if one is missing, reading
      // `hour` from undefined fails the test.
      for (const m of served.filter((x) => x.matchStatus === 'SCHEDULED')) {
        const game = games.find((g) => g['nombre_trivia'] === `Jornada 10: ${home(m).teamNickname} vs ${away(m).teamNickname}`)!;
        expect(game['hour']).toBe(m.matchTime.slice(11, 16));
      }
    } finally {
      await api.close();
    }
  });
});

describe('demo data fragments', () => {
  // Fragments are pairs of file name and content. The document error must name the second file,
  // where the repeat was found. The two accounts differ in password, so the e-mail alone makes
  // them duplicates.
  it.each([
    [
      'a document given twice',
      [
        ['a.json', { firestore: { c: { d: {} } } }],
        ['b.json', { firestore: { c: { d: {} } } }],
      ],
      /b\.json: c\/d is already given/,
    ],
    [
      'an account given twice',
      [
        ['a.json', { accounts: [{ email: 'x@y', password: 'p' }] }],
        ['b.json', { accounts: [{ email: 'x@y', password: 'q' }] }],
      ],
      /x@y is given twice/,
    ],
    [
      'a bad value',
      [['a.json', { firestore: { qel_news: { n1: { created_at: 'ayer' } } } }]],
      /a\.json: firestore\.qel_news\.n1\.created_at: expected a timestamp/,
    ],
  ])('refuses %s', (_, fragments, message) => {
    // The call is wrapped in a function so that toThrow can catch the error and test its message
    // against the pattern.
    expect(() => mergeFragments(fragments as Array<[string, unknown]>)).toThrow(message);
  });
});
