// League data API under load on loopback: requests per second and latency of `matches/{round}` (the live
// round, which is recomputed as time passes, and a finished one) and `standing`, each beside a bare node:http
// server that answers the same body (captured once from the API). Both servers run in processes of their own,
// started here and stopped at the end; autocannon drives them from this process, one case after the other,
// each with a warm-up that is not counted. Figures go to bench/api-load/.out/last.json.
//
//   npm run bench -- api-load -- [--duration 10] [--warmup 2] [--connections 50]
//
// Targets: at least 0.3x the bare server's requests per second, and p99 under 10 ms.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { request } from 'node:http';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startProcess, type Started } from '../lib/child-process';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');
const OUT = join(HERE, '.out');
/**
 * Both rounds must be ones the API answers with 200, because fetchBody refuses any other status
 * and the run ends before measuring.
 */
const LIVE_ROUND = 10;
const PAST_ROUND = 3;
const PATHS = [`matches/${LIVE_ROUND}`, `matches/${PAST_ROUND}`, 'standing'];
const TARGET_RATIO = 0.3;
const TARGET_P99_MS = 10;

/**
 * Takes both `--duration 5` and `--duration=5`. Values are converted first and checked together
 * after the loop, so when an option is repeated the last one counts.
 */
function parseArgs(argv: string[]) {
  const opts = { duration: 10, warmup: 2, connections: 50 };
  for (let i = 0; i < argv.length; i++) {
    const [key, given] = argv[i].split('=');
    let value = given;
    // The value is the next argument, and advancing `i` keeps the loop from reading it as an
    // option. With nothing left, Number(undefined) gives NaN, which the checks below refuse.
    if (value === undefined) value = argv[++i];
    const n = Number(value);
    if (key === '--duration') opts.duration = n;
    else if (key === '--warmup') opts.warmup = n;
    else if (key === '--connections') opts.connections = n;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  // Written as a negated range so that NaN fails too: every comparison with NaN is false, whereas
  // `duration <= 0 || duration > 120` would let it through.
  if (!(opts.duration > 0 && opts.duration <= 120)) throw new Error('--duration must be between 0 and 120 seconds');
  // Zero is allowed here, unlike for the duration: it turns the warm-up off.
  if (!(opts.warmup >= 0 && opts.warmup <= 60)) throw new Error('--warmup must be between 0 and 60 seconds');
  if (!Number.isInteger(opts.connections) || opts.connections < 1 || opts.connections > 1000) {
    throw new Error('--connections must be a whole number from 1 to 1000');
  }
  return opts;
}

/**
 * Resolves with the raw bytes, undecoded, so the bare server can send exactly what the API sent
 * and the length counts bytes, not characters.
 */
function fetchBody(url: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The status is judged only once the body has been read to its end; an error answer must
        // not become the body the bare server repeats.
        if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
        else resolve(Buffer.concat(chunks));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Rejects only when autocannon itself reports an error. Failed requests, timeouts and non-2xx
 * answers arrive as counts in the result, which main checks.
 */
function load(url: string, headers: Record<string, string>, seconds: number, connections: number): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    // With pipelining at 1, a connection sends its next request only after the previous answer, so
    // at most `connections` requests are in flight.
    autocannon({ url, headers, connections, duration: seconds, pipelining: 1 }, (err, result) => {
      if (err) reject(err);
      else resolve(result);
    });
  });
}

/**
 * Rounds to `digits` decimals: round(13234.56, 1) goes through 132346 and gives 13234.6.
 */
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/**
 * One measured case. The two optional fields are filled in a second pass, once the bare figures
 * are there to compare with.
 */
interface Row {
  path: string;
  server: string;
  bodyBytes: number | undefined;
  requests: number;
  reqPerSec: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  ratioToBare?: number | null;
  missed?: string[];
}

