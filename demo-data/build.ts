/**
 * The demo data set, built from the league API server's generated season: the store's matchdays, highlights,
 * news, quiniela games, voting rooms, standings and sponsor carousels name the season's own clubs, players,
 * matches and scores, dated relative to the run's start. Hand-written editorial pieces (settings, menu, social
 * links, terms, game instructions) come from demo-data/fragments/.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateDataSet, type DataSet } from '../server/dataset-schema';
import { clubById } from '../server/season/clubs';
import { CURRENT_ROUND, ROUND_COUNT } from '../server/season/constants';
import { DEFAULT_MINUTE_MS } from '../server/season/live';
import { PLAYERS, type Player } from '../server/season/players';
import { DemoSeason, type MatchRecord } from '../server/season/season';
import { MONTHS, WEEKDAYS } from '../server/season/spanish-dates';
import { scoreAnswer, type Entry } from '../tools/admin/scoring';
import {
  GENERAL_COLLECTION,
  PLAYERS_COLLECTION,
  RANKING_COLLECTION,
  generalTableId,
  rankGame,
  rankGroup,
} from '../src/app/quiniela/standings';
import { decodeValue } from '../src/app/services/store/dataset';
import { PlainTimestamp } from '../src/app/services/store/document-store';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the process was
 * started in.
 */
export const FRAGMENTS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fragments');

/**
 * Passing `fragments` replaces the reading from disk altogether: an empty array is not nullish, so
 * it yields a data set with the generated season and nothing editorial.
 */
export interface BuildOptions {
  /** The run's start (epoch ms): the live matchday is under way then. */
  startedAt: number;
  /** Real milliseconds per match minute of the live matchday. */
  minuteMs?: number;
  /** Editorial fragments (file name, parsed content); default: those of demo-data/fragments/. */
  fragments?: Array<[string, unknown]>;
}

/**
 * The three nested levels of the stored data: collection name, document id, document. A document
 * keeps its subcollections under the key `$collections`, in the same shape again, and its
 * timestamps as `{ $timestamp: ISO string }`.
 */
type Doc = Record<string, unknown>;
type Collection = Record<string, Doc>;
type Firestore = Record<string, Collection>;

/** A demo account: its sign-in, its user record's id and names. */
export interface DemoUser {
  /**
   * Also the id of the account's document in `qel_users`. The prefix `qu` is significant:
   * `quiniela` picks the players of the demo games by it, so an account with another prefix gets
   * no answers there.
   */
  uid: string;
  /**
   * Has to be unique over the demo accounts and those of the fragments, since `mergeFragments`
   * throws on a repeated email.
   */
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  phone_number: number | null;
}

/** The demo accounts. The first one is the README's tour account: it has open games to play and rooms to vote in. */
export const DEMO_USERS: readonly DemoUser[] = [
  { uid: 'qu01', email: 'jugador@corvelia.test', password: 'demo-pass-1', first_name: 'Jugador', last_name: 'Demo', phone_number: null },
  {
    uid: 'u0demoAficionada001',
    email: 'aficionada@corvelia.test',
    password: 'demo-aficionada-2026',
    first_name: 'Mariana',
    last_name: 'Robles Quintero',
    phone_number: 5512345678,
  },
  {
    uid: 'vUser01',
    email: 'votante1@corvelia.test',
    password: 'demo-pass-1',
    first_name: 'Valeria',
    last_name: 'Montes',
    phone_number: null,
  },
  {
    uid: 'vUser02',
    email: 'votante2@corvelia.test',
    password: 'demo-pass-2',
    first_name: 'Víctor',
    last_name: 'Salas',
    phone_number: null,
  },
  ...(
    [
      ['Lucía', 'Ferrer'],
      ['Andrés', 'Quiroga'],
      ['Paola', 'Estrada'],
      ['Emilio', 'Barragán'],
      ['Renata', 'Olmos'],
      ['Gustavo', 'Ledesma'],
      ['Sofía', 'Arriola'],
      ['Tadeo', 'Villaseñor'],
      ['Ximena', 'Cortés'],
      ['Bruno', 'Alcalá'],
      ['Fernanda', 'Ugalde'],
    ] as const
  ).map(([first, last], i) => ({
    uid: `qu${String(i + 2).padStart(2, '0')}`,
    email: `jugador${String(i + 2).padStart(2, '0')}@corvelia.test`,
    password: `demo-pass-${i + 2}`,
    first_name: first,
    last_name: last,
    phone_number: null,
  })),
];

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day: across a clock change, subtracting a DAY lands on a
 * different local hour.
 */
const DAY = 24 * HOUR;
/**
 * The plain JSON form of a timestamp. `toISOString` throws a RangeError for NaN or an infinite
 * number, so a bad date stops the build here instead of reaching the data set.
 */
const ts = (ms: number) => ({ $timestamp: new Date(ms).toISOString() });
const fullName = (u: DemoUser) => `${u.first_name} ${u.last_name}`;
/**
 * The trim removes the stray space left when one of the two names is empty.
 */
const playerName = (p: Player) => `${p.firstName} ${p.familyName}`.trim();
/**
 * Lookups below use `!`, so a player id that the season mentions but PLAYERS lacks comes back
 * undefined and fails at the first property read.
 */
const playerById = new Map(PLAYERS.map((p) => [p.playerId, p]));

