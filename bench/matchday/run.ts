// The matchday peak on this machine's loopback: simulated fans, each asking for the live matchday every 10 s
// with the tag of the answer it holds, first through a caching proxy (nginx, the stand-in for the CDN in front
// of the cloud function), then straight to the league API, then straight to it as the app asked before it sent
// tags (every tick a whole answer), each for the same span of the demo's live matchday with a fresh API server.
// Reported side by side: requests that reach the API per second, the fans'
// latency, bytes per fan per minute, and how far behind the API the fans were. Everything runs on 127.0.0.1,
// is started here and stopped at the end; figures go to bench/matchday/.out/last.json.
//
//   npm run bench -- matchday -- [--seconds 120] [--fans 20000] [--minute 150] [--sockets 128]
//
// --minute is where in the live matchday the run starts (the demo's own run starts at 120; at 150 a goal
// falls four minutes in and a match ends five minutes in). The first 10 s of each side, in which every fan
// gets its first answer, are not measured.
//
// Targets, behind the proxy: at most one request per matchday address reaches the API in any 5 s; no answer
// reaches a fan more than 15 s older than the API's (the answer's s-maxage plus stale-while-revalidate); and
// at least 5 times fewer bytes per fan per minute than the app asking as it did before.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CURRENT_ROUND } from '../../server/season/constants';
import { DEFAULT_MINUTE_MS, START_MINUTE } from '../../server/season/live';
import { freePorts } from '../../tools/shared/process-wait';
import { startProcess, type Started } from '../lib/child-process';
import type { ApiReport } from './api-server';
import { findNginx, nginxVersion, startEdgeCache, type EdgeCache } from './edge-cache';
import { runFans, type FanResults } from './fans';
import { apiTimeline, staleness, type Staleness } from './timeline';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');
const OUT = join(HERE, '.out');
const PERIOD_MS = 10_000;
const WARMUP_MS = PERIOD_MS;
const TIMEOUT_MS = 10_000;
const PATH = `matches/${CURRENT_ROUND}`;
const TARGET_PER_5_S = 1;
const TARGET_AGE_MS = 15_000;
const TARGET_BYTES_RATIO = 5;

function parseArgs(argv: string[]) {
  const opts = { seconds: 120, fans: 20_000, minute: 150, sockets: 128 };
  for (let i = 0; i < argv.length; i++) {
    const [key, given] = argv[i].split('=');
    const value = Number(given ?? argv[++i]);
    if (key === '--seconds') opts.seconds = value;
    else if (key === '--fans') opts.fans = value;
    else if (key === '--minute') opts.minute = value;
    else if (key === '--sockets') opts.sockets = value;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  const whole = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi;
  if (!whole(opts.seconds, 20, 600)) throw new Error('--seconds must be a whole number from 20 to 600');
  if (!whole(opts.fans, 100, 100_000)) throw new Error('--fans must be a whole number from 100 to 100000');
  if (!(opts.minute >= 0 && opts.minute <= 400)) throw new Error('--minute must be between 0 and 400');
  if (!whole(opts.sockets, 1, 1024)) throw new Error('--sockets must be a whole number from 1 to 1024');
  return opts;
}

type Options = ReturnType<typeof parseArgs>;

/** Behind the proxy; straight to the API; straight to it without tags, as the app asked before. */
type SideName = 'edge' | 'direct' | 'untagged';

interface Side {
  side: SideName;
  apiRequests: number;
  apiRequestsPerSecond: number;
  /** Requests for the live matchday that reached the API: per second, the most in any 5 s, the shortest gap. */
  livePerSecond: number;
  liveMostIn5s: number;
  liveShortestGapMs: number | null;
  apiCpuMicrosPerRequest: number | null;
  fanRequests: number;
  statuses: Record<string, number>;
  skipped: number;
  failures: number;
  p50Ms: number;
  p95Ms: number;
  p99Ms: number;
  maxMs: number;
  bytesInPerFanMinute: number;
  bytesOutPerFanMinute: number;
  staleness: Staleness;
  cacheStatuses?: Record<string, number>;
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
const quantile = (sorted: Float64Array, q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;

function ask(child: Started<unknown>['child']): Promise<ApiReport> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the API server did not report')), 10_000);
    child.once('message', (report) => {
      clearTimeout(timer);
      resolve(report as ApiReport);
    });
    child.send('report');
  });
}

/** The most arrivals in any span of `windowMs`, and the shortest gap between two. */
function bunching(arrivals: number[], windowMs: number): { most: number; shortestGap: number | null } {
  const sorted = [...arrivals].sort((a, b) => a - b);
  let most = 0;
  let shortestGap: number | null = null;
  for (let i = 0, j = 0; i < sorted.length; i++) {
    while (sorted[i] - sorted[j] >= windowMs) j++;
    most = Math.max(most, i - j + 1);
    if (i > 0) shortestGap = Math.min(shortestGap ?? Infinity, sorted[i] - sorted[i - 1]);
  }
  return { most, shortestGap };
}

