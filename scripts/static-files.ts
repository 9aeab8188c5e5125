// The one static file server of the project: the local run (scripts/serve.ts)
// and the benchmarks serve built apps with it. It answers GET and HEAD for
// the files under a folder, single byte ranges (video seeking), and the
// folder's index.html for any other path without an extension, as a
// single-page app wants.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { brotliCompressSync, constants as zlib, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.vtt': 'text/vtt; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(file: string): string {
  return MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The byte range a `Range` header asks of a file of `size` bytes: `full` when
 * there is no header or one this server answers with the whole file (another
 * unit, several ranges, a malformed value), `unsatisfiable` when the range
 * lies past the end.
 */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'full' | 'unsatisfiable' {
  if (!header) return 'full';
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return 'full';
  if (m[1] === '') {
    // The last N bytes.
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return 'full';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Types sent compressed when the browser accepts it: text, not pictures or media that are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** The encoding to answer with, from the request's Accept-Encoding: brotli before gzip. */
export function pickEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) offered.set(name, q ? Number(q[1]) : 1);
  }
  const allowed = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const RELAY_MIN_BYTES = 256;

/** An entity tag marked weak: what it tags is the same content, not the same bytes. */
function weakTag(tag: string): string {
  return tag.startsWith('W/') ? tag : `W/${tag}`;
}

/**
 * Sends `up`, the answer of a server this one forwards to (the league API and
 * its pictures, which answer uncompressed), on to `res`: compressed on the way
 * when it is text the browser accepts compressed and came plain, as is. The
 * request's validators (If-None-Match) reached the upstream with it, and a 304
 * goes back as it came. A compressed answer's entity tag is marked weak, since
 * its bytes are no longer the ones the upstream tagged (the upstream compares
 * If-None-Match weakly, so the browser's next check still matches); so is a
 * 304's, where the browser's copy would have come compressed.
 */
export function relayAnswer(req: http.IncomingMessage, res: http.ServerResponse, up: http.IncomingMessage): void {
  const status = up.statusCode ?? 502;
  const type = String(up.headers['content-type'] ?? '');
  const length = up.headers['content-length'] === undefined ? Infinity : Number(up.headers['content-length']);
  const encoding =
    COMPRESSIBLE.test(type) &&
    !up.headers['content-encoding'] &&
    req.method !== 'HEAD' &&
    status !== 204 &&
    status !== 304 &&
    length >= RELAY_MIN_BYTES
      ? pickEncoding(req.headers['accept-encoding'])
      : undefined;
  if (!encoding) {
    const etag = up.headers.etag;
    const weaken = status === 304 && etag !== undefined && pickEncoding(req.headers['accept-encoding']) !== undefined;
    res.writeHead(status, weaken ? { ...up.headers, etag: weakTag(etag) } : up.headers);
    up.pipe(res);
    return;
  }
  const headers: http.OutgoingHttpHeaders = { ...up.headers, 'content-encoding': encoding };
  if (up.headers.etag) headers.etag = weakTag(up.headers.etag);
  delete headers['content-length'];
  const vary = String(up.headers.vary ?? '');
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) headers.vary = vary ? `${vary}, accept-encoding` : 'accept-encoding';
  res.writeHead(status, headers);
  // Fast settings: these answers are made per request, not once per file.
  const zip = encoding === 'br' ? createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) : createGzip({ level: 6 });
  pipeline(up, zip, res, () => undefined); // a failure on either side ends the answer; nothing to add to it
}

/**
 * Forwards a request with its headers (the API token, validators such as
 * If-None-Match) to the server at host:port, and relays its answer with
 * relayAnswer. An upstream that fails closes the connection unanswered, as a
 * refused request would be.
 */
export function forwardRequest(req: http.IncomingMessage, res: http.ServerResponse, host: string, port: number): void {
  const upstream = http.request(
    { host, port, path: req.url, method: req.method, headers: { ...req.headers, host: `${host}:${port}` } },
    (up) => relayAnswer(req, res, up),
  );
  upstream.on('error', () => req.socket.destroy());
  upstream.on('close', () => {
    if (!res.headersSent) req.socket.destroy();
  });
  req.pipe(upstream);
}