/**
 * Typed as a Record over the position union, so a position added to Player does not compile until
 * it has a word here.
 */
const POSITION_WORD: Record<Player['position'], string> = {
  Portero: 'portero',
  Defensa: 'defensa',
  Mediocampista: 'mediocampista',
  Delantero: 'delantero',
};
/** The group of every demo game: the general table adds up the whole season's games. */
export const QUINIELA_GROUP = 2026;
const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** A match's kick-off "YYYY-MM-DD HH:MM:SS" (the server's local time) as an instant. */
export function kickOffOf(match: Pick<MatchRecord, 'matchTime'>): number {
  // Taken apart by hand so that the numbers go to the local-time Date constructor. Its months
  // count from 0: "2026-03-07 17:00:00" becomes new Date(2026, 2, 7, 17, 0, 0). All six parts are
  // needed; a missing one would turn the result into NaN.
  const [d, t] = match.matchTime.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s).getTime();
}

/**
 * The sides are found by their flag, not by their place in `competitors`, so the order of that
 * array does not matter. A match without a flagged home side would give undefined despite the `!`.
 */
const home = (m: MatchRecord) => m.competitors.find((c) => c.isHomeCompetitor === 1)!;
const away = (m: MatchRecord) => m.competitors.find((c) => c.isHomeCompetitor === 0)!;
const pairing = (m: MatchRecord) => `${home(m).teamNickname} vs ${away(m).teamNickname}`;