async function runSide(side: SideName, opts: Options, nginx: string, secret: string): Promise<Side> {
  const startedAt = Date.now() - (opts.minute - START_MINUTE) * DEFAULT_MINUTE_MS;
  const api = startProcess<{ origin: string; basePath: string; token: string }>(
    'the API server',
    ['--import', 'tsx', join(HERE, 'api-server.ts')],
    ROOT,
    { MATCHDAY_SECRET: secret, MATCHDAY_STARTED_AT: String(startedAt), MATCHDAY_MINUTE_MS: String(DEFAULT_MINUTE_MS) },
  );
  let edge: EdgeCache | undefined;
  try {
    const { origin, basePath, token } = await api.ready;
    const apiPort = Number(new URL(origin).port);
    if (side === 'edge') edge = await startEdgeCache(nginx, (await freePorts(1))[0], apiPort);
    let report: ApiReport | undefined;
    const fans: FanResults = await runFans({
      host: '127.0.0.1',
      port: edge ? Number(new URL(edge.url).port) : apiPort,
      path: `${basePath}${PATH}`,
      // What the app's web view sends: its origin, the token, and what a browser adds to a request that checks
      // its copy (fetch mode "no-cache") or, before, to one that must not use it ("no-store").
      headers: {
        'x-auth-token': token,
        origin: 'https://localhost',
        accept: '*/*',
        'accept-encoding': 'gzip, deflate, br',
        ...(side === 'untagged' ? { 'cache-control': 'no-cache', pragma: 'no-cache' } : { 'cache-control': 'max-age=0' }),
        'user-agent': 'Mozilla/5.0 (Linux; Android 14) LigaCorvelia/1.0',
      },
      sendTags: side !== 'untagged',
      fans: opts.fans,
      periodMs: PERIOD_MS,
      warmupMs: WARMUP_MS,
      seconds: opts.seconds,
      sockets: opts.sockets,
      timeoutMs: TIMEOUT_MS,
      onSpanStart: () => api.child.send('mark'),
      onSpanEnd: async () => {
        report = await ask(api.child);
      },
    });
    await edge?.stop();
    const timeline = apiTimeline(
      { startedAt, minuteMs: DEFAULT_MINUTE_MS, publicUrl: origin },
      CURRENT_ROUND,
      fans.spanStart - WARMUP_MS - 1000,
      fans.spanEnd + 1000,
    );
    const spanSeconds = (fans.spanEnd - fans.spanStart) / 1000;
    const apiRequests = Object.values(report!.byPath).reduce((n, counts) => n + Object.values(counts).reduce((a, b) => a + b, 0), 0);
    const live = report!.arrivals[PATH] ?? [];
    const liveCount = Object.values(report!.byPath[PATH] ?? {}).reduce((a, b) => a + b, 0);
    const { most, shortestGap } = bunching(live, 5000);
    const fanRequests = fans.latencies.length;
    return {
      side,
      apiRequests,
      apiRequestsPerSecond: round(apiRequests / (report!.wallMs / 1000), 2),
      livePerSecond: round(liveCount / (report!.wallMs / 1000), 3),
      liveMostIn5s: most,
      liveShortestGapMs: shortestGap,
      apiCpuMicrosPerRequest: apiRequests ? round(report!.cpuMicros / apiRequests, 1) : null,
      fanRequests,
      statuses: fans.statuses,
      skipped: fans.skipped,
      failures: fans.failures,
      p50Ms: round(quantile(fans.latencies, 0.5), 2),
      p95Ms: round(quantile(fans.latencies, 0.95), 2),
      p99Ms: round(quantile(fans.latencies, 0.99), 2),
      maxMs: round(fans.latencies.at(-1) ?? 0, 1),
      bytesInPerFanMinute: Math.round(fans.bytesIn / opts.fans / (spanSeconds / 60)),
      bytesOutPerFanMinute: Math.round(fans.bytesOut / opts.fans / (spanSeconds / 60)),
      staleness: staleness(timeline, fans.receipts, opts.fans, fans.spanStart, fans.spanEnd),
      ...(edge ? { cacheStatuses: edge.cacheStatuses() } : {}),
    };
  } finally {
    await edge?.stop();
    await api.stop();
  }
}

