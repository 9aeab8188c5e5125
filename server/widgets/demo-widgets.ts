/**
 * Plain stand-ins for the two outside web pages of the match detail, for the local run: the league web
 * site's match preview widget and the live-statistics provider's match pages. They show the demo season's
 * figures of the match; everything taken from a record is escaped.
 *
 *   /preview/?&WHurl=%2Fcompetition%2F{competitionId}%2Fmatch%2F{matchId}%2Fpreview%3F
 *   /livestats/u/QORVA/{matchId}/index.html | sc.html | pbp.html
 */
import { ROUND_COUNT } from '../season/constants';

/** Where the widgets find a match: the matches of a round (1 to ROUND_COUNT), as the API answers them. */
export interface WidgetMatchSource {
  matchesOfRound(round: number): unknown;
}

export interface WidgetPage {
  status: number;
  contentType: string;
  body: string;
}

const HTML = 'text/html; charset=utf-8';
const COMPETITION_NAME = 'Liga Corvelia de Astrana';
const LEAGUE_CODE = 'QORVA';
const ID = '[A-Za-z0-9_-]{1,64}';
const PREVIEW_PATH = new RegExp(`^/competition/(${ID})/match/(${ID})/preview\\??$`);
const STATS_PATH = new RegExp(`^/livestats/u/${LEAGUE_CODE}/(${ID})/(index|sc|pbp)\\.html$`);

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Text safe inside HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The Content-Security-Policy of the widget pages: nothing but inline styles, framed only by the app's origins. */
export function widgetSecurityPolicy(appOrigins: Iterable<string>): string {
  const ancestors = ["'self'", ...[...appOrigins].filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,']+$/i.test(o))];
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors ${ancestors.join(' ')}; base-uri 'none'; form-action 'none'`;
}

/** The match of that id (compared as text), with its round, or undefined. */
export function findMatch(source: WidgetMatchSource, matchId: string): { match: Rec; round: number } | undefined {
  for (let round = 1; round <= ROUND_COUNT; round++) {
    const matches = source.matchesOfRound(round);
    if (!Array.isArray(matches)) continue;
    for (const m of matches) {
      if (isRec(m) && (typeof m['matchId'] === 'number' || typeof m['matchId'] === 'string') && String(m['matchId']) === matchId) {
        return { match: m, round };
      }
    }
  }
  return undefined;
}

interface Side {
  name: unknown;
  score: unknown;
}

function sides(match: Rec): { home: Side; away: Side } {
  const list = Array.isArray(match['competitors']) ? match['competitors'].filter(isRec) : [];
  const side = (flag: number): Side => {
    const c = list.find((x) => x['isHomeCompetitor'] === flag) ?? {};
    return { name: c['teamName'] ?? c['teamNickname'], score: c['scoreString'] };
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
  const scores = live && isRec(live['scores']) ? live['scores'] : undefined;
  const status = typeof match['matchStatus'] === 'string' ? match['matchStatus'] : '';
  const clock = live && typeof live['clock'] === 'string' ? live['clock'] : '';
  return {
    home,
    away,
    homeGoals: scores ? scores['1'] : home.score,
    awayGoals: scores ? scores['2'] : away.score,
    status: live?.['status'] === 'periodbreak' ? 'Medio tiempo' : (STATUS_TEXT[status] ?? status),
    minute: clock.split(':')[0] ?? '',
    period: live?.['period'],
  };
}

function page(title: string, content: string, status = 200): WidgetPage {
  const body = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; color: #1b1f27; background: #f4f6fa; }
  h1 { margin: 0 0 4px; font-size: 1.2rem; }
  .sub { margin: 0 0 16px; color: #5c6370; font-size: 0.9rem; }
  .board { display: grid; grid-template-columns: 1fr auto 1fr; align-items: center; gap: 8px; padding: 12px;
    background: #fff; border-radius: 10px; text-align: center; }
  .score { font-size: 1.8rem; font-weight: 700; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 16px 0 0; }
  dt { color: #5c6370; } dd { margin: 0; font-weight: 600; }
  ol { padding-left: 20px; }
</style>
</head>
<body>
${content}
</body>
</html>
`;
  return { status, contentType: HTML, body };
}

function notFound(): WidgetPage {
  return page('Partido no encontrado', '<h1>Partido no encontrado</h1>\n<p class="sub">No hay datos de este partido.</p>', 404);
}

function board(match: Rec): string {
  const f = figures(match);
  return `<div class="board" data-testid="board">
  <span data-testid="home">${escapeHtml(f.home.name)}</span>
  <span class="score" data-testid="score">${escapeHtml(f.homeGoals)} - ${escapeHtml(f.awayGoals)}</span>
  <span data-testid="away">${escapeHtml(f.away.name)}</span>
</div>`;
}

function previewPage(match: Rec, round: number): WidgetPage {
  const { home, away } = sides(match);
  const venue = isRec(match['venue']) ? match['venue'] : {};
  const title = `Previa: ${escapeHtml(home.name)} vs ${escapeHtml(away.name)}`;
  return page(
    `Previa: ${String(home.name ?? '')} vs ${String(away.name ?? '')}`,
    `<h1>${title}</h1>
<p class="sub" data-testid="competition">${escapeHtml(COMPETITION_NAME)} (competición ${escapeHtml(match['competition_id'])}), jornada ${escapeHtml(round)}</p>
<dl>
  <dt>Partido</dt><dd data-testid="match">${escapeHtml(home.name)} vs ${escapeHtml(away.name)}</dd>
  <dt>Fecha</dt><dd>${escapeHtml(match['matchTime'])}</dd>
  <dt>Estadio</dt><dd>${escapeHtml(venue['venueName'])}</dd>
  <dt>Estado</dt><dd>${escapeHtml(figures(match).status)}</dd>
</dl>`,
  );
}

function statsPage(match: Rec, kind: 'index' | 'sc' | 'pbp'): WidgetPage {
  const f = figures(match);
  const heading = { index: 'Estadísticas en vivo', sc: 'Carta de tiro', pbp: 'Minuto a minuto' }[kind];
  const minute = f.minute !== '' ? `${escapeHtml(f.minute)}'` : '';
  let detail: string;
  if (kind === 'pbp') {
    const lines = [
      `<li>${escapeHtml(f.status)}${minute ? ` (${minute})` : ''}: ${escapeHtml(f.homeGoals)} - ${escapeHtml(f.awayGoals)}</li>`,
    ];
    if (f.status !== STATUS_TEXT['SCHEDULED'] && f.status !== STATUS_TEXT['POSTPONED']) lines.push('<li>Inicio del partido</li>');
    detail = `<ol data-testid="plays">\n${lines.join('\n')}\n</ol>`;
  } else {
    detail = `<dl>
  <dt>Estado</dt><dd data-testid="status">${escapeHtml(f.status)}</dd>
  <dt>Minuto</dt><dd data-testid="minute">${minute}</dd>
  <dt>Goles ${escapeHtml(f.home.name)}</dt><dd>${escapeHtml(f.homeGoals)}</dd>
  <dt>Goles ${escapeHtml(f.away.name)}</dt><dd>${escapeHtml(f.awayGoals)}</dd>
</dl>`;
  }
  return page(
    `${heading} - ${String(match['matchId'])}`,
    `<h1>${escapeHtml(heading)}</h1>
<p class="sub">Partido ${escapeHtml(match['matchId'])} · ${escapeHtml(match['matchTime'])}</p>
${board(match)}
${detail}`,
  );
}

/**
 * The widget page for a path below "/demo-widgets" (e.g. "/preview/" or "/livestats/u/QORVA/12/sc.html"),
 * or undefined when the path names no widget page. A page for a match the season does not know answers 404.
 */
export function handleDemoWidget(pathAfterDemoWidgets: string, query: URLSearchParams, season: WidgetMatchSource): WidgetPage | undefined {
  if (pathAfterDemoWidgets === '/preview/' || pathAfterDemoWidgets === '/preview') {
    const m = PREVIEW_PATH.exec(query.get('WHurl') ?? '');
    if (!m) return notFound();
    const found = findMatch(season, m[2]);
    if (!found || String(found.match['competition_id']) !== m[1]) return notFound();
    return previewPage(found.match, found.round);
  }
  const m = STATS_PATH.exec(pathAfterDemoWidgets);
  if (m) {
    const found = findMatch(season, m[1]);
    return found ? statsPage(found.match, m[2] as 'index' | 'sc' | 'pbp') : notFound();
  }
  return undefined;
}
