// What the browser benchmarks share: free ports, a static server for a built
// app, gzip sizes of what the page loads, medians, and where Chromium is.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Reserves `count` distinct free loopback ports. */
export async function freePorts(count) {
  // The servers stay open together until the last one has its port, which is what makes the ports
  // distinct. They are closed before the caller gets the numbers, so it can bind them.
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = net.createServer();
      await new Promise((ok, fail) => {
        server.once('error', fail);
        server.listen(0, '127.0.0.1', ok);
      });
      servers.push(server);
    }
    return servers.map((s) => s.address().port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((done) => s.close(() => done()))));
  }
}

/**
 * Keys are lower-case with the dot, as the lookup by `extname` needs.
 */
export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** A plain static server for a built single-page app, index.html as fallback. */
export async function serveStatic(root, port) {
  // Read once, so a missing index.html fails at start and a later rebuild of it is not picked up.
  // Other files are read on each request.
  const indexHtml = readFileSync(join(root, 'index.html'));
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let path;
    try {
      // Drops the query string. A malformed escape such as `%zz` throws and is answered with 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(root, path));
    // The check runs after decoding and normalising. With root `/app/dist`, `/..%2fdist2/x`
    // becomes `/app/dist2/x` and fails because of the separator. `root` must itself be normalised,
    // without a trailing separator.
    if (file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    // `/tabs/tab1` has no extension and gets index.html as an app route; a missing `/main.js` gets
    // a 404 instead of HTML passed off as a script.
    if (extname(path) !== '') {
      res.writeHead(404, { 'content-type': TYPES['.txt'] }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES['.html'] }).end(indexHtml);
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', ok);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        // `close` waits for open connections, so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Returns a function with its own cache: a built file is compressed once, however often it is
 * requested.
 */
export function gzipSizer(distDir) {
  const cache = new Map();
  return async (response) => {
    const { pathname } = new URL(response.url());
    const file = normalize(join(distDir, decodeURIComponent(pathname)));
    if (file.startsWith(distDir + sep) && existsSync(file)) {
      if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
      return cache.get(file);
    }
    // Not a file of the build (should not happen): size what was received.
    return gzipSync(await response.body(), { level: 9 }).length;
  };
}

/**
 * Sorts a copy, numerically. `[1, 2, 3, 10]` gives 2.5, `[5, 1, 10]` gives 5, and an empty list
 * NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Chromium from CHROME_PATH, the usual Debian paths, or PATH. */
export function chromiumPath() {
  for (const p of [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) if (p && existsSync(p)) return p;
  try {
    // The shell exits with an error when neither name is found, which makes `execFileSync` throw.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no Chromium found: set CHROME_PATH');
  }
}