function printTable(sides: Side[]) {
  const s = (ms: number | null) => (ms === null ? '—' : (ms / 1000).toFixed(1));
  const rows: [string, (x: Side) => string][] = [
    ['requests reaching the API per second', (x) => String(x.apiRequestsPerSecond)],
    [`  of ${PATH}: most in any 5 s`, (x) => String(x.liveMostIn5s)],
    [`  of ${PATH}: shortest gap (s)`, (x) => s(x.liveShortestGapMs)],
    ["  API's CPU per request (µs)", (x) => (x.side !== 'edge' ? String(x.apiCpuMicrosPerRequest ?? '—') : '—')],
    ["fans' requests in the span", (x) => String(x.fanRequests)],
    ['  answered 200 / 304', (x) => `${x.statuses['200'] ?? 0} / ${x.statuses['304'] ?? 0}`],
    [
      '  other answers, failures, ticks skipped',
      (x) =>
        `${Object.entries(x.statuses)
          .filter(([k]) => k !== '200' && k !== '304')
          .reduce((n, [, v]) => n + v, 0)}, ${x.failures}, ${x.skipped}`,
    ],
    ["fans' p50 / p95 / p99 (ms)", (x) => `${x.p50Ms} / ${x.p95Ms} / ${x.p99Ms}`],
    ["fans' slowest (ms)", (x) => String(x.maxMs)],
    ['bytes per fan per minute, received', (x) => x.bytesInPerFanMinute.toLocaleString('en')],
    ['bytes per fan per minute, sent', (x) => x.bytesOutPerFanMinute.toLocaleString('en')],
    ["answer's age on arrival, longest / p99 (s)", (x) => `${s(x.staleness.ageMaxMs)} / ${s(x.staleness.ageP99Ms)}`],
    ['longest a fan showed a minute or score older than the API (s)', (x) => s(x.staleness.shownLagMaxMs)],
    ['  p95 of the waits (s)', (x) => s(x.staleness.shownLagP95Ms)],
    ['longest a fan waited for a goal (s)', (x) => (x.staleness.goalChanges ? s(x.staleness.goalLagMaxMs) : 'no goal')],
    ['answers older than one the fan had', (x) => String(x.staleness.backwards)],
  ];
  const head = ['', 'behind the proxy', 'straight to the API', 'straight, untagged'];
  const cells = rows.map(([label, f]) => [label, ...sides.map(f)]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const c of cells) console.log(line(c));
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const nginx = findNginx();
  if (!nginx) {
    console.error(
      'nginx is not installed: this benchmark runs it as the caching proxy in front of the API (on Debian: apt-get install -y nginx)',
    );
    process.exit(1);
  }
  mkdirSync(OUT, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  console.log(
    `${opts.fans} fans, one request each per ${PERIOD_MS / 1000} s for ${opts.seconds} s (the first ${WARMUP_MS / 1000} s not measured), ` +
      `from minute ${opts.minute} of the live matchday; ${opts.sockets} connections; nginx ${nginxVersion(nginx)}, node ${process.version}, ` +
      `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`,
  );
  const edge = await runSide('edge', opts, nginx, secret);
  console.log(`behind the proxy: done (cache statuses ${JSON.stringify(edge.cacheStatuses)})`);
  const direct = await runSide('direct', opts, nginx, secret);
  console.log('straight to the API: done');
  const untagged = await runSide('untagged', opts, nginx, secret);
  console.log('straight to the API without tags: done\n');
  printTable([edge, direct, untagged]);

  const bytesRatio = edge.bytesInPerFanMinute > 0 ? untagged.bytesInPerFanMinute / edge.bytesInPerFanMinute : Infinity;
  const targets = [
    {
      name: `behind the proxy, at most ${TARGET_PER_5_S} request for ${PATH} reaches the API in any 5 s`,
      met: edge.liveMostIn5s <= TARGET_PER_5_S,
      figure: `${edge.liveMostIn5s}`,
    },
    {
      name: `behind the proxy, no answer reaches a fan more than ${TARGET_AGE_MS / 1000} s older than the API's`,
      met: edge.staleness.ageMaxMs <= TARGET_AGE_MS,
      figure: `${(edge.staleness.ageMaxMs / 1000).toFixed(1)} s`,
    },
    {
      name: `bytes received per fan per minute at least ${TARGET_BYTES_RATIO}x fewer behind the proxy than untagged`,
      met: bytesRatio >= TARGET_BYTES_RATIO,
      figure: `${bytesRatio.toFixed(1)}x`,
    },
  ];
  console.log('');
  for (const t of targets) console.log(`${t.met ? 'met   ' : 'MISSED'}  ${t.name}: ${t.figure}`);
  const unknown = edge.staleness.unknown + direct.staleness.unknown + untagged.staleness.unknown;
  if (unknown > 0) console.log(`warning: ${unknown} answers carried a tag the API's timeline does not hold`);

  const result = {
    date: new Date().toISOString(),
    node: process.version,
    nginx: nginxVersion(nginx),
    cpus: cpus().length,
    options: opts,
    path: PATH,
    periodMs: PERIOD_MS,
    sides: { edge, direct, untagged },
    bytesRatio: round(bytesRatio, 2),
    targets,
  };
  writeFileSync(join(OUT, 'last.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`figures written to ${relative(ROOT, join(OUT, 'last.json'))}`);
}

// Ctrl-C ends the run through the exit handlers, which stop nginx; the API servers stop with their parent.
process.once('SIGINT', () => process.exit(130));

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
