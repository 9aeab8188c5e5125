/*
 * Checks the demo season through the public methods of DemoSeason, mostly by computing the same
 * facts a second way and comparing. Each group builds its season with seasonAt, whose clock stands
 * still until the test moves it, so hours of play are sampled without waiting. Calendar, standings
 * and squad tests read the season at one instant, while the live tests step the clock through the
 * matchday and watch phases, scores and cached JSON text change. The story tests compare the event
 * lists with PLAYED, the finished matches that the statistics are also checked against.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_ROUND, NATIONALITY_CODES, PLAYER_STAT_CODES, ROUND_COUNT, TEAM_IDS, TEAM_STAT_CODES } from './constants';
import { PLAYED } from './fixtures';
import { LIVE_CYCLE_MINUTES } from './live';
import { DemoSeason, type MatchRecord } from './season';
import { playedStory, probableLineUp } from './story';

/**
 * Months count from 0 here, so 2 is March.
 */
const STARTED_AT = Date.UTC(2026, 2, 14, 18, 0, 0);
/**
 * One match minute lasts 1000 ms of the season's clock, so an offset of 12.5 minutes is 12,500 ms
 * after the start.
 */
const MINUTE_MS = 1000;

/** The statistic of a leaders line, which the server puts under the statistic's code. */
function statOf(line: object, code: string): number {
  // The key is only known at run time, so the record's type cannot name it. A code missing from
  // the line gives undefined, despite the declared number.
  return (line as Record<string, number>)[code];
}

/**
 * The season gets a function that reads the local variable now, not a fixed instant, so a later
 * setMinutes changes what the same season answers.
 */
function seasonAt(offsetMinutes = 0, restart = false) {
  let now = STARTED_AT + offsetMinutes * MINUTE_MS;
  // The trailing slash of publicUrl is deliberate input: the constructor strips it, so the
  // addresses expected below have a single slash before "media".
  const season = new DemoSeason({ startedAt: STARTED_AT, minuteMs: MINUTE_MS, restart, now: () => now, publicUrl: 'http://h:1/' });
  return {
    season,
    // Counts from STARTED_AT, not from the last setting, so tests may jump backwards as well as
    // forwards.
    setMinutes: (m: number) => {
      now = STARTED_AT + m * MINUTE_MS;
    },
  };
}

/**
 * Round numbers start at 1. The standings test also borrows the first ten as the expected table
 * positions.
 */
const rounds = Array.from({ length: ROUND_COUNT }, (_, i) => i + 1);
const home = (m: MatchRecord) => m.competitors.find((c) => c.isHomeCompetitor === 1)!;
const away = (m: MatchRecord) => m.competitors.find((c) => c.isHomeCompetitor === 0)!;

