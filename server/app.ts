import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { CACHE_CONTROL, cacheControlFor, type LiveMatchday } from './cache-policy';
import { EtagMemo, ifNoneMatchHits } from './etag';
import { DEFAULT_MINUTE_MS } from './season/live';
import { renderMedia } from './season/media';
import { PLAYERS } from './season/players';
import { DemoSeason } from './season/season';
import { probableLineUp } from './season/story';
import { DataSetSource, type ApiDataSet, type ApiFault } from './sources/dataset-source';
import { jsonOf, type LeagueDataSource } from './sources/port';
import { SeasonSource } from './sources/season-source';
import { APP_ORIGINS, DEFAULT_ALLOWED_ORIGINS } from './settings';
import { createTokenVerifier } from './token';
import { handleDemoWidget, widgetSecurityPolicy, type WidgetMatchSource } from './widgets/demo-widgets';

export interface ApiHandlerOptions {
  /** Secret of the HS256 app tokens. */
  jwtSecret: string;
  /** Origin (and optional path prefix) under which the pictures are served and named, e.g. http://127.0.0.1:8101. */
  publicUrl: string;
  /** Path of the API, ending in "/app/"; default "/api/app/". */
  basePath?: string;
  /** Origins allowed on top of the app's own. */
  extraOrigins?: readonly string[];
  /**
   * Whether the local run's web origins (http://127.0.0.1:8100, http://localhost:8100)
   * are allowed without being named in `extraOrigins`; default true. The cloud function passes false.
   */
  localOrigins?: boolean;
  /** A data set whose `api` answers override the season and whose `apiFaults` replace answers. */
  dataSet?: ApiDataSet;
  /** The data behind the data set instead of the demo season (for example the league's own feed). */
  source?: LeagueDataSource;
  /** The clock; default Date.now. */
  now?: () => number;
  /** When the demo season's run started (epoch ms): the data set's, else the handler's creation. */
  startedAt?: number;
  /** Real milliseconds per match minute of the live matchday; the data set's, else 10000. */
  minuteMs?: number;
  /** Whether the live matchday starts again once every match has finished; default false. */
  restartLive?: boolean;
}

const playerById = (id: number) => PLAYERS.find((p) => p.playerId === id);

export type ApiHandler = (req: IncomingMessage, res: ServerResponse) => void;

const MEDIA_PATTERN = /^(crest|photo|venue|match)\/([0-9]{1,9})\.svg$/;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

function sendJsonText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.setHeader('Cache-Control', CACHE_CONTROL.never);
  res.end(text);
}

/**
 * A successful answer that caches may keep: with its entity tag and Cache-Control, and as a 304 without a body
 * when the request's If-None-Match already holds that tag.
 */