function printTable(rows: Row[]) {
  const head = ['path', 'server', 'req/s', 'p50 ms', 'p99 ms', 'ratio to bare', 'targets'];
  // Cells follow the order of `head`, since widths and alignment are matched by index.
  const cells = rows.map((r) => [
    r.path,
    r.server,
    String(Math.round(r.reqPerSec)),
    String(r.p50Ms),
    String(r.p99Ms),
    r.ratioToBare == null ? '' : r.ratioToBare.toFixed(2),
    r.server === 'api' ? (!r.missed?.length ? 'ok' : `MISSED: ${r.missed.join(', ')}`) : '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  // Columns 2 to 5 hold numbers and are right-aligned. The last cell is empty on bare rows, so its
  // padding is trimmed.
  const line = (c: string[]) =>
    c
      .map((v, i) => (i >= 2 && i <= 5 ? v.padStart(widths[i]) : v.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  mkdirSync(OUT, { recursive: true });
  const processes: Started<unknown>[] = [];
  try {
    const api = startProcess<{ origin: string; basePath: string; token: string }>(
      'the API server',
      ['--import', 'tsx', join(HERE, 'api-server.ts')],
      ROOT,
      {
        API_LOAD_SECRET: randomBytes(32).toString('hex'),
      },
    );
    // Registered before `ready` is awaited, so the finally block also stops a server that fails to
    // start.
    processes.push(api);
    const { origin, basePath, token } = await api.ready;
    const headers = { 'x-auth-token': token };

    // The bodies, captured once from the real server.
    const files: string[] = [];
    const sizes: Record<string, number> = {};
    for (const path of PATHS) {
      const body = await fetchBody(`${origin}${basePath}${path}`, headers);
      const file = join(OUT, `body-${path.replace('/', '-')}.json`);
      writeFileSync(file, body);
      // The bare server splits this at the first `=`, giving for instance `/api/app/matches/10`
      // and the file, so a path must not contain that character.
      files.push(`${basePath}${path}=${file}`);
      sizes[path] = body.length;
    }
    // Started only after the capture, because it reads the files once, at start-up.
    const bare = startProcess<{ origin: string }>('the bare server', ['--import', 'tsx', join(HERE, 'bare-server.ts'), ...files], ROOT);
    processes.push(bare);
    const bareOrigin = (await bare.ready).origin;

    // Latency tails follow whatever else the machine is doing: the load average goes with the figures.
    const loadBefore = loadavg()[0];
    console.log(
      `${opts.connections} connections, ${opts.warmup} s warm-up and ${opts.duration} s measured per case, node ${process.version}, ` +
        `load average ${loadBefore.toFixed(1)} on ${cpus().length} CPUs`,
    );
    const rows: Row[] = [];
    for (const path of PATHS) {
      // Cases run strictly in turn, so the two servers never compete for the CPU under load. Three
      // paths on two servers make six cases, about 72 s with the defaults.
      for (const [server, base] of [
        ['bare', bareOrigin],
        ['api', origin],
      ]) {
        const url = `${base}${basePath}${path}`;
        if (opts.warmup > 0) await load(url, headers, opts.warmup, opts.connections);
        const r = await load(url, headers, opts.duration, opts.connections);
        // A single failed request ends the run before last.json is written: quick error answers
        // would otherwise flatter the figures.
        if (r.errors > 0 || r.timeouts > 0 || r.non2xx > 0) {
          throw new Error(`${server} ${path}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} answers other than 2xx`);
        }
        rows.push({
          path,
          server,
          bodyBytes: sizes[path],
          requests: r.requests.total,
          reqPerSec: round(r.requests.average, 1),
          p50Ms: r.latency.p50,
          p99Ms: r.latency.p99,
          maxMs: r.latency.max,
        });
      }
    }
    for (const row of rows) {
      const bareRow = rows.find((r) => r.path === row.path && r.server === 'bare');
      // The ratio uses the rounded rates: 13000 against 40000 gives 0.325, above the 0.3 target.
      // Bare rows get null, printed as a blank.
      const ratio = row.server === 'bare' || !bareRow ? null : round(row.reqPerSec / bareRow.reqPerSec, 3);
      const missed: string[] = [];
      if (row.server === 'api') {
        if (ratio === null || ratio < TARGET_RATIO) missed.push(`req/s < ${TARGET_RATIO}x bare`);
        // The limit is exclusive, so a p99 of exactly 10 ms counts as missed.
        if (!(row.p99Ms < TARGET_P99_MS)) missed.push(`p99 >= ${TARGET_P99_MS} ms`);
      }
      row.ratioToBare = ratio;
      row.missed = missed;
    }

    const result = {
      date: new Date().toISOString(),
      node: process.version,
      autocannon: (await import('autocannon/package.json', { with: { type: 'json' } })).default.version,
      cpus: cpus().length,
      loadAverage: { before: round(loadBefore, 2), after: round(loadavg()[0], 2) },
      connections: opts.connections,
      warmupSeconds: opts.warmup,
      durationSeconds: opts.duration,
      targets: { ratioToBare: TARGET_RATIO, p99Ms: TARGET_P99_MS },
      rows,
      missed: rows.filter((r) => r.missed?.length).map((r) => `${r.path}: ${r.missed!.join(', ')}`),
    };
    writeFileSync(join(OUT, 'last.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log('');
    printTable(rows);
    console.log(
      `\ntargets: at least ${TARGET_RATIO}x the bare server's req/s, p99 under ${TARGET_P99_MS} ms` +
        (result.missed.length === 0 ? ' — all met' : ` — missed: ${result.missed.join('; ')}`),
    );
    console.log(`figures written to ${relative(ROOT, join(OUT, 'last.json'))}`);
  } finally {
    // Stops in reverse order of starting, on success and failure alike; a process that has already
    // exited is left alone.
    for (const p of processes.reverse()) await p.stop();
  }
}

// Only a thrown error sets the exit code. Missed targets are printed and recorded, but the command
// still succeeds.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