describe('demo season calendar', () => {
  const { season } = seasonAt();
  // Flat list in round order: 18 rounds of 5 matches make 90 records, all taken at the starting
  // instant.
  const all = rounds.flatMap((r) => season.matchesOfRound(r)!);

  it('has 18 rounds of 5 matches in which every club plays once', () => {
    for (const r of rounds) {
      const matches = season.matchesOfRound(r)!;
      expect(matches).toHaveLength(5);
      const teams = matches.flatMap((m) => m.competitors.map((c) => c.teamId));
      // Five matches hold ten competitor entries, so a set equal to the ten club ids leaves no
      // room for a club playing twice in the round.
      expect(new Set(teams)).toEqual(new Set(TEAM_IDS));
      expect(matches.every((m) => m.roundNumber === r)).toBe(true);
    }
  });

  it('meets every pair of clubs twice, once at each ground', () => {
    const pairs = new Map<string, number>();
    for (const m of all) {
      // The home club comes first in the key, so the two meetings of a pair count separately. Ten
      // clubs give 10 × 9 = 90 keys, each expected once.
      const key = `${home(m).teamId}-${away(m).teamId}`;
      pairs.set(key, (pairs.get(key) ?? 0) + 1);
    }
    expect(pairs.size).toBe(TEAM_IDS.length * (TEAM_IDS.length - 1));
    expect([...pairs.values()].every((n) => n === 1)).toBe(true);
  });

  it('has finished rounds before the live one, one postponed match, and scheduled rounds after it', () => {
    const postponed = all.filter((m) => m.matchStatus === 'POSTPONED');
    expect(postponed).toHaveLength(1);
    expect(postponed[0].roundNumber).toBeLessThan(CURRENT_ROUND);
    // The live round is in neither this filter nor the one for later rounds, because its statuses
    // depend on the clock.
    for (const m of all.filter((m) => m.roundNumber < CURRENT_ROUND && m.matchStatus !== 'POSTPONED')) {
      expect(m.matchStatus).toBe('COMPLETE');
      // An unplayed match has an empty scoreString, which this pattern rejects; "0" passes.
      expect(home(m).scoreString).toMatch(/^[0-9]+$/);
      expect(away(m).scoreString).toMatch(/^[0-9]+$/);
      expect(m.live).toBeUndefined();
    }
    expect(all.filter((m) => m.roundNumber > CURRENT_ROUND).every((m) => m.matchStatus === 'SCHEDULED')).toBe(true);
  });

  it('gives every match the fields the app reads', () => {
    for (const m of all) {
      expect(m.matchTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(m).toMatchObject({ competition_id: expect.any(Number) as unknown, duration: 90 });
      expect(m.venue.venueName).not.toBe('');
      expect(m.venue.venueNicknameInternational).toMatch(/^http:\/\/h:1\/media\/venue\/\d+\.svg$/);
      for (const c of m.competitors) {
        expect(c.images.logo.T1.url).toBe(`http://h:1/media/crest/${c.teamId}.svg`);
        // The && yields the second nickname only if the first is not empty, so one assertion
        // covers both.
        expect(c.teamNickname && c.matchNickname).toBeTruthy();
      }
    }
    expect(new Set(all.map((m) => m.matchId)).size).toBe(all.length);
  });

  it('dates the rounds a week apart around the live one', () => {
    // Match 4 is the last slot, which falls on the matchday's own date, while slots 0 and 1 fall a
    // day earlier. Only the date part is parsed, which JavaScript reads as midnight UTC, so the
    // differences are exact multiples of a day even across a clock change.
    const day = (r: number) => Date.parse(season.matchesOfRound(r)![4].matchTime.slice(0, 10));
    for (const r of rounds.slice(1)) expect(day(r) - day(r - 1)).toBe(7 * 86_400_000);
  });

  it('lists each club its 18 matches, the same records as the calendar', () => {
    for (const id of TEAM_IDS) {
      const own = season.teamMatches(id)!;
      expect(own).toHaveLength(ROUND_COUNT);
      // The comparison includes order, so the club's fixtures must be stored round by round for
      // this to hold.
      expect(own).toEqual(all.filter((m) => m.competitors.some((c) => c.teamId === id)));
    }
  });
});

describe('demo season standings and statistics', () => {
  const { season } = seasonAt();
  // Stops before the live round even though some of its matches may already be COMPLETE, because
  // the standings leave that matchday out until the season moves on. The postponed match has no
  // score and drops out through its status.
  const finished = rounds
    .flatMap((r) => season.matchesOfRound(r)!)
    .filter((m) => m.roundNumber < CURRENT_ROUND && m.matchStatus === 'COMPLETE');

  it('agrees with the results of the finished rounds', () => {
    const table = season.standing();
    expect(table.map((r) => r.position)).toEqual(rounds.slice(0, 10));
    for (const row of table) {
      // The row is recounted from the match records alone, so the table and the calendar have to
      // agree without sharing a result here.
      const mine = finished.filter((m) => m.competitors.some((c) => c.teamId === row.teamId));
      let won = 0,
        drawn = 0,
        lost = 0,
        gf = 0,
        ga = 0;
      for (const m of mine) {
        const own = Number(m.competitors.find((c) => c.teamId === row.teamId)!.scoreString);
        const other = Number(m.competitors.find((c) => c.teamId !== row.teamId)!.scoreString);
        gf += own;
        ga += other;
        if (own > other) won++;
        else if (own === other) drawn++;
        else lost++;
      }
      // Names and crests in the row are ignored by toMatchObject. Points are three per win and one
      // per draw: 5 won and 2 drawn give 17.
      expect(row).toMatchObject({
        played: mine.length,
        won,
        drawn,
        lost,
        goalsFor: gf,
        goalsAgainst: ga,
        pointsDiff: gf - ga,
        standingPoints: won * 3 + drawn,
      });
    }
    // Comparing each row with the one above is enough to prove the whole order. Equal points need
    // a goal difference at least as good above; rows equal in both may stand either way.
    for (let i = 1; i < table.length; i++) {
      const [a, b] = [table[i - 1], table[i]];
      expect(a.standingPoints > b.standingPoints || (a.standingPoints === b.standingPoints && a.pointsDiff >= b.pointsDiff)).toBe(true);
    }
  });

  it('credits every goal of the results to a player of the scoring club', () => {
    const leaders = season.playerLeaders('sGoals')![0].leaders;
    const byTeam = new Map<number, number>();
    for (const l of leaders) byTeam.set(l.teamId, (byTeam.get(l.teamId) ?? 0) + statOf(l, 'sGoals'));
    for (const row of season.standing()) {
      // Players left out of the leaders list have no goal, so the sum is the club's total.
      expect(byTeam.get(row.teamId) ?? 0).toBe(row.goalsFor);
    }
    // teamStats answers in club order but the standings are in table order, so each club's row is
    // looked up by id rather than by index.
    expect(season.teamStats('sGoals')!.map((t) => t['sGoals'])).toEqual(
      TEAM_IDS.map((id) => season.standing().find((r) => r.teamId === id)!.goalsFor),
    );
  });

  it.each(PLAYER_STAT_CODES)('ranks the leaders of %s best first, naming their club', (code) => {
    const [first] = season.playerLeaders(code)!;
    const leaders = first.leaders;
    // Holds even for a rare statistic, because the list is topped up with players at 0.
    expect(leaders.length).toBeGreaterThanOrEqual(10);
    const values = leaders.map((l) => statOf(l, code));
    // The copy matters: sort works in place and would otherwise reorder the very list being
    // checked. Equal neighbours pass.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    for (const l of leaders) {
      expect(l.teamLogo.logo.T1.url).toBe(`http://h:1/media/crest/${l.teamId}.svg`);
      // Only the first name is required, since players known by one name have no familyName key in
      // this list.
      expect(typeof l.firstName).toBe('string');
    }
    expect(values[0]).toBeGreaterThan(0);
  });

  it.each(TEAM_STAT_CODES)('gives every club its %s as the sum over its players', (code) => {
    // Every club starts at 0, so a club with no player on the list is still compared, against 0.
    const squads = new Map<number, number>(TEAM_IDS.map((id) => [id, 0]));
    // playerLeaders answers undefined for a code outside PLAYER_STAT_CODES, so each team code must
    // also be a player code.
    const all = season.playerLeaders(code)![0].leaders;
    for (const l of all) squads.set(l.teamId, squads.get(l.teamId)! + statOf(l, code));
    const clubs = season.teamStats(code)!;
    expect(clubs.map((c) => c.teamId)).toEqual([...TEAM_IDS]);
    for (const c of clubs) {
      expect(c.logo.logo.S1.url).toMatch(/\/media\/crest\/\d+\.svg$/);
      // Every player with a value is on the leaders list.
      expect(c[code]).toBe(squads.get(c.teamId));
    }
  });

  it('keeps the player figures consistent with each other and with the results', () => {
    for (const m of PLAYED) {
      for (const p of m.players) {
        expect(p.shots).toBeGreaterThanOrEqual(p.shotsOnTarget);
        expect(p.shotsOnTarget).toBeGreaterThanOrEqual(p.goals);
      }
      // Player ids are teamId * 100 + slot + 1 with 18 slots, so dividing by 100 and rounding down
      // gives the club: 1207 belongs to club 12.
      const goalsOf = (teamId: number) => m.players.filter((p) => Math.floor(p.playerId / 100) === teamId).reduce((n, p) => n + p.goals, 0);
      expect([goalsOf(m.home.teamId), goalsOf(m.away.teamId)]).toEqual([m.home.goals, m.away.goals]);
      const fouls = (teamId: number, key: 'foulsCommitted' | 'foulsWon') =>
        m.players.filter((p) => Math.floor(p.playerId / 100) === teamId).reduce((n, p) => n + p[key], 0);
      // A foul won by one side is a foul committed by the other, so the two totals must match
      // within a match.
      expect(fouls(m.home.teamId, 'foulsWon')).toBe(fouls(m.away.teamId, 'foulsCommitted'));
    }
    const cleanSheets = season.teamStats('sCleanSheets')!;
    for (const row of cleanSheets) {
      const conceded0 = finishedConcedingNothing(row.teamId);
      // The club figure is a sum over its players, so it equals the number of matches only if each
      // clean sheet is credited once in total.
      expect(row['sCleanSheets']).toBe(conceded0);
    }
    function finishedConcedingNothing(teamId: number): number {
      return finished.filter((m) => {
        // In a match without this club, find simply returns the first competitor, so the result
        // counts only together with the membership test below.
        const other = m.competitors.find((c) => c.teamId !== teamId);
        return m.competitors.some((c) => c.teamId === teamId) && other!.scoreString === '0';
      }).length;
    }
  });
});

