// Serves the built app at http://127.0.0.1:PORT in the local run, starts the
// league API server beside it and forwards the API and its pictures to it, so
// that the app and its data share one origin. Stops both on Ctrl-C.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { localApiSecret, ROOT } from './settings.mjs';

/**
 * Looked up by lower-cased extension; a file with an extension not listed goes out as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
};

export const DEFAULT_DATASET = join(ROOT, 'demo-data/demo.json');

/** Resolves with the port the API child reports it listens on. */
function waitForApiPort(child, timeoutMs, echo) {
  return new Promise((resolvePromise, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the league API server did not start in time')), timeoutMs);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      // The listener stays on after that, so the child's output is still drained and, if wanted,
      // echoed.
      if (seen === null) return;
      seen += chunk;
      const found = /listening on https?:\/\/[^:/]+:(\d+)/.exec(seen);
      if (found) {
        seen = null;
        clearTimeout(timer);
        resolvePromise(Number(found[1]));
      }
    });
    // An exit after the port was found also lands here, but rejecting a settled promise has no
    // effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the league API server stopped before it was ready (${code})`));
    });
  });
}

/**
 * Starts the app server and the API server. Options: port, apiPort (0 picks
 * a free port for either), dataset (path), distDir, quiet. Resolves with
 * { url, close, apiProcess }.
 */
export async function startLocalRun(options = {}) {
  const host = '127.0.0.1';
  // An option beats the environment, which beats the default. With ?? a port of 0 counts as given.
  const wantedPort = Number(options.port ?? process.env.PORT ?? 8100);
  // Follows the app's port: 8100 gives 8101, while 0 stays 0 so that the API gets a free port too.
  const wantedApiPort = Number(options.apiPort ?? process.env.API_PORT ?? (wantedPort === 0 ? 0 : wantedPort + 1));
  const dataset = resolve(options.dataset ?? process.env.DEMO_DATA ?? DEFAULT_DATASET);
  const distDir = resolve(options.distDir ?? process.env.LCA_DIST ?? join(ROOT, 'dist/app/browser'));
  const log = options.quiet ? () => {} : (line) => console.log(line);
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no built app in ${distDir}: run the build first`);
  if (!existsSync(dataset)) throw new Error(`data set not found: ${dataset}`);

  // Read once at the start: after a rebuild, app routes get the old page until a restart.
  const indexHtml = readFileSync(join(distDir, 'index.html'));
  // Stays 0 until the API child reports its port. The app server listens before that, because the
  // child needs its origin, and forward answers 503 in the meantime.
  let apiPort = 0;
  const forward = (req, res) => {
    if (!apiPort) {
      res.writeHead(503, { 'content-type': TYPES['.json'] }).end('{"error":"starting"}');
      return;
    }
    // Passes on the raw URL, so the query and the escapes reach the API unchanged; only the host
    // header is rewritten.
    const upstream = http.request(
      { host, port: apiPort, path: req.url, method: req.method, headers: { ...req.headers, host: `${host}:${apiPort}` } },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    // Without an answer from the API the browser's connection is cut, so the app sees a network
    // failure and not an invented status.
    upstream.on('error', () => req.socket.destroy());
    upstream.on('close', () => {
      if (!res.headersSent) req.socket.destroy();
    });
    req.pipe(upstream);
  };

  const server = http.createServer((req, res) => {
    // The base only serves to parse a relative request address; its host is not used.
    const url = new URL(req.url ?? '/', 'http://app.local');
    let path;
    try {
      // Throws on malformed escapes such as "/%E0%A4%A", which are answered with 400.
      path = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400, { 'content-type': TYPES['.txt'] }).end('bad request');
      return;
    }
    // Has to come before the method check, which would refuse the API's POST requests.
    if (path.startsWith('/api/') || path.startsWith('/media/') || path.startsWith('/demo-widgets/')) return forward(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    // Streamed from disk on each request and not stored, so an edited data set shows on the next
    // load.
    if (path === '/local/dataset.json') {
      res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
      createReadStream(dataset).pipe(res);
      return;
    }
    // Decoding can bring back "../" from "..%2F", so the path is normalized before the folder
    // check. The separator in that check keeps out a sibling such as "browser-old".
    const file = normalize(join(distDir, path));
    if ((file === distDir || file.startsWith(distDir + sep)) && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      // A name ending in a dash and eight capitals or digits, such as main-2NSVX2TC.js, is kept
      // for 31536000 seconds (365 days); index.html is checked again on each load.
      const cache = /-[A-Z0-9]{8}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      res.writeHead(200, { 'content-type': type, 'cache-control': cache });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    // A missing script or picture gets a 404, not the page's HTML. An address without an
    // extension, such as /quiniela, is a route of the app and falls through to the page.
    if (extname(path) !== '') {
      res.writeHead(404, { 'content-type': TYPES['.txt'] }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' }).end(indexHtml);
  });
  // Turns a listen failure, such as a port already in use, into a rejection of startLocalRun.
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(wantedPort, host, ok);
  });
  // Asked from the server, since the wanted port may have been 0.
  const port = server.address().port;
  const origin = `http://${host}:${port}`;

  // Runs the TypeScript server with the same Node binary through tsx. Its stdout must stay piped
  // even in a quiet run, because the port is read from there. The child is given the app's origin
  // as its public address, not its own.
  const api = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', options.quiet ? 'ignore' : 'inherit'],
    env: {
      ...process.env,
      API_JWT_SECRET: localApiSecret(),
      API_HOST: host,
      API_PORT: String(wantedApiPort),
      API_PUBLIC_URL: origin,
      API_ALLOWED_ORIGINS: [origin, `http://localhost:${port}`].join(','),
      DEMO_DATA: dataset,
    },
  });
  let apiExited = false;
  api.on('exit', () => {
    apiExited = true;
  });
  // If the API does not come up, both servers are stopped before the error is passed on, as the
  // caller gets no close function.
  try {
    apiPort = await waitForApiPort(api, 30000, !options.quiet);
  } catch (error) {
    if (!apiExited) api.kill('SIGTERM');
    await new Promise((done) => server.close(() => done()));
    throw error;
  }
  log(`Liga Corvelia de Astrana: ${origin}  (league API on ${host}:${apiPort}, data set ${dataset})`);

  const close = () =>
    new Promise((done) => {
      // close waits for open connections, so kept-alive ones are ended first; the optional call
      // allows for Node versions without this method.
      server.closeAllConnections?.();
      server.close(() => done());
      if (!apiExited) api.kill('SIGTERM');
    });
  return { url: origin, close, apiProcess: api };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  startLocalRun().then(
    (run) => {
      const stop = () => run.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      // Applies to the standalone run: without its API the app is of no use, so the process ends
      // with code 1. Other callers get apiProcess to watch for themselves.
      run.apiProcess.on('exit', (code) => {
        console.error(`the league API server stopped (${code}); stopping`);
        process.exit(1);
      });
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