function sendCacheable(
  req: IncomingMessage,
  res: ServerResponse,
  answer: { type: string; text: string; etag: string; cacheControl: string },
): void {
  res.setHeader('ETag', answer.etag);
  res.setHeader('Cache-Control', answer.cacheControl);
  if (ifNoneMatchHits(req.headers['if-none-match'], answer.etag)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', answer.type);
  res.setHeader('Content-Length', Buffer.byteLength(answer.text));
  res.end(answer.text);
}

function sendError(res: ServerResponse, status: number, error: string, message: string): void {
  sendJson(res, status, { error, message });
}

/** The error code of a status: its reason phrase in lower case with underscores ("internal_server_error"). */
function errorCodeOf(status: number): string {
  return (STATUS_CODES[status] ?? 'error').toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/**
 * The request handler of the league data API: seven GET endpoints under the base path, checked by the
 * `x-auth-token` header, with CORS for the app's origins, and the demo season's pictures under "{publicUrl}/media/".
 * Usable with node:http and with any host that hands over Node's request and response objects.
 */
export function createApiHandler(options: ApiHandlerOptions): ApiHandler {
  const now = options.now ?? Date.now;
  const basePath = options.basePath ?? '/api/app/';
  if (!basePath.startsWith('/') || !basePath.endsWith('/app/')) {
    throw new Error(`the API base path must start with "/" and end in "/app/", not "${basePath}"`);
  }
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  const mediaPrefix = `${new URL(publicUrl).pathname.replace(/\/+$/, '')}/media/`;
  const allowed = new Set<string>([
    ...(options.localOrigins === false ? APP_ORIGINS : DEFAULT_ALLOWED_ORIGINS),
    ...(options.extraOrigins ?? []),
  ]);
  const verify = createTokenVerifier(options.jwtSecret);
  const season = new DemoSeason({
    startedAt: options.startedAt ?? options.dataSet?.season?.startedAt ?? now(),
    minuteMs: options.minuteMs ?? options.dataSet?.season?.minuteMs ?? DEFAULT_MINUTE_MS,
    restart: options.restartLive ?? false,
    now,
    publicUrl,
  });
  const data = options.source ?? new SeasonSource(season);
  const source: LeagueDataSource = options.dataSet ? new DataSetSource(options.dataSet.api, data) : data;
  const faults: Record<string, ApiFault> = options.dataSet?.apiFaults ?? {};
  const etags = new EtagMemo();
  const liveMatchday = (): LiveMatchday => {
    if (!source.liveRound) return 'unknown';
    return source.liveRound() ?? 'none';
  };
  // The stand-in preview and live-statistics pages, framed by the app: no token, the data set's matches.
  const widgetPrefix = `${new URL(publicUrl).pathname.replace(/\/+$/, '')}/demo-widgets/`;
  const widgetMatches: WidgetMatchSource = {
    matchesOfRound: (round) => source.get(`matches/${round}`),
    teamMatches: (teamId) => source.get(`teams-matches/${teamId}`),
    // The season's own account of its matches; another source's matches have none.
    ...(options.source ? {} : { matchStory: (id: number) => season.matchStory(id), lineUp: probableLineUp, player: playerById }),
  };
  const widgetPolicy = widgetSecurityPolicy(allowed);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
    }

    if (req.method === 'OPTIONS') {
      if (origin !== undefined && allowed.has(origin)) {
        res.setHeader('Access-Control-Allow-Methods', 'GET');
        res.setHeader('Access-Control-Allow-Headers', 'x-auth-token');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.setHeader('Allow', 'GET, OPTIONS');
      res.statusCode = 204;
      res.end();
      return;
    }
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET, OPTIONS');
      sendError(res, 405, 'method_not_allowed', 'Only GET requests are answered');
      return;
    }

    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://api.invalid').pathname;
    } catch {
      sendError(res, 400, 'bad_request', 'The request address cannot be read');
      return;
    }

    if (pathname.startsWith(mediaPrefix)) {
      const m = MEDIA_PATTERN.exec(pathname.slice(mediaPrefix.length));
      const svg = m ? renderMedia(m[1], Number(m[2])) : undefined;
      if (svg === undefined) {
        sendError(res, 404, 'not_found', 'No such picture');
        return;
      }
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      sendCacheable(req, res, {
        type: 'image/svg+xml; charset=utf-8',
        text: svg,
        etag: etags.of(pathname, svg),
        cacheControl: 'public, max-age=3600',
      });
      return;
    }

    if (pathname.startsWith(widgetPrefix)) {
      const query = new URL(req.url ?? '/', 'http://api.invalid').searchParams;
      const widget = handleDemoWidget(pathname.slice(widgetPrefix.length - 1), query, widgetMatches);
      if (widget === undefined) {
        sendError(res, 404, 'not_found', 'No such page');
        return;
      }
      res.statusCode = widget.status;
      res.setHeader('Content-Type', widget.contentType);
      res.setHeader('Content-Length', Buffer.byteLength(widget.body));
      res.setHeader('Cache-Control', CACHE_CONTROL.never);
      res.setHeader('Content-Security-Policy', widgetPolicy);
      res.setHeader('Referrer-Policy', 'no-referrer');
      res.end(widget.body);
      return;
    }

    if (!pathname.startsWith(basePath)) {
      sendError(res, 404, 'not_found', 'No such endpoint');
      return;
    }
    const path = pathname.slice(basePath.length);

    const token = req.headers['x-auth-token'];
    if (typeof token !== 'string' || token === '') {
      sendError(res, 401, 'unauthorized', 'The x-auth-token header is missing');
      return;
    }
    if (!(await verify(token))) {
      sendError(res, 401, 'unauthorized', 'The x-auth-token header does not hold a valid token');
      return;
    }

    const fault = Object.hasOwn(faults, path) ? faults[path] : undefined;
    if (fault === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault === 'hang') {
      // Accepted and never answered; the connection ends when the client gives up or the server closes.
      return;
    }
    if (fault !== undefined) {
      sendError(res, fault, errorCodeOf(fault), STATUS_CODES[fault] ?? 'Error');
      return;
    }

    // Whether a matchday is live is read before the answer is made: an answer made at a final whistle is then
    // still kept as briefly as a live one, never a live answer as long as a finished one.
    const live = liveMatchday();
    const text = jsonOf(source, path);
    if (text === undefined) {
      sendError(res, 404, 'not_found', 'No such endpoint');
      return;
    }
    // Caches keep one copy per app origin and app token: a request with another token misses them and reaches
    // the token check here.
    res.setHeader('Vary', 'Origin, x-auth-token');
    sendCacheable(req, res, {
      type: 'application/json; charset=utf-8',
      text,
      etag: etags.of(path, text),
      cacheControl: cacheControlFor(path, live),
    });
  }

  return (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendError(res, 500, 'internal_server_error', 'Internal Server Error');
      else res.destroy();
    });
  };
}