describe('demo season squads and clubs', () => {
  const { season } = seasonAt();

  it('gives every club 18 players and uses every listed nationality, and only those', () => {
    const codes = new Set<string>();
    for (const id of TEAM_IDS) {
      const squad = season.teamPlayers(id)!;
      expect(squad).toHaveLength(18);
      for (const p of squad) {
        codes.add(p.nationalityCode);
        expect(typeof p.familyName).toBe('string');
        // Players without a photo have no images key at all, rather than an empty address.
        if (p.images) expect(p.images.photo.T1.url).toBe(`http://h:1/media/photo/${p.playerId}.svg`);
      }
    }
    // Compares both ways: a listed code nobody wears fails, and so does a worn code that is not
    // listed.
    expect([...codes].sort()).toEqual([...NATIONALITY_CODES].sort());
    expect(NATIONALITY_CODES.filter((c) => c.length !== 2)).toEqual(['USA']);
  });

  it('gives every club profile its fields, some left empty', () => {
    const fields = [
      'teamName',
      'postalCode',
      'colourPrimary',
      'colourSecondary',
      'facebook',
      'twitter',
      'instagram',
      'address1',
      'phone',
      'email',
      'website',
    ] as const;
    const profiles = TEAM_IDS.map((id) => season.team(id)!);
    for (const p of profiles) {
      for (const f of fields) expect(typeof p[f]).toBe('string');
      // Six upper-case hex digits without a leading "#".
      expect(p.colourPrimary).toMatch(/^[0-9A-F]{6}$/);
      expect(p.teamName).not.toBe('');
    }
    expect(profiles.some((p) => fields.some((f) => p[f] === ''))).toBe(true);
  });

  it('is the same on every run', () => {
    // Both use the same offset because the live round depends on the clock. Comparing JSON text
    // also catches a difference in key order.
    const a = seasonAt(5).season;
    const b = seasonAt(5).season;
    expect(JSON.stringify([a.standing(), a.teamPlayers(TEAM_IDS[2]), a.matchesOfRound(CURRENT_ROUND)])).toBe(
      JSON.stringify([b.standing(), b.teamPlayers(TEAM_IDS[2]), b.matchesOfRound(CURRENT_ROUND)]),
    );
  });
});

