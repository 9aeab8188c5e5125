import { CLUBS, clubById, type Club } from './clubs';
import { COMPETITION_ID, CURRENT_ROUND, MATCH_DURATION, PLAYER_STAT_CODES, ROUND_COUNT, type PlayerStatCode } from './constants';
import { FIXTURES, playedMatch, type Fixture } from './fixtures';
import { formatClock, liveMatchdayOver, liveMatchState, liveMatchStory, type LiveMatchState, type LiveTiming } from './live';
import { mediaPath, type MediaKind } from './media';
import { PLAYERS, type Player } from './players';
import { leagueTable, playerTotals, teamTotals, type StatLine } from './stats';
import { playedStory, storySoFar, type MatchStory } from './story';

/** The API's picture object: picture kind, then size code, then the address. */
export type ImageSet = Record<string, Record<string, { url: string }>>;

export interface CompetitorRecord {
  teamId: number;
  isHomeCompetitor: 0 | 1;
  teamName: string;
  teamNickname: string;
  teamCode: string;
  matchNickname: string;
  scoreString: string;
  images: ImageSet;
}

export interface LiveRecord {
  status: string;
  period: number;
  clock: string;
  scores: { '1': number; '2': number };
}

export interface MatchRecord {
  matchId: number;
  competition_id: number;
  roundNumber: number;
  matchTime: string;
  matchStatus: 'SCHEDULED' | 'IN_PROGRESS' | 'COMPLETE' | 'POSTPONED';
  competitors: CompetitorRecord[];
  live?: LiveRecord;
  venue: { venueId: number; venueName: string; venueNicknameInternational: string };
  duration: number;
}

export interface DemoSeasonOptions extends LiveTiming {
  /** The current instant (epoch ms). */
  now: () => number;
  /** Scheme, host and port (and any path prefix) under which the pictures are served. */
  publicUrl: string;
}