/** Compressed bodies, made once per file version (path, size and time of change). */
const compressed = new Map<string, Buffer>();
function compressedBody(file: string, size: number, mtimeMs: number, encoding: 'br' | 'gzip', read: () => Buffer): Buffer {
  const key = `${encoding}:${file}:${size}:${mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = read();
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

/**
 * One file sent whole to a GET or HEAD (the local run's data set, which lives
 * outside the served folder), compressed as the served files are when its type
 * is text and the browser accepts it.
 */
export function sendWholeFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  headers: http.OutgoingHttpHeaders = {},
): void {
  const stat = statSync(file);
  const type = contentType(file);
  const compressible = COMPRESSIBLE.test(type);
  const encoding = compressible && stat.size > 0 ? pickEncoding(req.headers['accept-encoding']) : undefined;
  const body = encoding ? compressedBody(file, stat.size, stat.mtimeMs, encoding, () => readFileSync(file)) : readFileSync(file);
  res.writeHead(200, {
    'content-type': type,
    ...headers,
    ...(compressible ? { vary: 'accept-encoding' } : {}),
    ...(encoding ? { 'content-encoding': encoding } : {}),
    'content-length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export interface StaticFilesOptions {
  /** Extra headers for a file that is sent, by its path (for example caching). */
  headersFor?: (file: string) => http.OutgoingHttpHeaders;
}

export type StaticHandler = (req: http.IncomingMessage, res: http.ServerResponse, path: string) => void;

/**
 * A handler for the files under `root`; `path` is the request's decoded path.
 * Answers 405 to other methods, 404 to a missing path with an extension, and
 * index.html to any other path.
 */
export function staticFiles(root: string, options: StaticFilesOptions = {}): StaticHandler {
  const base = resolve(root);
  const indexFile = join(base, 'index.html');
  const indexHtml = readFileSync(indexFile);
  const extra = options.headersFor ?? (() => ({}));
  return (req, res, path) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = normalize(join(base, path));
    const stat = file.startsWith(base + sep) && existsSync(file) ? statSync(file) : undefined;
    if (stat?.isFile()) {
      const headers: http.OutgoingHttpHeaders = { 'content-type': contentType(file), 'accept-ranges': 'bytes', ...extra(file) };
      const encoding = COMPRESSIBLE.test(contentType(file)) ? pickEncoding(req.headers['accept-encoding']) : undefined;
      if (encoding && !req.headers.range && stat.size > 0) {
        const body = compressedBody(file, stat.size, stat.mtimeMs, encoding, () => readFileSync(file));
        res.writeHead(200, { ...headers, vary: 'accept-encoding', 'content-encoding': encoding, 'content-length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      if (COMPRESSIBLE.test(contentType(file))) headers['vary'] = 'accept-encoding';
      const range = parseRange(req.headers.range, stat.size);
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${stat.size}` }).end();
        return;
      }
      const { start, end } = range === 'full' ? { start: 0, end: stat.size - 1 } : range;
      if (range === 'full') res.writeHead(200, { ...headers, 'content-length': stat.size });
      else res.writeHead(206, { ...headers, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${stat.size}` });
      if (req.method === 'HEAD' || stat.size === 0) res.end();
      else createReadStream(file, { start, end }).pipe(res);
      return;
    }
    if (extname(path) !== '') {
      res.writeHead(404, { 'content-type': MIME_TYPES['.txt'] }).end('not found');
      return;
    }
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const body = encoding ? compressedBody(indexFile, indexHtml.length, 0, encoding, () => indexHtml) : indexHtml;
    res.writeHead(200, {
      'content-type': MIME_TYPES['.html'],
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
      'content-length': body.length,
      ...extra(indexFile),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

/** The request's path, decoded; undefined when it does not decode. */
export function requestPath(req: http.IncomingMessage): string | undefined {
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    return undefined;
  }
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts `server` on 127.0.0.1:`port` (0: a free one). */
export async function listen(server: http.Server, port: number): Promise<RunningServer> {
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Serves the built single-page app in `root` alone, with index.html as the fallback. */
export function serveStatic(root: string, port = 0, options: StaticFilesOptions = {}): Promise<RunningServer> {
  const files = staticFiles(root, options);
  const server = http.createServer((req, res) => {
    const path = requestPath(req);
    if (path === undefined) res.writeHead(400, { 'content-type': MIME_TYPES['.txt'] }).end('bad request');
    else files(req, res, path);
  });
  return listen(server, port);
}