describe('live matchday', () => {
  // "playing" covers both halves, which the record tells apart only by live.period.
  type Phase = 'SCHEDULED' | 'playing' | 'periodbreak' | 'COMPLETE';
  const phaseOf = (m: MatchRecord): Phase =>
    m.matchStatus === 'IN_PROGRESS' ? (m.live!.status === 'periodbreak' ? 'periodbreak' : 'playing') : (m.matchStatus as Phase);
  // "playing" stands twice, once for each half around the break.
  const ORDER: Phase[] = ['SCHEDULED', 'playing', 'periodbreak', 'playing', 'COMPLETE'];

  /** Samples the live round every half match minute over a span of the run, checking scores as it goes. */
  function follow(restart: boolean, minutes: number) {
    const { season, setMinutes } = seasonAt(0, restart);
    const seen = Array.from({ length: 5 }, () => [] as Phase[]);
    const kickOffs = Array.from({ length: 5 }, () => new Set<string>());
    // The score last seen in play (none for a match that was over when the run started).
    const last: (number[] | undefined)[] = Array.from({ length: 5 }, () => undefined);
    // Two samples per match minute, with both ends included: 10 minutes give 21 samples.
    for (let i = 0; i <= minutes * 2; i++) {
      setMinutes(i / 2);
      season.matchesOfRound(CURRENT_ROUND)!.forEach((m, k) => {
        const phase = phaseOf(m);
        // Records a phase only when it differs from the last one, so the list holds transitions
        // and not samples.
        if (seen[k].at(-1) !== phase) seen[k].push(phase);
        kickOffs[k].add(m.matchTime);
        if (m.matchStatus === 'IN_PROGRESS') {
          const score = [m.live!.scores['1'], m.live!.scores['2']];
          // Goals only ever add up while a match is being played.
          expect(score[0]).toBeGreaterThanOrEqual(last[k]?.[0] ?? 0);
          expect(score[1]).toBeGreaterThanOrEqual(last[k]?.[1] ?? 0);
          last[k] = score;
          expect(m.live!.clock).toMatch(/^\d{2}:\d{2}$/);
          // While a match is in play the score is found only under live; scoreString stays empty
          // until the end.
          expect(home(m).scoreString).toBe('');
        }
        if (m.matchStatus === 'COMPLETE') {
          expect(m.live).toBeUndefined();
          // The final result must equal the last score seen in play. A match already over at the
          // first sample has no such score and is skipped.
          if (last[k]) expect([Number(home(m).scoreString), Number(away(m).scoreString)]).toEqual(last[k]);
        }
        // Resets the floor for the next cycle of a restarting matchday. Without it, a match that
        // ended 2-1 would fail the never-decreasing check when it is played again from 0-0.
        if (m.matchStatus === 'SCHEDULED') last[k] = [0, 0];
      });
    }
    return { seen, kickOffs };
  }

  it('takes every match through its phases once, in order, and leaves it finished with fixed kick-offs', () => {
    const { seen, kickOffs } = follow(false, 2 * LIVE_CYCLE_MINUTES);
    // The run starts part-way into the matchday: a match may be under way or over at the start.
    for (const phases of seen) {
      // A match first seen in its second half yields "playing,COMPLETE", which is a tail of ORDER.
      // Anything skipped, repeated or out of order is not.
      expect(ORDER.join(',').endsWith(phases.join(','))).toBe(true);
      expect(phases.at(-1)).toBe('COMPLETE');
    }
    expect(seen.filter((p) => p[0] === 'SCHEDULED').length).toBeGreaterThanOrEqual(2);
    expect(kickOffs.every((k) => k.size === 1)).toBe(true);
  });

  it('shows a finished match, matches being played and matches still to come at the start', () => {
    const { season } = seasonAt();
    const phases = season.matchesOfRound(CURRENT_ROUND)!.map(phaseOf);
    expect(phases).toContain('COMPLETE');
    expect(phases).toContain('playing');
    expect(phases).toContain('SCHEDULED');
  });

  it('starts the matchday again after every match has finished when the setting asks for it', () => {
    const { seen, kickOffs } = follow(true, 2 * LIVE_CYCLE_MINUTES);
    for (const phases of seen) {
      // A run that begins part-way through one cycle and lasts two cycle lengths can touch three
      // cycles, so the phases must be an unbroken stretch of three orders in a row.
      expect([...ORDER, ...ORDER, ...ORDER].join(',')).toContain(phases.join(','));
      expect(phases.filter((p) => p === 'SCHEDULED').length).toBeGreaterThanOrEqual(1);
    }
    // A restart moves the kick-offs to the next cycle.
    expect(kickOffs.every((k) => k.size >= 2)).toBe(true);
  });

  it('shows the half-time break at 45:00 and the clock running in each half', () => {
    const { season, setMinutes } = seasonAt();
    // The fourth match kicks off 130 minutes into the matchday, which the run enters 120 minutes in.
    const at = (minutes: number) => {
      setMinutes(minutes);
      return season.matchesOfRound(CURRENT_ROUND)![3];
    };
    // Kick-off is at minute 130 - 120 = 10 of the run, so minute 9 is one minute early.
    expect(at(9).matchStatus).toBe('SCHEDULED');
    expect(at(10 + 12.5).live).toMatchObject({ status: 'inprogress', period: 1, clock: '12:30' });
    expect(at(10 + 50).live).toMatchObject({ status: 'periodbreak', clock: '45:00' });
    // 80 minutes after kick-off less the 15-minute break leaves 65 on the clock.
    expect(at(10 + 80).live).toMatchObject({ status: 'inprogress', period: 2, clock: '65:00' });
    // Two halves and the break take 45 + 15 + 45 = 105 minutes, so at 106 the match is over.
    expect(at(10 + 106).matchStatus).toBe('COMPLETE');
    expect(at(10 + 10_000).matchStatus).toBe('COMPLETE');
  });

  it('keeps a match clock running from the start of the run to the last final whistle', () => {
    const { season, setMinutes } = seasonAt();
    let minute = 0;
    // Has no upper limit: it ends at the first sample in which every match is complete, so a
    // matchday that never finishes would hang here.
    for (; ; minute += 0.5) {
      setMinutes(minute);
      const matches = season.matchesOfRound(CURRENT_ROUND)!;
      if (matches.every((m) => m.matchStatus === 'COMPLETE')) break;
      expect(
        matches.some((m) => m.live?.status === 'inprogress'),
        `minute ${minute}`,
      ).toBe(true);
    }
    // Guards against a loop that breaks at once and so checks nothing.
    expect(minute).toBeGreaterThan(120);
  });

  it.each([false, true])('is the round being played while any of its matches is not finished (restarting: %s)', (restart) => {
    const { season, setMinutes } = seasonAt(0, restart);
    const told = new Set<string>();
    for (let minute = 0; minute <= 2 * LIVE_CYCLE_MINUTES; minute += 0.25) {
      setMinutes(minute);
      const unfinished = season.matchesOfRound(CURRENT_ROUND)!.some((m) => m.matchStatus !== 'COMPLETE');
      // A restarting matchday stays live between its cycles, when all its matches are over for a while.
      expect(season.liveRound(), `minute ${minute}`).toBe(unfinished || restart ? CURRENT_ROUND : undefined);
      // String turns "no live round" into the text "undefined", so it counts as an answer of its
      // own. A single matchday gives two answers, a restarting one just the round.
      told.add(String(season.liveRound()));
    }
    expect(told.size).toBe(restart ? 1 : 2);
  });

  it('dates the live matches at their kick-off, staggered', () => {
    const { season } = seasonAt();
    const times = season.matchesOfRound(CURRENT_ROUND)!.map((m) => m.matchTime);
    // The time text has fixed-width fields from year to second, so sorting it as text sorts it by
    // time.
    expect([...times].sort()).toEqual(times);
    expect(new Set(times).size).toBe(5);
  });

  it('tells the story of a match so far: its goals are the score', () => {
    const { season, setMinutes } = seasonAt();
    for (const minute of [0, 40, 80, 200, 400]) {
      setMinutes(minute);
      for (const m of season.matchesOfRound(CURRENT_ROUND)!) {
        const story = season.matchStory(m.matchId);
        if (m.matchStatus === 'SCHEDULED') {
          expect(story).toBeUndefined();
          continue;
        }
        const goals = story!.story.events.filter((e) => e.kind === 'goal');
        // The score is read from live during play and from scoreString afterwards, as only one of
        // them is filled at a time.
        const score = m.live ? [m.live.scores['1'], m.live.scores['2']] : [Number(home(m).scoreString), Number(away(m).scoreString)];
        expect([goals.filter((g) => g.teamId === home(m).teamId).length, goals.filter((g) => g.teamId === away(m).teamId).length]).toEqual(
          score,
        );
        expect(story!.story.shots.filter((s) => s.outcome === 'goal')).toHaveLength(goals.length);
      }
    }
  });
});