/** Kick-off day offset (relative to the matchday's date) and local time of each slot of a finished or future round. */
const SLOTS: ReadonlyArray<readonly [number, string]> = [
  [-1, '17:00:00'],
  [-1, '19:05:00'],
  [0, '12:00:00'],
  [0, '17:00:00'],
  [0, '19:06:00'],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in the server's local time. */
export function formatLocal(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The generated demo season: the same clubs, squads, results and statistics on every run; the live matchday's
 * dates and state follow the clock. Standings and statistics count the finished matchdays only (rounds before
 * the live one); the live matchday's matches do not count until the season moves on.
 */
export class DemoSeason {
  private readonly base: string;
  private readonly standingRows: ReturnType<typeof leagueTable>;
  private readonly playerLines: Map<number, StatLine>;
  private readonly teamLines: Map<number, StatLine>;
  /** JSON text of the answers that never change while the server runs: the standings, and every round but the live one. */
  private readonly fixedJson = new Map<string, string>();
  /** JSON text of the live round's matches, with the key of the live states it was made from. */
  private liveJson: { key: string; text: string } | undefined;
  private readonly playedStories = new Map<number, MatchStory>();

  constructor(private readonly options: DemoSeasonOptions) {
    this.base = options.publicUrl.replace(/\/+$/, '');
    this.standingRows = leagueTable();
    this.playerLines = playerTotals();
    this.teamLines = teamTotals(this.playerLines);
  }

  mediaUrl(kind: MediaKind, id: number): string {
    return `${this.base}/${mediaPath(kind, id)}`;
  }

  private logo(teamId: number): ImageSet {
    const url = this.mediaUrl('crest', teamId);
    return { logo: { T1: { url }, S1: { url } } };
  }

  private matchTime(f: Fixture, liveKickOffAt?: number): string {
    if (liveKickOffAt !== undefined) return formatLocal(new Date(liveKickOffAt));
    const start = new Date(this.options.startedAt);
    const [dayOffset, time] = SLOTS[f.index];
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + (f.round - CURRENT_ROUND) * 7 + dayOffset, 12);
    return `${formatLocal(day).slice(0, 10)} ${time}`;
  }

  /** The state of a match of the live matchday, or undefined for any other match. */
  private liveState(f: Fixture, now: number): LiveMatchState | undefined {
    return f.postponed || f.round !== CURRENT_ROUND ? undefined : liveMatchState(f, now, this.options);
  }

  private matchRecord(f: Fixture, now: number, state = this.liveState(f, now)): MatchRecord {
    const home = clubById(f.homeId)!;
    let status: MatchRecord['matchStatus'];
    let scores: [string, string] = ['', ''];
    let live: LiveRecord | undefined;
    let kickOffAt: number | undefined;
    if (f.postponed) {
      status = 'POSTPONED';
    } else if (f.round < CURRENT_ROUND) {
      const played = playedMatch(f.matchId)!;
      status = 'COMPLETE';
      scores = [String(played.home.goals), String(played.away.goals)];
    } else if (f.round > CURRENT_ROUND) {
      status = 'SCHEDULED';
    } else {
      state ??= liveMatchState(f, now, this.options);
      kickOffAt = state.kickOffAt;
      if (state.phase === 'scheduled') {
        status = 'SCHEDULED';
      } else if (state.phase === 'complete') {
        status = 'COMPLETE';
        scores = [String(state.homeGoals), String(state.awayGoals)];
      } else {
        status = 'IN_PROGRESS';
        live = {
          status: state.phase === 'periodbreak' ? 'periodbreak' : 'inprogress',
          period: state.phase === 'firsthalf' ? 1 : 2,
          clock: formatClock(state.matchMinutes),
          scores: { '1': state.homeGoals, '2': state.awayGoals },
        };
      }
    }
    const competitor = (club: Club, isHome: boolean, scoreString: string): CompetitorRecord => ({
      teamId: club.teamId,
      isHomeCompetitor: isHome ? 1 : 0,
      teamName: club.teamName,
      teamNickname: club.teamNickname,
      teamCode: club.teamCode,
      matchNickname: club.matchNickname,
      scoreString,
      images: this.logo(club.teamId),
    });
    const record: MatchRecord = {
      matchId: f.matchId,
      competition_id: COMPETITION_ID,
      roundNumber: f.round,
      matchTime: this.matchTime(f, kickOffAt),
      matchStatus: status,
      competitors: [competitor(home, true, scores[0]), competitor(clubById(f.awayId)!, false, scores[1])],
      venue: {
        venueId: home.teamId,
        venueName: home.venueName,
        venueNicknameInternational: this.mediaUrl('venue', home.teamId),
      },
      duration: MATCH_DURATION,
    };
    if (live) record.live = live;
    return record;
  }

  /**
   * What has happened so far in a match (its goals, cards, substitutions and shots), with its phase and minute;
   * undefined for a match that has not kicked off, a postponed one, or no such match.
   */
  matchStory(matchId: number): { story: MatchStory; phase: LiveMatchState['phase']; matchMinutes: number } | undefined {
    const f = FIXTURES.find((x) => x.matchId === matchId);
    if (!f || f.postponed || f.round > CURRENT_ROUND) return undefined;
    if (f.round < CURRENT_ROUND) {
      let story = this.playedStories.get(f.matchId);
      if (!story) this.playedStories.set(f.matchId, (story = playedStory(playedMatch(f.matchId)!)));
      return { story, phase: 'complete', matchMinutes: MATCH_DURATION };
    }
    const state = liveMatchState(f, this.options.now(), this.options);
    if (state.phase === 'scheduled') return undefined;
    return { story: storySoFar(liveMatchStory(f, state.cycle), state.matchMinutes), phase: state.phase, matchMinutes: state.matchMinutes };
  }

  /**
   * The round being played: the live matchday from before its first kick-off until its last final whistle, then
   * none (its answers no longer change).
   */
  liveRound(): number | undefined {
    return liveMatchdayOver(this.options.now(), this.options) ? undefined : CURRENT_ROUND;
  }

  /** The matches of a round (1 to 18), or undefined for any other round. */
  matchesOfRound(round: number): MatchRecord[] | undefined {
    if (!Number.isInteger(round) || round < 1 || round > ROUND_COUNT) return undefined;
    const now = this.options.now();
    return FIXTURES.filter((f) => f.round === round).map((f) => this.matchRecord(f, now));
  }

  /**
   * The matches of a round as JSON text (JSON.stringify of matchesOfRound), or undefined for no such round. A
   * finished or future round's text is made once; the live round's is made again whenever any of its matches
   * shows something new (phase, clock, score or kick-off).
   */
  matchesOfRoundJson(round: number): string | undefined {
    if (!Number.isInteger(round) || round < 1 || round > ROUND_COUNT) return undefined;
    if (round !== CURRENT_ROUND) return this.fixed(`matches/${round}`, () => this.matchesOfRound(round));
    const now = this.options.now();
    const fixtures = FIXTURES.filter((f) => f.round === round);
    const states = fixtures.map((f) => this.liveState(f, now));
    const key = states
      .map((s) => (s ? `${s.phase} ${s.kickOffAt} ${formatClock(s.matchMinutes)} ${s.homeGoals} ${s.awayGoals}` : '-'))
      .join('|');
    if (this.liveJson?.key !== key) {
      const text = JSON.stringify(fixtures.map((f, i) => this.matchRecord(f, now, states[i])));
      this.liveJson = { key, text };
    }
    return this.liveJson.text;
  }

  /** The standings as JSON text (JSON.stringify of standing), made once. */
  standingJson(): string {
    return this.fixed('standing', () => this.standing());
  }

  private fixed(name: string, make: () => unknown): string {
    let text = this.fixedJson.get(name);
    if (text === undefined) {
      text = JSON.stringify(make());
      this.fixedJson.set(name, text);
    }
    return text;
  }

  standing() {
    return this.standingRows.map((row, i) => {
      const club = clubById(row.teamId)!;
      return {
        position: i + 1,
        teamId: club.teamId,
        teamName: club.teamName,
        teamNickname: club.teamNickname,
        teamCode: club.teamCode,
        images: this.logo(club.teamId),
        played: row.played,
        won: row.won,
        drawn: row.drawn,
        lost: row.lost,
        goalsFor: row.goalsFor,
        goalsAgainst: row.goalsAgainst,
        pointsDiff: row.goalDifference,
        standingPoints: row.points,
      };
    });
  }

  team(teamId: number) {
    const club = clubById(teamId);
    if (!club) return undefined;
    return {
      teamId: club.teamId,
      teamName: club.teamName,
      teamNickname: club.teamNickname,
      teamCode: club.teamCode,
      teamAlias: club.alias,
      // The club's foundation year, which the profile shows as "Fundado".
      postalCode: club.founded,
      city: club.city,
      colourPrimary: club.colourPrimary,
      colourSecondary: club.colourSecondary,
      facebook: club.facebook,
      twitter: club.twitter,
      instagram: club.instagram,
      address1: club.address1,
      phone: club.phone,
      email: club.email,
      website: club.website,
      images: this.logo(club.teamId),
      venue: {
        venueId: club.teamId,
        venueName: club.venueName,
        venueNicknameInternational: this.mediaUrl('venue', club.teamId),
      },
    };
  }

  teamMatches(teamId: number): MatchRecord[] | undefined {
    if (!clubById(teamId)) return undefined;
    const now = this.options.now();
    return FIXTURES.filter((f) => f.homeId === teamId || f.awayId === teamId).map((f) => this.matchRecord(f, now));
  }

  private playerRecord(p: Player) {
    const url = this.mediaUrl('photo', p.playerId);
    return {
      playerId: p.playerId,
      teamId: p.teamId,
      firstName: p.firstName,
      familyName: p.familyName,
      position: p.position,
      shirtNumber: p.shirtNumber,
      nationalityCode: p.nationalityCode,
      ...(p.hasPhoto ? { images: { photo: { T1: { url }, S1: { url } } } } : {}),
    };
  }

  teamPlayers(teamId: number) {
    if (!clubById(teamId)) return undefined;
    return PLAYERS.filter((p) => p.teamId === teamId).map((p) => this.playerRecord(p));
  }

  /**
   * Leaders of a player statistic: everyone with a value above 0, best first (ties by player id), topped up with
   * players at 0 to at least 10 lines.
   */
  playerLeaders(code: string) {
    if (!isStatCode(code)) return undefined;
    const ranked = PLAYERS.map((p) => ({ p, value: this.playerLines.get(p.playerId)![code] })).sort(
      (a, b) => b.value - a.value || a.p.playerId - b.p.playerId,
    );
    const shown = ranked.filter((r, i) => r.value > 0 || i < 10);
    const leaders = shown.map(({ p, value }) => {
      const club = clubById(p.teamId)!;
      const { familyName, ...rest } = this.playerRecord(p);
      return {
        ...rest,
        // Players known by one name carry no family name at all.
        ...(familyName ? { familyName } : {}),
        teamNickname: club.teamNickname,
        teamLogo: this.logo(club.teamId),
        [code]: value,
      };
    });
    return [{ statisticCode: code, competition_id: COMPETITION_ID, leaders }];
  }

  /** Every club's value of a statistic (the sum over its players), in club order. */
  teamStats(code: string) {
    if (!isStatCode(code)) return undefined;
    return CLUBS.map((club) => ({
      teamId: club.teamId,
      teamName: club.teamName,
      teamNickname: club.teamNickname,
      teamCode: club.teamCode,
      logo: this.logo(club.teamId),
      [code]: this.teamLines.get(club.teamId)![code],
    }));
  }
}

function isStatCode(code: string): code is PlayerStatCode {
  return (PLAYER_STAT_CODES as readonly string[]).includes(code);
}
