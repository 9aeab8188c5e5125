// Serves the built app at http://127.0.0.1:PORT in the local run, starts the
// league API server beside it and forwards the API and its pictures to it, so
// that the app and its data share one origin. Stops both on Ctrl-C.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateDataSet } from '../server/dataset-schema';
import { runStart, writeDemoData } from './demo-data';
import { localRunSources, securityHeaders } from './security-headers';
import { localApiSecret, localLeagueTimeZone, machineTimeZone, resolveSettings, ROOT } from './settings';
import { forwardRequest, listen, MIME_TYPES, requestPath, sendWholeFile, staticFiles } from './static-files';

export const DEFAULT_DATASET = join(ROOT, 'demo-data/demo.json');

/** Built files whose names carry a content hash never change: the rest is checked on every load. */
export function cachingOf(file: string): http.OutgoingHttpHeaders {
  return { 'cache-control': /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache' };
}

/** The widget bases and API address the app was built with (the local run's when the settings cannot be read). */
async function buildAddresses(): Promise<{ matchPreviewBaseUrl: string; liveStatsBaseUrl: string; apiURL: string }> {
  try {
    return await resolveSettings(process.env);
  } catch {
    return { matchPreviewBaseUrl: '/demo-widgets/preview', liveStatsBaseUrl: '/demo-widgets/livestats', apiURL: '/api/app/' };
  }
}

/**
 * The app's page names what its first screen fetches before any script runs:
 * the local run's data set starts arriving with the scripts, not after them.
 */
export function earlyFetches(file: string): http.OutgoingHttpHeaders {
  return file.endsWith('index.html') ? { link: '</local/dataset.json>; rel=preload; as=fetch; crossorigin' } : {};
}

/**
 * Writes the run's demo data set on the clock of `zone`: in this process when
 * that is the machine's own, else in a child that runs on that zone, so that
 * its kick-offs and dates are the league's as the league API writes them.
 */
function writeRunData(out: string, startedAt: number, zone: string): string {
  if (zone === machineTimeZone()) return writeDemoData(out, startedAt);
  const script = join(ROOT, 'scripts/demo-data.ts');
  const args = ['--import', 'tsx', script, '--out', out, '--started-at', new Date(startedAt).toISOString()];
  const r = spawnSync(process.execPath, args, { cwd: ROOT, env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`the demo data set was not built: ${r.stderr || r.stdout}`);
  return out;
}

/** Resolves with the port the API child reports it listens on. */
function waitForApiPort(child: ChildProcess, timeoutMs: number, echo: boolean): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    let seen: string | null = '';
    const timer = setTimeout(() => reject(new Error('the league API server did not start in time')), timeoutMs);
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      if (echo) process.stdout.write(chunk);
      if (seen === null) return;
      seen += chunk;
      const found = /listening on https?:\/\/[^:/]+:(\d+)/.exec(seen);
      if (found) {
        seen = null;
        clearTimeout(timer);
        resolvePromise(Number(found[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the league API server stopped before it was ready (${code})`));
    });
  });
}

export interface LocalRunOptions {
  /** Port of the app (0: a free one); PORT, else 8100. */
  port?: number;
  /** Port of the API server (0: a free one); API_PORT, else the next after the app's. */
  apiPort?: number;
  /** The data-set file the API and the embedded store serve; default DEMO_DATA, else the demo data set built for this run. */
  dataset?: string;
  /** The built app (its browser/ folder). */
  distDir?: string;
  quiet?: boolean;
}

export interface LocalRun {
  url: string;
  close(): Promise<void>;
  apiProcess: ChildProcess;
  /** The data-set file this run serves (for the demo data set, the run's own, built at its start). */
  dataset: string;
}

/** Checks a given data-set file against the schema before anything is served or seeded from it. */
function checkDataset(file: string): void {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`the data set ${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  validateDataSet(json, file);
}

/** Starts the app server and the API server. */
export async function startLocalRun(options: LocalRunOptions = {}): Promise<LocalRun> {
  const host = '127.0.0.1';
  const wantedPort = Number(options.port ?? process.env['PORT'] ?? 8100);
  const wantedApiPort = Number(options.apiPort ?? process.env['API_PORT'] ?? (wantedPort === 0 ? 0 : wantedPort + 1));
  const given = options.dataset ?? process.env['DEMO_DATA'];
  const distDir = resolve(options.distDir ?? process.env['LCA_DIST'] ?? join(ROOT, 'dist/app/browser'));
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  // The league API writes kick-off times on the league's clock: its server runs on that zone.
  const leagueZone = localLeagueTimeZone();
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no built app in ${distDir}: run the build first`);
  // The demo data set is built afresh for every run, into a file of the run's own, so that its dates are
  // relative to the run's start; the builder checks it against the data-set schema.
  const runDir = given === undefined ? mkdtempSync(join(tmpdir(), 'lca-run-')) : undefined;
  const removeRunDir = () => {
    if (runDir) rmSync(runDir, { recursive: true, force: true });
  };
  let dataset: string;
  try {
    dataset = runDir ? writeRunData(join(runDir, 'demo.json'), runStart(), leagueZone) : resolve(given!);
  } catch (error) {
    removeRunDir();
    throw error;
  }
  if (!existsSync(dataset)) throw new Error(`data set not found: ${dataset}`);
  if (runDir === undefined) checkDataset(dataset);

  // The app's pages carry the security headers, set once the server's origin is known.
  let security: Record<string, string> = {};
  const files = staticFiles(distDir, { headersFor: (file) => ({ ...cachingOf(file), ...security, ...earlyFetches(file) }) });
  let apiPort = 0;
  const forward = (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!apiPort) {
      res.writeHead(503, { 'content-type': MIME_TYPES['.json'] }).end('{"error":"starting"}');
      return;
    }
    forwardRequest(req, res, host, apiPort);
  };

  const server = http.createServer((req, res) => {
    const path = requestPath(req);
    if (path === undefined) {
      res.writeHead(400, { 'content-type': MIME_TYPES['.txt'] }).end('bad request');
      return;
    }
    if (path.startsWith('/api/') || path.startsWith('/media/') || path.startsWith('/demo-widgets/')) return forward(req, res);
    if (path === '/local/dataset.json' && (req.method === 'GET' || req.method === 'HEAD')) {
      sendWholeFile(req, res, dataset, { 'cache-control': 'no-store' });
      return;
    }
    files(req, res, path);
  });
  const app = await listen(server, wantedPort);
  const origin = app.url;
  security = securityHeaders(localRunSources(origin, await buildAddresses()));

  const api = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', options.quiet ? 'ignore' : 'inherit'],
    env: {
      ...process.env,
      API_JWT_SECRET: localApiSecret(),
      API_HOST: host,
      API_PORT: String(wantedApiPort),
      API_PUBLIC_URL: origin,
      API_ALLOWED_ORIGINS: [origin, `http://localhost:${app.port}`].join(','),
      DEMO_DATA: dataset,
      TZ: leagueZone,
    },
  });
  let apiExited = false;
  api.on('exit', () => {
    apiExited = true;
  });
  try {
    apiPort = await waitForApiPort(api, 30000, !options.quiet);
  } catch (error) {
    if (!apiExited) api.kill('SIGTERM');
    await app.close();
    removeRunDir();
    throw error;
  }
  log(`Liga Corvelia de Astrana: ${origin}  (league API on ${host}:${apiPort}, data set ${dataset})`);

  const close = async () => {
    if (!apiExited) api.kill('SIGTERM');
    await app.close();
    removeRunDir();
  };
  return { url: origin, close, apiProcess: api, dataset };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startLocalRun().then(
    (run) => {
      const stop = () => void run.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      run.apiProcess.on('exit', (code) => {
        console.error(`the league API server stopped (${code}); stopping`);
        process.exit(1);
      });
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
