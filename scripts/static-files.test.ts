/*
 * Exercises the static file server, its range and encoding parsers and its relaying functions,
 * mostly over real HTTP on loopback ports. The two parsers are called directly with tables of
 * headers, while the other suites start servers in beforeAll and close them in afterAll. Bodies
 * whose compression matters are fetched with rawRequest, and the suites that share the decode
 * table turn them back into plain bytes by the encoding the answer should have. The last suite
 * puts the relay in front of the real league API, to check entity tags and 304 answers end to end.
 */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer as startApiServer, type RunningServer as ApiServer } from '../server/test/harness';
import {
  forwardRequest,
  listen,
  parseRange,
  pickEncoding,
  relayAnswer,
  type RunningServer,
  sendWholeFile,
  serveStatic,
} from './static-files';

/** A raw request (fetch would undo the compression): status, headers and the bytes as sent. */
function rawRequest(url: string, method: string, headers: Record<string, string>) {
  // Any HTTP status resolves, 404 and 416 included; only a failed request rejects. Tests therefore
  // have to check the status themselves.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        // The pieces stay buffers until the end, because a chunk can stop in the middle of a
        // compressed stream or of a multi-byte character.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
}
/**
 * Keyed by the content-encoding value. An answer without that header is looked up as 'none', which
 * returns its bytes untouched.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

describe('parseRange', () => {
  // The expected values are for a file of 10 bytes, whose last offset is 9. For example, bytes=-3
  // starts at 10 - 3 = 7, and bytes=-50 would start at -40 but is held at 0.
  it.each([
    ['no header', undefined, 'full'],
    ['first bytes', 'bytes=0-3', { start: 0, end: 3 }],
    ['open end', 'bytes=5-', { start: 5, end: 9 }],
    ['end past the file is cut to its last byte', 'bytes=8-100', { start: 8, end: 9 }],
    ['last N bytes', 'bytes=-3', { start: 7, end: 9 }],
    ['more last bytes than the file has', 'bytes=-50', { start: 0, end: 9 }],
    ['start past the end', 'bytes=10-', 'unsatisfiable'],
    ['zero last bytes', 'bytes=-0', 'unsatisfiable'],
    ['end before start is ignored', 'bytes=5-2', 'full'],
    ['several ranges get the whole file', 'bytes=0-1,4-5', 'full'],
    ['another unit gets the whole file', 'items=0-1', 'full'],
    ['no numbers', 'bytes=-', 'full'],
  ] as const)('%s', (_label, header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });
});

describe('pickEncoding', () => {
  // The server's preference decides, not the order in the header: the browser's list names gzip
  // first and still gets br. A name without q weighs 1, so 'br;q=0, gzip' leaves only gzip above
  // zero. The wildcard counts only for names the header doesn't list.
  it.each([
    ['nothing offered', undefined, undefined],
    ["a browser's usual list", 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused by weight', 'br;q=0, gzip', 'gzip'],
    ['everything through the wildcard', '*', 'br'],
    ['only identity', 'identity', undefined],
    ['both refused', 'br;q=0,gzip;q=0', undefined],
  ] as const)('%s', (_label, header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('serveStatic', () => {
  let dir: string;
  let server: RunningServer;
  // Each byte is its own offset modulo 256, so a range that is off by one gives different bytes.
  // Offset 990, for instance, holds 990 - 768 = 222.
  const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  // The accented letters take two bytes each in UTF-8, so a content-length counted in characters
  // would come out too small. The first ten characters are plain ASCII, which lets the range case
  // below compare slice(0, 10) with bytes 0-9.
  const script = 'console.log("una línea de código");\n'.repeat(200);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lca-static-'));
    // This must be written before serveStatic runs, since staticFiles reads index.html once, when
    // the handler is made.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(dir, 'media'));
    writeFileSync(join(dir, 'media/clip.mp4'), video);
    writeFileSync(join(dir, 'empty.txt'), '');
    writeFileSync(join(dir, 'main-ABCD1234.js'), script);
    // The content is the video's bytes again; the server takes the type from the extension alone.
    writeFileSync(join(dir, 'crest.png'), video);
    // A real file next to the served folder. It has to exist, or the 404 in the climbing test
    // would prove nothing.
    writeFileSync(join(dir, '..', 'lca-static-outside.txt'), 'secret');
    server = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    // This file lies beside the folder, so the recursive removal above doesn't reach it.
    rmSync(join(dir, '..', 'lca-static-outside.txt'), { force: true });
  });

  // The server is read at each call, not here, because beforeAll assigns it only after this line
  // has run.
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => fetch(server.url + path, { headers, method });

  // fetch offers compression on its own, but video/mp4 is not a compressible type, so the length
  // stays the 1000 bytes of the file.
  it('sends a whole file with its type and length, and says it takes ranges', async () => {
    const res = await get('/media/clip.mp4');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('content-length')).toBe('1000');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer()).equals(video)).toBe(true);
  });

  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=990-', 990, 999],
    ['bytes=-10', 990, 999],
    ['bytes=0-0', 0, 0],
  ])('answers %s with exactly those bytes (206)', async (range, start, end) => {
    const res = await get('/media/clip.mp4', { range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    // Both ends of a range are inclusive: 100-199 is 199 - 100 + 1 = 100 bytes. subarray leaves
    // out its end, hence the + 1 below as well.
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(Buffer.from(await res.arrayBuffer()).equals(video.subarray(start, end + 1))).toBe(true);
  });

  // The last offset is 999, so a start of 1000 is already outside the file.
  it('answers a range past the end with 416 and the size', async () => {
    const res = await get('/media/clip.mp4', { range: 'bytes=1000-' });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */1000');
  });

  it('answers HEAD with the headers of the range and no body', async () => {
    const res = await get('/media/clip.mp4', { range: 'bytes=10-19' }, 'HEAD');
    expect(res.status).toBe(206);
    expect(res.headers.get('content-length')).toBe('10');
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  // A size of 0 makes the computed end -1, so the handler has to end the answer without opening a
  // read stream.
  it('sends an empty file', async () => {
    const res = await get('/empty.txt');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  // The extension separates a route from a missing file: /tabs/tab1 has none and gets index.html,
  // /missing.js has one and gets 404. The last path ends in a cut-off escape, on which
  // decodeURIComponent throws, so requestPath returns undefined and the server answers 400.
  it.each([
    ['a route of the app', '/tabs/tab1', 200, 'app'],
    ['the root', '/', 200, 'app'],
    ['a missing file', '/missing.js', 404, 'not found'],
    ['a path that does not decode', '/%E0%A4%A', 400, 'bad request'],
  ])('%s: %s answers %i', async (_label, path, status, text) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it('keeps a path that climbs out of the folder inside it', async () => {
    // An encoded slash: URL parsing leaves it alone, decoding makes it a step up.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      http
        .get(`${server.url}/..%2flca-static-outside.txt`, { path: '/..%2flca-static-outside.txt' }, (res) => {
          // The body is drained unread, so that the response can finish and release its
          // connection.
          res.resume();
          resolve(res.statusCode);
        })
        .on('error', reject);
    });
    // The decoded path joins to a file beside the root, which fails the check for the base prefix.
    // Its .txt extension then leads to 404 instead of index.html.
    expect(status).toBe(404);
  });

  it.each([
    ['a script, brotli offered', '/main-ABCD1234.js', 'gzip, deflate, br', 'br', script],
    ['a script, gzip only', '/main-ABCD1234.js', 'gzip', 'gzip', script],
    ['a script, nothing offered', '/main-ABCD1234.js', '', 'none', script],
    ['a script asked for a range', '/main-ABCD1234.js', 'br', 'none', script.slice(0, 10)],
    ['a route of the app (index.html)', '/tabs/tab1', 'br', 'br', '<!doctype html><title>app</title>'],
    ['a picture that is compressed already', '/crest.png', 'br', 'none', video],
  ])('%s: sent as %s', async (_label, path, accept, encoding, expected) => {
    const headers: Record<string, string> = { 'accept-encoding': accept };
    // The label switches the Range header on, so renaming that case would change what it tests. A
    // range is sent plain even when br is accepted, because its offsets count the bytes of the
    // uncompressed file.
    if (_label.includes('range')) headers['range'] = 'bytes=0-9';
    const res = await rawRequest(server.url + path, 'GET', headers);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // The length must be that of the bytes sent, so for a compressed answer it is the compressed
    // size.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // latin1 maps every byte to one character, so binary and text bodies can both be compared as
    // strings without loss.
    expect(decode[encoding as keyof typeof decode](res.body).toString('latin1')).toBe(Buffer.from(expected).toString('latin1'));
    if (encoding !== 'none') expect(res.headers['vary']).toBe('accept-encoding');
  });

  it('refuses other methods', async () => {
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });
});

describe('sendWholeFile', () => {
  let dir: string;
  let server: http.Server;
  let url: string;
  const json = JSON.stringify({
    firestore: { qel_jornadas: Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`j${i}`, { titulo: `Jornada ${i}` }])) },
  });
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'whole-file-'));
    writeFileSync(join(dir, 'dataset.json'), json);
    // The handler ignores the request's path, so every URL on this server gets the data set.
    server = http.createServer((req, res) => sendWholeFile(req, res, join(dir, 'dataset.json'), { 'cache-control': 'no-store' }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as { port: number }).port}/local/dataset.json`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });
  const raw = (method: string, accept: string) => rawRequest(url, method, { 'accept-encoding': accept });

  it.each([
    ['brotli', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, '', (b: Buffer) => b],
  ])('sends the data set as %s when offered, with its own headers', async (encoding, accept, decode) => {
    const res = await raw('GET', accept);
    expect(res.headers['content-encoding']).toBe(encoding === 'brotli' ? 'br' : encoding);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    // Expected in the uncompressed case too: a cache has to know that the answer depends on the
    // header, whichever form it holds.
    expect(res.headers['vary']).toBe('accept-encoding');
    expect(decode(res.body).toString('utf8')).toBe(json);
    if (encoding) expect(res.body.length).toBeLessThan(json.length / 3);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await raw('HEAD', 'br');
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });
});

// The sizes and types pick the branch in relayAnswer. The tiny answer has 11 bytes, under the
// minimum of 256; the photo has 2000, but its type is not compressible; the 404 is long enough to
// be compressed like a success.
describe('relayAnswer', () => {
  // An upstream that answers each path with its own body and headers, and a relay in front of it.
  const answers: Record<string, { status: number; headers: http.OutgoingHttpHeaders; body: string }> = {
    '/api/app/matches/10': {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', vary: 'Origin' },
      body: JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ id: i, local: 'Club Atlético', visitante: 'Deportivo' }))),
    },
    '/media/crest/1.svg': {
      status: 200,
      headers: { 'content-type': 'image/svg+xml' },
      body: `<svg>${'<path d="M0 0h10v10z"/>'.repeat(40)}</svg>`,
    },
    '/api/app/tiny': { status: 200, headers: { 'content-type': 'application/json' }, body: '{"ok":true}' },
    '/media/photo.png': { status: 200, headers: { 'content-type': 'image/png' }, body: 'x'.repeat(2000) },
    '/api/app/missing': {
      status: 404,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ error: 'not_found', message: 'y'.repeat(400) }),
    },
  };
  let upstream: RunningServer;
  let relay: RunningServer;
  beforeAll(async () => {
    upstream = await listen(
      http.createServer((req, res) => {
        const answer = answers[req.url ?? ''];
        const body = Buffer.from(answer.body);
        res.writeHead(answer.status, { ...answer.headers, 'content-length': body.length }).end(req.method === 'HEAD' ? undefined : body);
      }),
      0,
    );
    relay = await listen(
      http.createServer((req, res) => {
        // The browser's headers are not passed to this upstream; relayAnswer reads accept-encoding
        // from the original request.
        http.request(upstream.url + (req.url ?? '/'), { method: req.method }, (up) => relayAnswer(req, res, up)).end();
      }),
      0,
    );
  });
  afterAll(async () => {
    await relay.close();
    await upstream.close();
  });
  const fetchRaw = (path: string, accept: string, method = 'GET') => rawRequest(relay.url + path, method, { 'accept-encoding': accept });

  it.each([
    ['an API answer, brotli', '/api/app/matches/10', 'gzip, deflate, br', 'br'],
    ['an API answer, gzip', '/api/app/matches/10', 'gzip', 'gzip'],
    ['an API error keeps its status', '/api/app/missing', 'br', 'br'],
    ['a crest picture (text)', '/media/crest/1.svg', 'br', 'br'],
    ['an answer not offered compressed', '/api/app/matches/10', 'identity', undefined],
    ['a short answer', '/api/app/tiny', 'br', undefined],
    ['a picture already compressed', '/media/photo.png', 'br', undefined],
  ])('%s', async (_label, path, accept, encoding) => {
    const answer = answers[path];
    const res = await fetchRaw(path, accept);
    expect(res.status).toBe(answer.status);
    expect(res.headers['content-type']).toBe(answer.headers['content-type']);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body = decode[(encoding ?? 'none') as keyof typeof decode](res.body);
    expect(body.toString('utf8')).toBe(answer.body);
    if (encoding) {
      // The relay compresses as the bytes stream through, so the final length is unknown when the
      // headers go out and the upstream's length has to be dropped.
      expect(res.headers['content-length']).toBeUndefined();
      expect(res.body.length).toBeLessThan(answer.body.length / 2);
      expect(res.headers['vary']).toMatch(/accept-encoding/);
      // An existing Vary is extended, not replaced: Origin becomes 'Origin, accept-encoding'.
      if (answer.headers.vary) expect(res.headers['vary']).toMatch(/^Origin, /);
    } else {
      // Counted in bytes, since the é in each of the 40 matches takes two.
      expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
    }
    if (answer.headers['cache-control']) expect(res.headers['cache-control']).toBe(answer.headers['cache-control']);
  });

  it('answers HEAD as the upstream did, with its length', async () => {
    const res = await fetchRaw('/api/app/matches/10', 'br', 'HEAD');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(answers['/api/app/matches/10'].body));
    expect(res.body.length).toBe(0);
  });
});

describe('forwardRequest in front of the league API', () => {
  // The real API with its clock stopped, so that the live matchday answers the same on every request.
  let api: ApiServer;
  let relay: RunningServer;
  const path = '/api/app/matches/10';
  beforeAll(async () => {
    // Date.UTC counts months from 0, so 2 is March.
    const at = Date.UTC(2026, 2, 14, 17, 0, 0);
    api = await startApiServer({ now: () => at, startedAt: at });
    const { hostname, port } = new URL(api.origin);
    relay = await listen(
      http.createServer((req, res) => forwardRequest(req, res, hostname, Number(port))),
      0,
    );
  });
  afterAll(async () => {
    await relay.close();
    await api.close();
  });
  // The extra headers are spread last, so a test can add a validator or replace one of the
  // defaults.
  const get = (accept: string, extra: Record<string, string> = {}) =>
    rawRequest(relay.url + path, 'GET', { 'x-auth-token': api.token, 'accept-encoding': accept, ...extra });

  it.each([
    ['compressed, with its tag marked weak', 'gzip, br', 'br', true],
    ['plain, with its tag as the API gave it', 'identity', undefined, false],
  ])('relays the answer %s, and a 304 to that tag', async (_case, accept, encoding, weak) => {
    const direct = await api.get(path);
    const strong = String(direct.headers['etag']);
    const first = await get(accept);
    expect(first.status).toBe(200);
    expect(first.headers['content-encoding']).toBe(encoding);
    // Compression changes the bytes, so the API's strong tag may only be passed on as weak; the
    // plain answer keeps it unchanged.
    expect(first.headers['etag']).toBe(weak ? `W/${strong}` : strong);
    expect(first.headers['cache-control']).toBe(direct.headers['cache-control']);
    expect(decode[(encoding ?? 'none') as keyof typeof decode](first.body).toString('utf8')).toBe(direct.text);

    // What the browser sends when it checks its copy: the tag as it got it.
    const again = await get(accept, { 'if-none-match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The API answers the 304 with its own tag. In the compressed case the relay has to mark it
    // weak again, or it would differ from the tag of the copy the browser holds.
    expect(again.headers['etag']).toBe(first.headers['etag']);
    expect(again.headers['cache-control']).toBe(direct.headers['cache-control']);
  });

  it('relays an error as never kept', async () => {
    // Calls rawRequest directly because get always adds the token. If-None-Match '*' matches any
    // existing content, so a 401 here shows that a missing token counts before the validator.
    const res = await rawRequest(relay.url + path, 'GET', { 'accept-encoding': 'br', 'if-none-match': '*' });
    expect(res.status).toBe(401);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['etag']).toBeUndefined();
  });
});