describe('answers as JSON text', () => {
  it('gives every round and the standings exactly as serialising the records would', () => {
    const { season } = seasonAt(37.25);
    // 0, 19 and 1.5 are no rounds, so both methods must answer undefined for them.
    for (const r of [...rounds, 0, ROUND_COUNT + 1, 1.5]) {
      const text = season.matchesOfRoundJson(r);
      expect(text === undefined ? undefined : JSON.parse(text)).toEqual(season.matchesOfRound(r));
      // Asking again at the same instant goes through the stored text, which must be the same.
      expect(season.matchesOfRoundJson(r)).toBe(text);
    }
    expect(season.standingJson()).toBe(JSON.stringify(season.standing()));
  });

  it('follows the live matchday through two cycles, back and forth in time', () => {
    const { season, setMinutes } = seasonAt(0, true);
    // Steps that fall between clock seconds, repeats, and a jump back to an earlier cycle.
    const minutes = [
      ...Array.from({ length: 900 }, (_, i) => i * 0.37),
      ...[12.5, 12.5, 12.5 + 1 / 120, 12.5 + 1 / 60, 299.99, 0, LIVE_CYCLE_MINUTES + 0.01, LIVE_CYCLE_MINUTES - 0.01],
    ];
    for (const m of minutes) {
      setMinutes(m);
      // The clock stands still between the two calls, so any difference means that the stored text
      // was out of date.
      expect(season.matchesOfRoundJson(CURRENT_ROUND), `minute ${m}`).toBe(JSON.stringify(season.matchesOfRound(CURRENT_ROUND)));
    }
  });
});

