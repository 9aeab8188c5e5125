/**
 * Plain stand-ins for the two outside web pages of the match detail, for the local run: the league web
 * site's match preview widget and the live-statistics provider's match pages. They follow the demo season's
 * match (the score and minute of the API's record, its goals, cards, substitutions and shots) and reload
 * themselves every 10 seconds; everything taken from a record is escaped. Production points the two bases at
 * the real pages, and nothing in the app depends on what these show.
 *
 *   /preview/?&WHurl=%2Fcompetition%2F{competitionId}%2Fmatch%2F{matchId}%2Fpreview%3F
 *   /livestats/u/QORVA/{matchId}/index.html | sc.html | pbp.html
 */
import { createHash } from 'node:crypto';
import { ROUND_COUNT } from '../season/constants';
import type { LivePhase } from '../season/live';
import type { Player } from '../season/players';
import { MONTHS, WEEKDAYS } from '../season/spanish-dates';
import type { MatchStory, StoryEvent, StoryShot } from '../season/story';

/** Where the widgets find a match and what happened in it. */
export interface WidgetMatchSource {
  /** The matches of a round (1 to ROUND_COUNT), as the API answers them. */
  matchesOfRound(round: number): unknown;
  /** What has happened so far in a match, if it has kicked off. */
  matchStory?(matchId: number): { story: MatchStory; phase: LivePhase; matchMinutes: number } | undefined;
  /** A club's matches of the season, as the API answers them. */
  teamMatches?(teamId: number): unknown;
  /** A club's probable line-up. */
  lineUp?(teamId: number): { starters: readonly Player[]; bench: readonly Player[] } | undefined;
  /** A player of the season. */
  player?(playerId: number): Player | undefined;
}

/**
 * A complete answer, ready to send: body is a whole HTML document, also when the status is 404.
 */
export interface WidgetPage {
  status: number;
  contentType: string;
  body: string;
}

const HTML = 'text/html; charset=utf-8';
const COMPETITION_NAME = 'Liga Corvelia de Astrana';
/**
 * Part of STATS_PATH, so a path with another code names no page at all, which is not the same as a
 * 404 page.
 */
const LEAGUE_CODE = 'QORVA';
const REFRESH_SECONDS = 10;
/**
 * One to 64 letters, digits, underscores or hyphens. A slash is not among them, so an id cannot
 * run on into the next part of a path.
 */
const ID = '[A-Za-z0-9_-]{1,64}';
/**
 * Applied to WHurl after decoding; the closing question mark is optional.
 * "/competition/7/match/m1/preview?" gives the ids "7" and "m1".
 */
const PREVIEW_PATH = new RegExp(`^/competition/(${ID})/match/(${ID})/preview\\??$`);
const STATS_PATH = new RegExp(`^/livestats/u/${LEAGUE_CODE}/(${ID})/(index|sc|pbp)\\.html$`);

/**
 * A record whose fields are still unknown. The source's answers may come from a data set, so a
 * field's type is tested before its content is relied on.
 */
type Rec = Record<string, unknown>;
/**
 * Null and arrays also have the type "object", so they are ruled out by name.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reloads the page every 10 seconds, as the real pages follow the match. */
const REFRESH_SCRIPT = `setTimeout(function () { location.reload(); }, ${REFRESH_SECONDS * 1000});`;
/**
 * Computed from the same constant that page() writes between its script tags, so a new
 * REFRESH_SECONDS changes script and hash together. Text added between the tags by hand would not
 * match, and the browser would refuse to run it.
 */
const REFRESH_SCRIPT_HASH = `'sha256-${createHash('sha256').update(REFRESH_SCRIPT).digest('base64')}'`;

/** Text safe inside HTML element content and quoted attribute values. */
/** The text of a record value: strings, numbers and booleans as written, anything else as no text. */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * Writes each of the six characters as a numeric reference, a less-than sign with its code 60 for
 * instance. Escaping twice would show the references themselves, because their ampersand is
 * replaced as well. A value is therefore escaped once, where it enters the markup, and helpers
 * that return plain text leave it to their caller.
 */