function readFragments(): Array<[string, unknown]> {
  // Sorted so that the merge order, and with it the fragment blamed for a duplicate, does not
  // depend on how the file system lists the folder.
  return readdirSync(FRAGMENTS_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((name) => [name, JSON.parse(readFileSync(join(FRAGMENTS_DIR, name), 'utf8')) as unknown]);
}

/** Merges data-set fragments; two may share a collection but not a document, an API path or an account. */
export function mergeFragments(fragments: Array<[string, unknown]>): DataSet {
  // Gathers everything in one set of containers. The documents themselves are not copied: the
  // merged data set holds the same objects the fragments gave.
  const out: { firestore: Firestore; api: Record<string, unknown>; accounts: { email: string; password: string }[] } = {
    firestore: {},
    api: {},
    accounts: [],
  };
  for (const [name, raw] of fragments) {
    const fragment = validateDataSet(raw, name);
    for (const [collection, docs] of Object.entries(fragment.firestore ?? {})) {
      // The first fragment to name a collection creates it and later ones add to it, which is how
      // hand-written documents can sit beside generated ones.
      const target = (out.firestore[collection] ??= {});
      for (const [id, doc] of Object.entries(docs as Collection)) {
        // A clash is an error, not an override, so the order of the fragments cannot silently
        // decide which document wins.
        if (id in target) throw new Error(`${name}: ${collection}/${id} is already given by another fragment`);
        target[id] = doc;
      }
    }
    for (const [path, body] of Object.entries(fragment.api ?? {})) {
      if (path in out.api) throw new Error(`${name}: api path ${path} is already given by another fragment`);
      out.api[path] = body;
    }
    for (const account of fragment.accounts ?? []) {
      if (out.accounts.some((a) => a.email === account.email)) throw new Error(`${name}: account ${account.email} is given twice`);
      out.accounts.push(account);
    }
  }
  // `firestore` is present even when empty, while `api` and `accounts` are set only when they have
  // content. Any other key of a fragment is dropped here, which is why `buildDemoDataSet` adds
  // `season` after the merge.
  const result: DataSet = { firestore: out.firestore };
  if (Object.keys(out.api).length) result.api = out.api;
  if (out.accounts.length) result.accounts = out.accounts;
  return result;
}

/** Everything the season says, read once at the run's start. */
class SeasonView {
  readonly season: DemoSeason;
  /**
   * Indexed from 0, so matchday 1 is `rounds[0]`; go through `round(n)` to use matchday numbers.
   */
  readonly rounds: MatchRecord[][];
  constructor(
    readonly startedAt: number,
    minuteMs: number,
  ) {
    // The season's clock is frozen at `startedAt`, so each later question to it is answered for
    // the same instant, however long the build takes.
    this.season = new DemoSeason({ startedAt, minuteMs, now: () => startedAt, publicUrl: '' });
    this.rounds = Array.from({ length: ROUND_COUNT }, (_, i) => this.season.matchesOfRound(i + 1)!);
  }
  /**
   * Takes a matchday number from 1 to ROUND_COUNT. Outside that range the result is undefined, and
   * callers fail when they filter or map it.
   */
  round(n: number): MatchRecord[] {
    return this.rounds[n - 1];
  }
  /** The season's span: the first kick-off of matchday 1 to the last of the final matchday. */
  span(): { from: number; to: number } {
    // The minimum and maximum run over all the matches of all the matchdays, postponed ones
    // included, unlike the dates in `jornadas`.
    const all = this.rounds.flat().map(kickOffOf);
    return { from: Math.min(...all), to: Math.max(...all) };
  }
  /**
   * Both conditions are needed: a match of the live matchday may already be COMPLETE, yet it must
   * not count here, or highlights, reports, form and the closed game would start drawing on the
   * matchday still under way.
   */
  completed(m: MatchRecord): boolean {
    return m.matchStatus === 'COMPLETE' && m.roundNumber < CURRENT_ROUND;
  }
  /**
   * A match without a story gives an empty list, which `matchReport` words as a goalless match.
   */
  goals(m: MatchRecord) {
    const story = this.season.matchStory(m.matchId)?.story;
    return (story?.events ?? []).filter((e) => e.kind === 'goal');
  }
}

/** The season's matchdays, the live one active, each with its first and last kick-off (a postponed match has none). */
function jornadas(view: SeasonView): Collection {
  const out: Collection = {};
  for (let r = 1; r <= ROUND_COUNT; r++) {
    // At least one match must remain after the filter: Math.min() of nothing is Infinity, and `ts`
    // would throw on it.
    const kickOffs = view
      .round(r)
      .filter((m) => m.matchStatus !== 'POSTPONED')
      .map(kickOffOf);
    // The number is padded to two digits (j01, j10) so that sorting the ids as text gives the
    // order of the matchdays.
    out[`j${String(r).padStart(2, '0')}`] = {
      titulo: `Jornada ${r}`,
      roundNumber: r,
      isActive: r === CURRENT_ROUND,
      fecha_inicio: ts(Math.min(...kickOffs)),
      fecha_fin: ts(Math.max(...kickOffs)),
    };
  }
  return out;
}

const VIDEOS = ['/demo/content/highlight-1.webm', '/demo/content/highlight-2.webm', '/demo/content/highlight-3.webm'];
/** The completed matchdays whose highlights are published, latest first. */
const HIGHLIGHT_ROUNDS = [CURRENT_ROUND - 1, CURRENT_ROUND - 2, CURRENT_ROUND - 3];

/**
 * The two collections are linked by number: a video's `id_jornada` equals the `id` field of its
 * matchday, not that document's key, such as hj07 for 7. The counter `n` runs on across matchdays,
 * so the clips keep rotating instead of starting over in each one.
 */
function highlights(view: SeasonView): { matchdays: Collection; videos: Collection } {
  const matchdays: Collection = {};
  const videos: Collection = {};
  let n = 0;
  for (const r of HIGHLIGHT_ROUNDS) {
    matchdays[`hj${String(r).padStart(2, '0')}`] = { id: r, name: `Jornada ${r}`, isActive: true };
    for (const m of view.round(r).filter((x) => view.completed(x))) {
      // Raised before it is used, so the first video takes VIDEOS[1], the second VIDEOS[2] and the
      // third VIDEOS[0].
      n++;
      videos[`h${m.matchId}`] = {
        id_jornada: r,
        status: true,
        created_at: new Date(kickOffOf(m) + 3 * HOUR).toISOString(),
        banner_image: `/media/match/${m.matchId}.svg`,
        match_name: pairing(m),
        url_video: VIDEOS[n % VIDEOS.length],
      };
    }
  }
  // An older matchday kept unpublished by the editors.
  matchdays[`hj${String(CURRENT_ROUND - 4).padStart(2, '0')}`] = {
    id: CURRENT_ROUND - 4,
    name: `Jornada ${CURRENT_ROUND - 4}`,
    isActive: false,
  };
  return { matchdays, videos };
}

/**
 * The working form of a news item. `at` stays in epoch milliseconds so that `news` can filter and
 * sort by it; `newsDoc` turns it into a stored timestamp at the end.
 */
interface Article {
  id: string;
  at: number;
  title: string;
  cover: string;
  paragraphs: string[];
  list?: string[];
}

function newsDoc(a: Article): Doc {
  // A missing list and an empty one both give no `<ul>` at all.
  const list = a.list?.length ? `<ul>${a.list.map((l) => `<li>${l}</li>`).join('')}</ul>` : '';
  return {
    status: '1',
    type: 'noticias',
    created_at: ts(a.at),
    cover_news: a.cover,
    news_title: a.title,
    author: 'Redacción LCA',
    html:
      `<h2>${a.title}</h2><p><em>Redacción LCA</em></p>${a.paragraphs.map((p) => `<p>${p}</p>`).join('')}${list}` +
      `<p>Más información en <a href="https://www.example.org/noticias/${a.id}">el sitio de la liga</a>.</p>`,
  };
}

function matchReport(view: SeasonView, m: MatchRecord): Article {
  const h = home(m);
  const a = away(m);
  // Scores arrive as text. Compared as strings, "10" would rank below "9", so they become numbers
  // before the winner is decided.
  const hg = Number(h.scoreString);
  const ag = Number(a.scoreString);
  const goals = view.goals(m);
  // Keeps the order of the story's events. The opening paragraph calls `goals[0]` the first goal,
  // so it relies on those events being in order of time.
  const scorers = goals.map((g) => `${playerName(playerById.get(g.playerId)!)} (${g.minute}')`);
  // The winner's goals come first in the title: with home 1 and away 3 it reads "gana 3-1 en su
  // visita a", while the body keeps home before away.
  let title: string;
  if (hg > ag) title = `${h.teamNickname} vence ${hg}-${ag} a ${a.teamNickname} en casa`;
  else if (ag > hg) title = `${a.teamNickname} gana ${ag}-${hg} en su visita a ${h.teamNickname}`;
  else title = `${h.teamNickname} y ${a.teamNickname} empatan ${hg}-${ag}`;
  const venue = m.venue.venueName;
  const first = goals[0];
  const opening = first
    ? `El primer gol llegó en el minuto ${first.minute}, obra de ${playerName(playerById.get(first.playerId)!)}.`
    : 'Ninguno de los dos equipos encontró la portería rival.';
  return {
    id: `n${m.matchId}`,
    at: kickOffOf(m) + 2 * HOUR,
    title,
    cover: `/media/match/${m.matchId}.svg`,
    paragraphs: [
      `Crónica de la jornada ${m.roundNumber} en el ${venue}: ${h.teamName} ${hg}, ${a.teamName} ${ag}.`,
      opening,
      scorers.length ? `Goles: ${scorers.join(', ')}.` : 'Sin goles en el marcador.',
    ],
  };
}

function news(view: SeasonView): Collection {
  const articles: Article[] = [];
  const lastRound = CURRENT_ROUND - 1;
  // Reports of the last three completed matchdays.
  for (const r of [lastRound, lastRound - 1, lastRound - 2]) {
    for (const m of view.round(r).filter((x) => view.completed(x))) articles.push(matchReport(view, m));
  }
  const table = view.season.standing();
  // Four hours after the last kick-off of the latest completed matchday. The articles below are
  // dated at growing offsets from it, from 1 to 30 hours, which gives them distinct times to be
  // sorted by.
  const roundEnd = Math.max(...view.round(lastRound).map(kickOffOf)) + 4 * HOUR;
  const leader = table[0];
  const second = table[1];
  articles.push({
    id: 'n-lider',
    at: roundEnd + 1 * HOUR,
    title: `${leader.teamNickname} cierra la jornada ${lastRound} como líder con ${leader.standingPoints} puntos`,
    cover: `/media/crest/${leader.teamId}.svg`,
    paragraphs: [
      `${leader.teamName} suma ${leader.won} victorias, ${leader.drawn} empates y ${leader.lost} derrotas en ${leader.played} partidos.`,
      `Le sigue ${second.teamName} con ${second.standingPoints} puntos; la diferencia es de ${leader.standingPoints - second.standingPoints}.`,
    ],
    list: table.slice(0, 5).map((row) => `${row.position}. ${row.teamNickname}: ${row.standingPoints} pts`),
  });

  // A club's run of form over its last five completed matches.
  const formOf = (teamId: number) =>
    view.rounds
      .flat()
      .filter((m) => view.completed(m) && m.competitors.some((c) => c.teamId === teamId))
      .slice(-5)
      .map((m) => {
        // The score is read from the club's own side, home or away: 2-1 gives d = 1 and 'G' (won),
        // 0-0 gives 'E' (drawn), 0-1 gives 'P' (lost). The five matches are the last by matchday
        // number, oldest first.
        const own = m.competitors.find((c) => c.teamId === teamId)!;
        const other = m.competitors.find((c) => c.teamId !== teamId)!;
        const d = Number(own.scoreString) - Number(other.scoreString);
        return d > 0 ? 'G' : d < 0 ? 'P' : 'E';
      });
  // The club with the most wins in its last five matches, the better placed one on a tie: with
  // four wins each, position 3 beats position 6. The leader is left out because it already has the
  // article above.
  const formClub = table
    .map((row) => ({ row, wins: formOf(row.teamId).filter((x) => x === 'G').length }))
    .filter((x) => x.row.teamId !== leader.teamId)
    .sort((x, y) => y.wins - x.wins || x.row.position - y.row.position)[0].row;
  const form = formOf(formClub.teamId);
  articles.push({
    id: 'n-racha',
    at: roundEnd + 5 * HOUR,
    title: `${formClub.teamNickname} gana ${form.filter((x) => x === 'G').length} de sus últimos ${form.length} partidos`,
    cover: `/media/venue/${formClub.teamId}.svg`,
    paragraphs: [
      `La racha de ${formClub.teamName} (${form.join('-')}) lo coloca en el puesto ${formClub.position} con ${formClub.standingPoints} puntos.`,
    ],
  });

  // The top scorer, an injury and a contract renewal: real squad players.
  const scorers = view.season.playerLeaders('sGoals')![0].leaders;
  // Taken from the same leaders list as the goal count in the article, so name and number belong
  // together.
  const top = playerById.get(scorers[0].playerId)!;
  articles.push({
    id: 'n-goleo',
    at: roundEnd + 9 * HOUR,
    title: `${playerName(top)} lidera la tabla de goleo con ${(scorers[0] as unknown as Record<string, number>)['sGoals']} goles`,
    cover: `/media/photo/${top.playerId}.svg`,
    paragraphs: [
      `El ${POSITION_WORD[top.position]} de ${clubById(top.teamId)!.teamName} suma ${(scorers[0] as unknown as Record<string, number>)['sGoals']} goles en ${lastRound} jornadas.`,
    ],
  });
  // The first match in the order of PLAYERS, so the choice is the same on each run. The top scorer
  // is excluded, as he has his own article. The `!` assumes the club has such a player with a
  // photo; otherwise the article's title would fail to build.
  const withPhoto = (teamId: number, position: Player['position']) =>
    PLAYERS.find((p) => p.teamId === teamId && p.position === position && p.hasPhoto && p.playerId !== top.playerId)!;
  const injured = withPhoto(table[2].teamId, 'Mediocampista');
  articles.push({
    id: 'n-lesion',
    at: roundEnd + 20 * HOUR,
    title: `${playerName(injured)} será baja dos semanas con ${clubById(injured.teamId)!.teamNickname}`,
    cover: `/media/photo/${injured.playerId}.svg`,
    paragraphs: [
      `El cuerpo médico de ${clubById(injured.teamId)!.teamName} confirmó una lesión muscular del mediocampista, que se perderá la jornada ${CURRENT_ROUND}.`,
    ],
  });
  // The fourth club of the table and a defender, against the third club and a midfielder above, so
  // the two articles cannot be about the same player.
  const renewed = withPhoto(table[3].teamId, 'Defensa');
  articles.push({
    id: 'n-renovacion',
    at: roundEnd + 30 * HOUR,
    title: `${clubById(renewed.teamId)!.teamNickname} renueva a ${playerName(renewed)} hasta 2029`,
    cover: `/media/photo/${renewed.playerId}.svg`,
    paragraphs: [`El defensa, con el dorsal ${renewed.shirtNumber}, firmó su nuevo contrato con ${clubById(renewed.teamId)!.teamName}.`],
  });

  // The live matchday's preview, published shortly before its first kick-off.
  const live = view.round(CURRENT_ROUND);
  // The smallest kick-off is searched for because the first match in the list need not be the
  // earliest.
  const firstKickOff = Math.min(...live.map(kickOffOf));
  // The earlier of the two times keeps the preview at least an hour in the past, so the date
  // filter below lets it through. If the first kick-off were 4 hours after the start, 3 hours
  // before it would still be in the future, and start minus 1 hour is used.
  articles.push({
    id: 'n-previa',
    at: Math.min(firstKickOff - 3 * HOUR, view.startedAt - HOUR),
    title: `Arranca la jornada ${CURRENT_ROUND}: ${pairing(live[0])} abre la fecha`,
    cover: `/media/venue/${home(live[0]).teamId}.svg`,
    paragraphs: [`La jornada ${CURRENT_ROUND} se juega hoy con cinco partidos.`],
    list: live.map((m) => `${pairing(m)}, ${m.matchTime.slice(11, 16)} h, ${m.venue.venueName}`),
  });

  const out: Collection = {};
  // Articles dated after the run's start are left out: the renewal, 30 hours after the round's
  // end, is missing if the run begins sooner than that. Newest goes in first, and an object keeps
  // the insertion order of such text keys.
  for (const a of articles.filter((x) => x.at <= view.startedAt).sort((x, y) => y.at - x.at)) out[a.id] = newsDoc(a);
  return out;
}

/** "Sábado 7 de marzo" and "17:00" of a kick-off. */
function dayAndHour(ms: number): { date: string; hour: string } {
  // Read with the local getters, the counterpart of the local-time constructor in `kickOffOf`, so
  // the texts show the same clock time as `matchTime` in whatever zone the process runs.
  const d = new Date(ms);
  return {
    date: `${capital(WEEKDAYS[d.getDay()])} ${d.getDate()} de ${MONTHS[d.getMonth()]}`,
    hour: `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
  };
}

function gameOf(m: MatchRecord, createdAt: number, isActive: boolean): Doc {
  const uid = `q${m.matchId}`;
  // The order is part of the data: index 0 is home and 1 is away, which is what `position` in an
  // answer refers to. A draw has no option and is recorded as 3.
  const options = [home(m), away(m)].map((c) => ({ nombre_op: c.teamNickname, img_op: `/media/crest/${c.teamId}.svg` }));
  return {
    uid,
    nombre_trivia: `Jornada ${m.roundNumber}: ${pairing(m)}`,
    status: '1',
    created_at: ts(createdAt),
    isActive,
    uniqueKey: QUINIELA_GROUP,
    ...dayAndHour(kickOffOf(m)),
    preguntas: [
      { uid: `${uid}-p1`, tipo: 'choose', nombre_pregunta: '¿Quién gana el partido?', earned_pts: 3, opciones: options },
      { uid: `${uid}-p2`, tipo: 'respuesta', nombre_pregunta: '¿Cuál será el marcador final?', earned_pts: 5, opciones: options },
    ],
  };
}

/** A demo user's forecast: the pick (0, 1 or 3 for a draw) and a score that agrees with it. */
function forecast(game: Doc, user: DemoUser, seed: number, at: number): Doc {
  const [q1, q2] = game['preguntas'] as Array<{ uid: string; opciones: Array<{ nombre_op: string }> }>;
  // Derived from the seed alone, so a rebuild gives the same forecasts: `a` falls in 0 to 3, `b`
  // in 0 to 2. Seed 8 gives 56 % 4 = 0 and 41 % 3 = 2, an away win, "0 - 2".
  let a = (seed * 7) % 4;
  let b = (seed * 5 + 1) % 3;
  // Each fifth seed is forced to a draw; the odd draws then gain a goal on both sides, which
  // leaves `position` valid. Seed 5 starts as 3 and 2, becomes 3 and 3, and ends as "4 - 4".
  if (seed % 5 === 0) b = a;
  const position = a > b ? 0 : b > a ? 1 : 3;
  if (position === 3 && seed % 2 === 1) [a, b] = [a + 1, b + 1];
  // Points start at 0 in the answer and in each entry. Answers to open games stay that way; those
  // of the closed game are replaced by the scored ones in `quiniela`.
  return {
    answer_time: ts(at),
    fullname: fullName(user),
    userId: user.uid,
    answers: [
      { data: position === 3 ? 'Empate' : q1.opciones[position].nombre_op, id_answer: q1.uid, position, points: 0 },
      { data: `${a} - ${b}`, id_answer: q2.uid, position: 0, points: 0 },
    ],
    points: 0,
  };
}

function quiniela(view: SeasonView): Collection {
  const out: Collection = {};
  const players = DEMO_USERS.filter((u) => u.uid.startsWith('qu'));
  const tour = DEMO_USERS[0];
  // The closed game: a match of the last completed matchday, scored as `admin score-quiniela` scores it.
  const lastRound = view.round(CURRENT_ROUND - 1).filter((m) => view.completed(m));
  // Needs at least one completed match on the previous matchday; with none this is undefined and
  // `gameOf` fails.
  const closedMatch = lastRound[lastRound.length - 1];
  const closed = gameOf(closedMatch, kickOffOf(closedMatch) - 3 * DAY, false);
  const finalScore = { home: Number(home(closedMatch).scoreString), away: Number(away(closedMatch).scoreString) };
  const answers: Collection = {};
  players.forEach((u, i) => {
    // Answers start a day before kick-off and follow at ten-minute steps: with 12 players the last
    // comes 110 minutes after the first, well before the match.
    const raw = forecast(closed, u, i + 1, kickOffOf(closedMatch) - DAY + i * 600_000);
    // Someone got the exact score, so the scored game shows every kind of result.
    if (i === 2) {
      // These are the entries inside `raw`, not copies, so changing them here changes what is
      // scored below. The pick and the score have to be set together, or the two answers would
      // contradict each other.
      const [pick, score] = raw['answers'] as Entry[];
      const right = finalScore.home > finalScore.away ? 0 : finalScore.away > finalScore.home ? 1 : 3;
      pick.position = right;
      pick.data =
        right === 3 ? 'Empate' : (closed['preguntas'] as Array<{ opciones: Array<{ nombre_op: string }> }>)[0].opciones[right].nombre_op;
      score.data = `${finalScore.home} - ${finalScore.away}`;
    }
    // Must come after the change above. The scored answers and total then override those of `raw`,
    // while the time, name and user id are kept.
    const scored = scoreAnswer(closed['preguntas'], raw['answers'], finalScore);
    answers[u.uid] = { ...raw, answers: scored.answers, points: scored.points };
  });
  closed['$collections'] = { respuestas: answers };
  out[closed['uid'] as string] = closed;

  // Open games: the live matchday's matches still to kick off, and the next matchday's.
  const openMatches = [
    ...view.round(CURRENT_ROUND).filter((m) => m.matchStatus === 'SCHEDULED'),
    ...view.round(CURRENT_ROUND + 1).filter((m) => m.matchStatus === 'SCHEDULED'),
  ];
  // `k` counts across both matchdays. It staggers the creation times by five minutes and varies
  // the crowd: 3 to 6 users answer, so game 0 has three answers and game 5 has four.
  openMatches.forEach((m, k) => {
    const game = gameOf(m, view.startedAt - 2 * DAY + k * 300_000, true);
    const answers: Collection = {};
    // A few demo users have answered already; the tour account has not.
    players
      .filter((u) => u.uid !== tour.uid)
      .slice(0, 3 + (k % 4))
      .forEach((u, i) => {
        // The seed mixes game and user, so the same person forecasts differently from game to
        // game. The times begin a day before the run's start and the last possible one is 75
        // minutes later, so no answer lies in the future.
        answers[u.uid] = forecast(game, u, k * 3 + i + 2, view.startedAt - DAY + i * 900_000);
      });
    game['$collections'] = { respuestas: answers };
    out[game['uid'] as string] = game;
  });
  return out;
}

/**
 * The tables the administration command keeps, for the games as built:
 * each closed game's ranking (and each of its answers' place) and the
 * group's general table with every player's standing, from the same code.
 */
function quinielaTables(games: Collection): { ranking: Collection; general: Collection } {
  // Returns the stored answer objects themselves, not copies; the loop below depends on this when
  // it writes `place` into them. A game without answers gives an empty list.
  const answersOf = (game: Doc) => Object.entries(((game['$collections'] as Doc | undefined)?.['respuestas'] ?? {}) as Collection);
  // Ranked as read from the store: timestamps decoded, ids in order.
  const asRead = (game: Doc) =>
    answersOf(game)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, data]) => ({ id, data: decodeValue(data, (sec, ns) => new PlainTimestamp(sec, ns)) as Doc }));
  const ranking: Collection = {};
  const ids = Object.keys(games).sort();
  for (const id of ids) {
    const game = games[id];
    // Open games get no ranking document and no places, but they do take part in the group table
    // further down.
    if (game['isActive'] === true) continue;
    const ranked = rankGame(id, asRead(game));
    ranking[id] = { ...ranked.ranking };
    // Changes the games passed in. `buildDemoDataSet` stores that same object, so the places
    // appear in the data set without being returned.
    for (const [answerId, answer] of answersOf(game)) answer['place'] = ranked.places.get(answerId);
  }
  // Open games are included, with answers that all carry 0 points. Reading happens again here,
  // after the places were written, so the closed game's answers now include them.
  const group = ids.filter((id) => games[id]['uniqueKey'] === QUINIELA_GROUP).map((id) => ({ id, answers: asRead(games[id]) }));
  const { table, standings } = rankGroup(QUINIELA_GROUP, group);
  const general: Collection = {
    [generalTableId(QUINIELA_GROUP)]: {
      ...table,
      $collections: { [PLAYERS_COLLECTION]: Object.fromEntries([...standings].map(([u, st]) => [u, { ...st }])) },
    },
  };
  return { ranking, general };
}

/** The club the README's tour account follows: one that plays on the live matchday. */
export const TOUR_CLUB_ID = 4102;

/** The clubs a demo account follows, as its user record's `clubs` keeps them: one per place. */
function followedClubs(u: DemoUser, view: SeasonView): Doc | undefined {
  // The other accounts follow no club, and their user records then have no `$collections` key.
  if (u.uid !== DEMO_USERS[0].uid) return undefined;
  const club = clubById(TOUR_CLUB_ID)!;
  return {
    clubs: {
      '0': {
        teamId: String(club.teamId),
        name: club.teamName,
        crest: `/media/crest/${club.teamId}.svg`,
        followed_at: ts(view.startedAt - DAY),
      },
    },
  };
}

function users(view: SeasonView): Collection {
  // Accounts are created from the season's first kick-off on, one hour apart in the order of
  // DEMO_USERS, so no two share a creation time.
  const joined = view.span().from;
  return Object.fromEntries(
    DEMO_USERS.map((u, i) => {
      const clubs = followedClubs(u, view);
      const record: Doc = {
        fullname: u.uid === 'u0demoAficionada001' ? '' : fullName(u),
        first_name: u.first_name,
        last_name: u.last_name,
        email: u.email,
        created_at: ts(joined + i * HOUR),
        uid: u.uid,
        is_premium: false,
        onesignal_id: null,
        token: null,
        photo: null,
        phone_number: u.phone_number,
      };
      return [u.uid, clubs ? { ...record, $collections: clubs } : record];
    }),
  );
}

function votingRooms(view: SeasonView): Collection {
  const now = new Date(view.startedAt);
  const month = capital(MONTHS[now.getMonth()]);
  // Adding 11 modulo 12 steps back one month without going negative: January, 0, gives 11,
  // December; March, 2, gives 1, February.
  const previous = capital(MONTHS[(now.getMonth() + 11) % 12]);
  // Noon on the first of the month, or the season's first kick-off if that is later.
  const monthStart = Math.max(view.span().from, new Date(now.getFullYear(), now.getMonth(), 1, 12).getTime());
  // Leaves at least three days between opening and the run's start. On the 2nd at noon the month
  // is only one day old, so the room opens on the 30th or thereabouts instead, and there is still
  // time for the votes to be dated.
  const roomOpened = Math.min(monthStart, view.startedAt - 3 * DAY);
  // The tour account and vUser01 cast no votes in the generated rooms, so both can still vote in
  // them.
  const voters = DEMO_USERS.filter((u) => u.uid !== DEMO_USERS[0].uid && u.uid !== 'vUser01');
  let voteClock = roomOpened + HOUR;
  const votes = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      // One clock serves all the rooms, so vote times follow the order in which the candidates are
      // built. The 11 votes below end 56 hours after opening, inside the three-day minimum; with
      // more than 14, the cap of one minute before the start could come into play.
      voteClock += 5 * HOUR;
      return { voter_at: ts(Math.min(voteClock, view.startedAt - 60_000)), voter_uid: voters[i % voters.length].uid, votes_quantity: 1 };
    });
  // Keeps the order of the leaders but drops those without a photo, so `scorers[3]` is the fourth
  // scorer with a photo, not necessarily the fourth of the table.
  const photoPlayers = (list: Array<{ playerId: unknown }>) =>
    list.map((l) => playerById.get(l.playerId as number)!).filter((p) => p.hasPhoto);
  // Calling this moves the vote clock on by `n` votes. `extra` is spread last, so it can add
  // fields or replace the ones above.
  const candidate = (p: Player, n: number, extra: Doc = {}): Doc => ({
    player_name: playerName(p),
    player_image: `/media/photo/${p.playerId}.svg`,
    team: clubById(p.teamId)!.teamNickname,
    created_at: ts(roomOpened),
    voters: votes(n),
    ...extra,
  });
  const scorers = photoPlayers(view.season.playerLeaders('sGoals')![0].leaders);
  const keepers = photoPlayers(view.season.playerLeaders('sCleanSheets')![0].leaders.filter((l) => l['position'] === 'Portero'));
  const assists = photoPlayers(view.season.playerLeaders('sAssists')![0].leaders);
  // `closeRoom` is derived as the opposite of `isActive`, so the two cannot disagree. Candidate
  // ids join the room's id and a place from 1, as in vcr01p1.
  const room = (id: string, name: string, type: string, active: boolean, banner: string, players: Doc[], opened = roomOpened): Doc => ({
    id,
    name,
    type,
    isActive: active,
    closeRoom: !active,
    banner_img: banner,
    create_at: ts(opened),
    $collections: { players: Object.fromEntries(players.map((p, i) => [`${id}p${i + 1}`, p])) },
  });
  // Each room takes different indexes of `scorers`, and the assists candidate is searched for
  // outside the first four, so he cannot repeat a scorer already in this room. The fixed indexes
  // need five scorers and three goalkeepers with photos; only the fourth goalkeeper has a
  // fallback.
  return {
    vcr01: room('vcr01', `MVP del Mes — ${month}`, 'mvp', true, '/demo/voting/banner-mvp.svg', [
      candidate(scorers[0], 3),
      // A stale stored total: the room counts its voters instead.
      candidate(scorers[1], 2, { total_votes: 50 }),
      candidate(scorers[3], 0),
      candidate(
        assists.find((p) => !scorers.slice(0, 4).includes(p))!,
        1,
      ),
    ]),
    vcr02: room('vcr02', `Portero del Mes — ${month}`, 'mvp', true, '/demo/voting/banner-portero.svg', [
      candidate(keepers[0], 2),
      candidate(keepers[1], 1),
      candidate(keepers[2], 0),
    ]),
    vcr03: room(
      'vcr03',
      `MVP del Mes — ${previous}`,
      'mvp',
      false,
      '/demo/voting/banner-mvp-anterior.svg',
      [candidate(scorers[2], 1), candidate(keepers[3] ?? keepers[0], 0)],
      Math.max(view.span().from, roomOpened - 30 * DAY),
    ),
    vcr04: room('vcr04', `Gol del Mes — ${month}`, 'gol', true, '/demo/voting/banner-gol.svg', [candidate(scorers[4], 1)]),
  };
}

function standings(view: SeasonView): Collection {
  // In table order, and shared by both documents. The second one sorts a copy by team id, since
  // sorting `rows` itself would reorder the first one too.
  const rows = view.season.standing().map((r) => ({
    teamId: r.teamId,
    name: r.teamNickname,
    logo: `/media/crest/${r.teamId}.svg`,
    pj: r.played,
    pg: r.won,
    pe: r.drawn,
    pp: r.lost,
    pts: r.standingPoints,
    goal_diff: r.pointsDiff,
  }));
  // The regular phase is still being played: no play-off picture yet.
  return {
    acumulada: { isPositionTableActive: true, isLocalActive: false, teams: rows, liguillaImages: [] },
    general: {
      isPositionTableActive: false,
      isLocalActive: true,
      teams: [...rows].sort((a, b) => a.teamId - b.teamId),
      liguillaImages: [],
    },
  };
}

/** The sponsors of the carousels: slim strips, served from public/demo/shell/. */
export const SPONSOR_BANNERS = {
  ad01: [
    { banner: '/demo/shell/sponsor-banco-astrana.svg', type: 'banco' },
    { banner: '/demo/shell/sponsor-telco-norte.svg', type: 'telecom' },
    { banner: '/demo/shell/sponsor-cerveza-corvel.svg', type: 'bebidas' },
  ],
  ad02: [
    { banner: '/demo/shell/sponsor-telco-norte-5g.svg', type: 'telecom' },
    { banner: '/demo/shell/sponsor-banco-astrana-app.svg', type: 'banco' },
  ],
};

/**
 * The finished campaign is inactive and reuses the third strip of ad01 by index, so shortening
 * that list would leave it without a banner.
 */
function advertisements(): Collection {
  return {
    ad01: { isActive: true, name: 'Patrocinadores principales', ads: SPONSOR_BANNERS.ad01 },
    ad02: { isActive: true, name: 'Patrocinadores oficiales', ads: SPONSOR_BANNERS.ad02 },
    ad03: { isActive: false, name: 'Campaña terminada', ads: [SPONSOR_BANNERS.ad01[2]] },
  };
}

/** The demo data set of a run that starts at `startedAt`. */
export function buildDemoDataSet(options: BuildOptions): DataSet {
  const minuteMs = options.minuteMs ?? DEFAULT_MINUTE_MS;
  const view = new SeasonView(options.startedAt, minuteMs);
  const hl = highlights(view);
  const games = quiniela(view);
  // Has to follow `quiniela`, as it ranks the scored answers and also completes the closed game
  // with each answer's place.
  const tables = quinielaTables(games);
  const generated: Firestore = {
    qel_jornadas: jornadas(view),
    qelt_jornadas_highlights: hl.matchdays,
    qelt_highlights: hl.videos,
    qel_news: news(view),
    qel_users: users(view),
    qel_free_quiniela: games,
    [RANKING_COLLECTION]: tables.ranking,
    [GENERAL_COLLECTION]: tables.general,
    qelt_voting_center: votingRooms(view),
    qel_standings: standings(view),
    qelt_advertisement: advertisements(),
  };
  // The season goes last, so when it clashes with an editorial document or account the error names
  // "the season" as the second source.
  const merged = mergeFragments([
    ...(options.fragments ?? readFragments()),
    ['the season', { firestore: generated, accounts: DEMO_USERS.map((u) => ({ email: u.email, password: u.password })) }],
  ]);
  const dataSet: DataSet = { ...merged, season: { startedAt: new Date(options.startedAt).toISOString(), minuteMs } };
  // Each part was checked on its own in `mergeFragments`; this second pass covers the assembled
  // whole, including the `season` entry added after the merge.
  return validateDataSet(dataSet, 'the built demo data set');
}