describe('match stories', () => {
  it('lay out every finished match as its result and counted facts say', () => {
    for (const played of PLAYED) {
      const story = playedStory(played);
      const goals = story.events.filter((e) => e.kind === 'goal');
      expect(goals.map((g) => [g.minute, g.teamId, g.playerId])).toEqual(played.goals.map((g) => [g.minute, g.teamId, g.scorerId]));
      for (const side of [played.home, played.away]) {
        const shots = story.shots.filter((s) => s.teamId === side.teamId);
        expect(shots).toHaveLength(side.shots);
        // Goals count as shots on target, so everything but "missed" is included.
        expect(shots.filter((s) => s.outcome !== 'missed')).toHaveLength(side.shotsOnTarget);
        expect(story.events.filter((e) => e.kind === 'sub' && e.teamId === side.teamId)).toHaveLength(3);
      }
      for (const pf of played.players) {
        expect(story.events.filter((e) => e.kind === 'yellow' && e.playerId === pf.playerId)).toHaveLength(pf.yellowCards);
        expect(story.events.filter((e) => e.kind === 'red' && e.playerId === pf.playerId)).toHaveLength(pf.redCards);
      }
      // The sorted copy must equal the list itself, so minutes never go back; events in the same
      // minute are allowed.
      expect(story.events.map((e) => e.minute)).toEqual([...story.events.map((e) => e.minute)].sort((a, b) => a - b));
      expect(story.events.every((e) => e.minute >= 1 && e.minute <= 90)).toBe(true);
    }
  });

  it('substitute bench players for starters of the probable line-up', () => {
    const story = playedStory(PLAYED[0]);
    for (const sub of story.events.filter((e) => e.kind === 'sub')) {
      const { starters, bench } = probableLineUp(sub.teamId);
      // In a substitution, playerId is the player coming on and otherPlayerId the one going off.
      expect(bench.map((p) => p.playerId)).toContain(sub.playerId);
      expect(starters.map((p) => p.playerId)).toContain(sub.otherPlayerId);
    }
    expect(probableLineUp(PLAYED[0].home.teamId).starters).toHaveLength(11);
  });
});