export function escapeHtml(value: unknown): string {
  return textOf(value).replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The Content-Security-Policy of the widget pages: the reload script, inline styles and own pictures, framed only by the app's origins. */
export function widgetSecurityPolicy(appOrigins: Iterable<string>): string {
  const ancestors = ["'self'", ...[...appOrigins].filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,']+$/i.test(o))];
  // default-src 'none' blocks whatever kind of content has no directive of its own here. A page
  // that needs a font, a request or a second script must have it added to this text.
  return `default-src 'none'; script-src ${REFRESH_SCRIPT_HASH}; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors ${ancestors.join(' ')}; base-uri 'none'; form-action 'none'`;
}

/** The match of that id (compared as text), with its round, or undefined. */
export function findMatch(source: WidgetMatchSource, matchId: string): { match: Rec; round: number } | undefined {
  // Stops at the first hit, so the earliest round wins if an id occurs twice. An unknown id costs
  // a read of each round.
  for (let round = 1; round <= ROUND_COUNT; round++) {
    const matches = source.matchesOfRound(round);
    // A round without a list is skipped and does not end the search, so later rounds are still
    // found.
    if (!Array.isArray(matches)) continue;
    for (const m of matches) {
      // The id may be a number or text, as in a data set: both 12 and "12" match the path's "12".
      // The type test keeps a missing id from being compared as the word "undefined".
      if (isRec(m) && (typeof m['matchId'] === 'number' || typeof m['matchId'] === 'string') && String(m['matchId']) === matchId) {
        return { match: m, round };
      }
    }
  }
  return undefined;
}

/**
 * One club's part in a match. The unknown fields are as the record gives them and still need
 * escaping; crest is undefined unless it passed the address check in sides().
 */
interface Side {
  teamId: unknown;
  name: unknown;
  short: unknown;
  score: unknown;
  crest: string | undefined;
}

/**
 * Finds the two clubs by their isHomeCompetitor flag, 1 for home and 0 for away, so their order in
 * the record does not matter. A side that is absent comes back with undefined fields, which print
 * as empty text, so callers need no test for it.
 */
function sides(match: Rec): { home: Side; away: Side } {
  const list = Array.isArray(match['competitors']) ? match['competitors'].filter(isRec) : [];
  const side = (flag: number): Side => {
    const c = list.find((x) => x['isHomeCompetitor'] === flag) ?? {};
    // The address lies at images.logo.T1.url. Each level falls back to an empty record, so a gap
    // on the way gives no crest instead of an exception.
    const images = isRec(c['images']) && isRec(c['images']['logo']) ? c['images']['logo'] : {};
    const size = isRec(images['T1']) ? images['T1'] : {};
    const url = typeof size['url'] === 'string' ? size['url'] : undefined;
    // Each name stands in for the other where one is missing. The crest is kept only as an http or
    // https address or a path that begins with a slash, without spaces or double quotes.
    return {
      teamId: c['teamId'],
      name: c['teamName'] ?? c['teamNickname'],
      short: c['teamNickname'] ?? c['teamName'],
      score: c['scoreString'],
      crest: url && /^(https?:\/\/[^\s"]+|\/[^\s"]*)$/.test(url) ? url : undefined,
    };
  };
  return { home: side(1), away: side(0) };
}

const STATUS_TEXT: Record<string, string> = {
  SCHEDULED: 'Por jugar',
  IN_PROGRESS: 'En juego',
  COMPLETE: 'Finalizado',
  POSTPONED: 'Pospuesto',
};

/** The current figures: goals, phase and minute (live matches), or the final score. */
function figures(match: Rec) {
  const { home, away } = sides(match);
  const live = isRec(match['live']) ? match['live'] : undefined;
  // The live scores are keyed '1' for the home side and '2' for the away side. Where they exist
  // they win over the scoreString of the competitors.
  const scores = live && isRec(live['scores']) ? live['scores'] : undefined;
  const status = typeof match['matchStatus'] === 'string' ? match['matchStatus'] : '';
  const clock = live && typeof live['clock'] === 'string' ? live['clock'] : '';
  // A period break is shown as half-time whatever matchStatus says, and a status without a
  // translation appears as it is. A clock of "67:12" gives minute "67"; without a clock the minute
  // is empty.
  return {
    home,
    away,
    homeGoals: scores ? scores['1'] : home.score,
    awayGoals: scores ? scores['2'] : away.score,
    status: live?.['status'] === 'periodbreak' ? 'Medio tiempo' : (STATUS_TEXT[status] ?? status),
    minute: clock.split(':')[0] ?? '',
    live: live !== undefined,
  };
}

/** A kick-off "YYYY-MM-DD HH:MM:SS" as a fan reads it ("jueves 24 de diciembre, 08:20"); other text as it is. */
export function kickOffText(matchTime: unknown): string {
  // Anchored at the start only: the seconds are neither needed nor checked.
  const m = typeof matchTime === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(matchTime) : null;
  if (!m) return typeof matchTime === 'string' ? matchTime : '';
  // Noon, built and read back in the same local time zone, so the date stays the one in the text.
  // The hour shown is copied from the text and never converted. Months count from 0, so "12"
  // becomes 11.
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  // getDay() gives 0 for Sunday and getMonth() 0 for January, so the two lists must begin with
  // those.
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} de ${MONTHS[day.getMonth()]}, ${m[4]}`;
}

/**
 * Puts content into the common frame with its styles and the reload script. The title is escaped
 * here and must come as plain text; content goes in as it stands, so whoever builds it must have
 * escaped the values in it.
 */
function page(title: string, content: string, status = 200): WidgetPage {
  const body = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 12px; font-family: system-ui, sans-serif; color: #1b1f27; background: #f4f6fa; }
  h1 { margin: 0 0 4px; font-size: 1.15rem; }
  h2 { margin: 16px 0 6px; font-size: 1rem; }
  .sub { margin: 0 0 12px; color: #5c6370; font-size: 0.85rem; }
  .board { display: grid; grid-template-columns: 1fr auto 1fr; align-items: center; gap: 8px; padding: 12px;
    background: #fff; border-radius: 10px; text-align: center; }
  .board img { width: 48px; height: 48px; display: block; margin: 0 auto 4px; }
  .score { font-size: 1.8rem; font-weight: 700; }
  .state { display: block; font-size: 0.85rem; color: #b42318; font-weight: 600; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 12px 0 0; }
  dt { color: #5c6370; } dd { margin: 0; font-weight: 600; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 10px; }
  td, th { padding: 6px 8px; text-align: center; border-bottom: 1px solid #e5e8ef; font-size: 0.9rem; }
  td:first-child, td:last-child { width: 25%; font-weight: 700; }
  ol, ul { margin: 0; padding: 0; list-style: none; background: #fff; border-radius: 10px; }
  li { padding: 6px 10px; border-bottom: 1px solid #e5e8ef; font-size: 0.9rem; }
  .min { display: inline-block; min-width: 2.6em; font-weight: 700; }
  .pitch { width: 100%; height: auto; background: #3f9b3f; border-radius: 10px; }
  .form span { display: inline-block; width: 1.6em; margin-right: 2px; text-align: center; border-radius: 4px; color: #fff; }
  .G { background: #1a7f37; } .E { background: #8c959f; } .P { background: #cf222e; }
  .cols { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
</style>
</head>
<body>
${content}
<script>${REFRESH_SCRIPT}</script>
</body>
</html>
`;
  return { status, contentType: HTML, body };
}

/**
 * Built by page() like the others, so it reloads as well and asks for the match again.
 */
function notFound(): WidgetPage {
  return page('Partido no encontrado', '<h1>Partido no encontrado</h1>\n<p class="sub">No hay datos de este partido.</p>', 404);
}

/**
 * The alt text is empty because the club's name stands right beside the picture.
 */
function crest(side: Side): string {
  return side.crest ? `<img src="${escapeHtml(side.crest)}" alt="">` : '';
}

function board(match: Rec): string {
  const f = figures(match);
  // The minute is shown only while the match is live and in play; at the break the words take its
  // place. The comparison is with the displayed text, so rewording IN_PROGRESS in STATUS_TEXT
  // means changing it here too.
  const state = f.live && f.status === 'En juego' ? `${escapeHtml(f.minute)}'` : escapeHtml(f.status);
  // A score of 0 is a score: only an empty or undefined home value gives "vs". The home side alone
  // decides for both.
  const score = f.homeGoals !== '' && f.homeGoals !== undefined ? `${escapeHtml(f.homeGoals)} - ${escapeHtml(f.awayGoals)}` : 'vs';
  return `<div class="board" data-testid="board">
  <span data-testid="home">${crest(f.home)}${escapeHtml(f.home.name)}</span>
  <span><span class="score" data-testid="score">${score}</span><span class="state" data-testid="minute">${state}</span></span>
  <span data-testid="away">${crest(f.away)}${escapeHtml(f.away.name)}</span>
</div>`;
}

/**
 * Gives empty text when there is no id, no player lookup or no such player. The trim serves
 * players with only one of the two names. The result is not escaped yet.
 */
function nameOf(source: WidgetMatchSource, playerId: number | undefined): string {
  const p = playerId === undefined ? undefined : source.player?.(playerId);
  return p ? `${p.firstName} ${p.familyName}`.trim() : '';
}

/**
 * Collects the plays in any order, each with a sort key, and sorts them at the end. The phase
 * decides which fixed lines appear: the first half has the kick-off alone, the break adds
 * half-time, the second half its restart, and a finished match the final whistle.
 */
function timeline(source: WidgetMatchSource, match: Rec, story: MatchStory | undefined, phase: LivePhase | undefined): string {
  const { home, away } = sides(match);
  const club = (teamId: number) => (teamId === story?.homeId ? home.short : away.short);
  const plays: Array<{ at: number; html: string }> = [];
  // The key and the minute shown are separate, so that a line can sort at 45.5 and still read 45'.
  // The text is inserted as markup, so names in it must be escaped beforehand.
  const line = (at: number, minute: number, text: string, testid: string) =>
    plays.push({ at, html: `<li data-testid="${testid}"><span class="min">${escapeHtml(minute)}'</span> ${text}</li>` });
  if (story) {
    line(0, 0, 'Inicio del partido', 'play-start');
    // The halves in these keys place the break and the restart between the events of minutes 45
    // and 46, and the end after those of minute 90.
    if (phase !== 'firsthalf') line(45.5, 45, 'Medio tiempo', 'play-half');
    if (phase === 'secondhalf' || phase === 'complete') line(45.6, 46, 'Comienza el segundo tiempo', 'play-second-half');
    if (phase === 'complete') line(90.5, 90, 'Final del partido', 'play-end');
    // The event's index is added to its minute as a small fraction: index 2 in minute 30 gives
    // 30.0002. Events of the same minute thus get different keys, and the fraction stays below the
    // 0.5 of the fixed lines for the first 5000 events.
    story.events.forEach((e: StoryEvent, i) => {
      const who = escapeHtml(nameOf(source, e.playerId));
      const other = escapeHtml(nameOf(source, e.otherPlayerId));
      const team = escapeHtml(club(e.teamId));
      // Events of minute 45 and before belong to the first half; the order within a minute is the story's.
      const at = e.minute + i / 10_000;
      // The assist is added only when the other player has a name. A kind that is not goal, yellow
      // or red is written as a substitution, with playerId coming on and otherPlayerId going off.
      if (e.kind === 'goal') line(at, e.minute, `Gol de ${who} (${team})${other ? `, asistencia de ${other}` : ''}`, 'play-goal');
      else if (e.kind === 'yellow') line(at, e.minute, `Tarjeta amarilla para ${who} (${team})`, 'play-card');
      else if (e.kind === 'red') line(at, e.minute, `Tarjeta roja para ${who} (${team})`, 'play-card');
      else line(at, e.minute, `Cambio en ${team}: entra ${who}, sale ${other}`, 'play-sub');
    });
  }
  // Newest first.
  plays.sort((a, b) => b.at - a.at);
  // Without a story there are no plays, and the list says that the match has not begun.
  const body = plays.length ? plays.map((p) => p.html).join('\n') : '<li>El partido aún no comienza.</li>';
  return `<h2>Minuto a minuto</h2>\n<ol data-testid="plays">\n${body}\n</ol>`;
}

function shotMap(source: WidgetMatchSource, match: Rec, story: MatchStory | undefined): string {
  const { home, away } = sides(match);
  // With no story the list is empty and the pitch is drawn bare. dot() is then not called, which
  // is what allows it to read story without a test.
  const shots = story?.shots ?? [];
  const dot = (s: StoryShot) => {
    // The home side attacks to the right, the away side to the left; the pitch is 200 by 100.
    const isHome = s.teamId === story!.homeId;
    // A shot's y is its distance from the goal line under attack, doubled to fit the drawing's
    // width, and its x runs across the pitch. With y = 10 a home shot lies at 200 - 20 = 180, near
    // the right end, and an away shot at 20, near the left.
    const cx = isHome ? 200 - s.y * 2 : s.y * 2;
    const cy = s.x;
    const colour = isHome ? '#ffffff' : '#ffd33d';
    const fill = s.outcome === 'goal' ? colour : s.outcome === 'saved' ? 'none' : 'none';
    const dash = s.outcome === 'missed' ? ' stroke-dasharray="2 2"' : '';
    // Plain text, since the whole title is escaped when it is written into the circle; escaping
    // the name here would do it twice.
    const title = `${s.minute}' ${nameOf(source, s.playerId)}: ${s.outcome === 'goal' ? 'gol' : s.outcome === 'saved' ? 'atajado' : 'desviado'}`;
    return `<circle data-testid="shot" data-outcome="${s.outcome}" cx="${cx}" cy="${cy}" r="3.2" fill="${fill}" stroke="${colour}" stroke-width="1.2"${dash}><title>${escapeHtml(title)}</title></circle>`;
  };
  // The viewBox sets the 200 by 100 units that dot() counts in, so the two must change together.
  // The shots come after the lines and are painted over them.
  const pitch =
    `<svg class="pitch" viewBox="0 0 200 100" role="img" aria-label="Carta de tiro">` +
    `<rect x="1" y="1" width="198" height="98" fill="none" stroke="#fff" stroke-width="0.8"/>` +
    `<line x1="100" y1="1" x2="100" y2="99" stroke="#fff" stroke-width="0.8"/>` +
    `<circle cx="100" cy="50" r="12" fill="none" stroke="#fff" stroke-width="0.8"/>` +
    `<rect x="1" y="22" width="30" height="56" fill="none" stroke="#fff" stroke-width="0.8"/>` +
    `<rect x="169" y="22" width="30" height="56" fill="none" stroke="#fff" stroke-width="0.8"/>` +
    shots.map(dot).join('') +
    `</svg>`;
  return `<h2>Carta de tiro</h2>
<p class="sub">${escapeHtml(home.short)} (blanco) ataca hacia la derecha, ${escapeHtml(away.short)} (amarillo) hacia la izquierda. Relleno: gol; contorno: atajado; punteado: desviado.</p>
${pitch}`;
}

function statsTable(match: Rec, story: MatchStory | undefined): string {
  const { home, away } = sides(match);
  // No table at all before there is a story, rather than one full of zeros.
  if (!story) return '';
  // A shot on target is one that was not missed, so goals count along with saves: 1 goal, 3 saved
  // and 4 missed make 8 shots, 4 of them on target.
  const count = (teamId: number, onTarget: boolean) =>
    story.shots.filter((s) => s.teamId === teamId && (!onTarget || s.outcome !== 'missed')).length;
  const cards = (teamId: number) => story.events.filter((e) => e.teamId === teamId && (e.kind === 'yellow' || e.kind === 'red')).length;
  // Escapes its label and both figures, so callers pass them plain.
  const row = (label: string, h: number | string, a: number | string, testid: string) =>
    `<tr data-testid="${testid}"><td>${escapeHtml(h)}</td><th>${escapeHtml(label)}</th><td>${escapeHtml(a)}</td></tr>`;
  // The story holds the home side's possession only; the away side gets the rest, so 57% leaves
  // 43%.
  return `<h2>Estadísticas</h2>
<table>
<tr><td>${escapeHtml(home.short)}</td><td></td><td>${escapeHtml(away.short)}</td></tr>
${row('Posesión', `${story.homePossession}%`, `${100 - story.homePossession}%`, 'stat-possession')}
${row('Tiros', count(story.homeId, false), count(story.awayId, false), 'stat-shots')}
${row('Tiros a puerta', count(story.homeId, true), count(story.awayId, true), 'stat-shots-on-target')}
${row('Tarjetas', cards(story.homeId), cards(story.awayId), 'stat-cards')}
</table>`;
}

function previewPage(source: WidgetMatchSource, match: Rec, round: number): WidgetPage {
  const { home, away } = sides(match);
  const venue = isRec(match['venue']) ? match['venue'] : {};
  const matchId = Number(match['matchId']);
  // Gives an empty list when the id is not a number, when the source has no teamMatches() or when
  // the answer is no list, so form and earlier meeting fall back to their own texts.
  const teamRecords = (teamId: unknown) => {
    const list = typeof teamId === 'number' ? source.teamMatches?.(teamId) : undefined;
    return Array.isArray(list) ? list.filter(isRec) : [];
  };
  // NaN marks a club that did not play in the match. Comparisons with NaN are false, and the
  // search for an earlier meeting relies on that.
  const goalsOf = (m: Rec, teamId: unknown) => {
    const c = (Array.isArray(m['competitors']) ? m['competitors'].filter(isRec) : []).find((x) => x['teamId'] === teamId);
    return c ? Number(c['scoreString']) : NaN;
  };
  const form = (side: Side) => {
    // Only finished matches of rounds before this one count, so the preview of a past match shows
    // the form as it stood then.
    const done = teamRecords(side.teamId).filter((m) => m['matchStatus'] === 'COMPLETE' && Number(m['roundNumber']) < round);
    // The last five in the order of the source's list, or fewer early in the season. Each letter
    // comes from the goal difference: 2 - 1 gives G, 1 - 2 gives P and 1 - 1 gives E. The letter
    // is also the class that colours it, so the style rules must use the same three.
    const letters = done.slice(-5).map((m) => {
      const own = goalsOf(m, side.teamId);
      const other = (Array.isArray(m['competitors']) ? m['competitors'].filter(isRec) : []).find((x) => x['teamId'] !== side.teamId);
      const d = own - Number(other?.['scoreString']);
      return d > 0 ? 'G' : d < 0 ? 'P' : 'E';
    });
    return `<dt>${escapeHtml(side.short)}</dt><dd class="form" data-testid="form">${letters.map((l) => `<span class="${l}">${l}</span>`).join('') || 'Sin partidos'}</dd>`;
  };
  // Searches the home club's matches for a finished one, other than this, in which the away club
  // took part. For a match without that club goalsOf() gives NaN, and NaN >= 0 is false.
  const meeting = teamRecords(home.teamId).find(
    (m) => Number(m['matchId']) !== matchId && m['matchStatus'] === 'COMPLETE' && goalsOf(m, away.teamId) >= 0,
  );
  let earlier = 'Aún no se han enfrentado esta temporada.';
  if (meeting) {
    const s = sides(meeting);
    // The sides are those of the earlier match, so the clubs may stand the other way round than in
    // the preview. The values are escaped here because the sentence goes into the page as markup.
    earlier = `Jornada ${escapeHtml(meeting['roundNumber'])}: ${escapeHtml(s.home.short)} ${escapeHtml(s.home.score)} - ${escapeHtml(s.away.score)} ${escapeHtml(s.away.short)}`;
  }
  const lineUp = (side: Side) => {
    // Only the starters are listed; without a line-up the list says that it is to be confirmed.
    const l = typeof side.teamId === 'number' ? source.lineUp?.(side.teamId) : undefined;
    const items = (l?.starters ?? []).map(
      (p) => `<li>${escapeHtml(p.shirtNumber)} · ${escapeHtml(`${p.firstName} ${p.familyName}`.trim())}</li>`,
    );
    return `<div><h2>${escapeHtml(side.short)}</h2><ul data-testid="line-up">${items.join('') || '<li>Por confirmar</li>'}</ul></div>`;
  };
  // The title uses textOf() and not escapeHtml(), because page() escapes it; the content below has
  // to escape for itself.
  return page(
    `Previa: ${textOf(home.name)} vs ${textOf(away.name)}`,
    `<h1>Previa: ${escapeHtml(home.name)} vs ${escapeHtml(away.name)}</h1>
<p class="sub" data-testid="competition">${escapeHtml(COMPETITION_NAME)}, jornada ${escapeHtml(round)}</p>
${board(match)}
<dl>
  <dt>Partido</dt><dd data-testid="match">${escapeHtml(home.name)} vs ${escapeHtml(away.name)}</dd>
  <dt>Fecha</dt><dd data-testid="kick-off">${escapeHtml(kickOffText(match['matchTime']))}</dd>
  <dt>Estadio</dt><dd>${escapeHtml(venue['venueName'])}</dd>
</dl>
<h2>Forma reciente</h2>
<dl>${form(home)}${form(away)}</dl>
<h2>Antecedente en la temporada</h2>
<p data-testid="earlier-meeting">${earlier}</p>
<h2>Alineaciones probables</h2>
<div class="cols">${lineUp(home)}${lineUp(away)}</div>`,
  );
}

function statsPage(source: WidgetMatchSource, match: Rec, round: number, kind: 'index' | 'sc' | 'pbp'): WidgetPage {
  const { home, away } = sides(match);
  const heading = { index: 'Estadísticas en vivo', sc: 'Carta de tiro', pbp: 'Minuto a minuto' }[kind];
  // Undefined before kick-off, or when the source tells no stories. The sections below accept
  // that, so the page still shows the board and its headings.
  const told = source.matchStory?.(Number(match['matchId']));
  const story = told?.story;
  // The index page carries all three sections, the shot page its map and then the table, and the
  // play-by-play page the timeline alone.
  const parts =
    kind === 'index'
      ? [statsTable(match, story), timeline(source, match, story, told?.phase), shotMap(source, match, story)]
      : kind === 'sc'
        ? [shotMap(source, match, story), statsTable(match, story)]
        : [timeline(source, match, story, told?.phase)];
  return page(
    `${heading}: ${textOf(home.short)} vs ${textOf(away.short)}`,
    `<h1>${escapeHtml(heading)}</h1>
<p class="sub">${escapeHtml(COMPETITION_NAME)}, jornada ${escapeHtml(round)} · ${escapeHtml(kickOffText(match['matchTime']))}</p>
${board(match)}
${parts.join('\n')}`,
  );
}

/**
 * The widget page for a path below "/demo-widgets" (e.g. "/preview/" or "/livestats/u/QORVA/12/sc.html"),
 * or undefined when the path names no widget page. A page for a match the season does not know answers 404.
 */
export function handleDemoWidget(pathAfterDemoWidgets: string, query: URLSearchParams, source: WidgetMatchSource): WidgetPage | undefined {
  if (pathAfterDemoWidgets === '/preview/' || pathAfterDemoWidgets === '/preview') {
    // A missing WHurl is read as empty text, which the pattern refuses, so it ends as a 404 page.
    const m = PREVIEW_PATH.exec(query.get('WHurl') ?? '');
    if (!m) return notFound();
    const found = findMatch(source, m[2]);
    // The match is looked up by its id alone and the competition compared afterwards, as text, so
    // a known match under another competition's id is answered as not found.
    if (!found || String(found.match['competition_id']) !== m[1]) return notFound();
    return previewPage(source, found.match, found.round);
  }
  const m = STATS_PATH.exec(pathAfterDemoWidgets);
  if (m) {
    const found = findMatch(source, m[1]);
    // The cast holds because STATS_PATH admits only these three words.
    return found ? statsPage(source, found.match, found.round, m[2] as 'index' | 'sc' | 'pbp') : notFound();
  }
  // Leaves the path to the caller, which decides what to answer for it.
  return undefined;
}
