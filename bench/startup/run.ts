// Startup benchmark: the app against a blank tabs starter built from the same
// Angular and Ionic packages. For each it measures, over several cold runs in
// Chromium with 4x CPU throttling, the gzip size of the JavaScript loaded up
// to the first tab and the time from navigation start until that tab's page
// is on screen, then prints the medians and the app/starter ratios and writes
// them to bench/startup/.out/last.json.
//
//   npm run bench -- startup -- [--runs 7] [--no-build] [--build-tries 1] [--screenshots]
//
// --no-build reuses the builds of the last run in .out/. --build-tries lets the
// app build be retried a minute apart (useful while the app is being changed).
// --screenshots saves .out/<app|starter>-first-tab.png, taken as soon as the
// first tab was seen in the last run, to check what is being timed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Response } from 'playwright-core';
import { buildConfiguration } from '../../scripts/build';
import { writeFirstScreen } from '../../scripts/first-screen-preloads';
import { startLocalRun } from '../../scripts/serve';
import { writeSettings } from '../../scripts/settings';
import { ngBuild, STARTER_DIR } from '../lib/ng-build';
import { type Watch, watchFor } from '../lib/page-watch';
import { benchContext, CHROMIUM_ARGS, throttlingSlowdown, chromiumPath, freePorts, gzipSizer, median, serveStatic } from '../lib/harness';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');
/**
 * Holds both builds, the screenshots and last.json, so a later run with --no-build finds the
 * builds here.
 */
const OUT = join(HERE, '.out');
const APP_OUT = join(OUT, 'app');
const STARTER_OUT = join(OUT, 'starter');

const CPU_RATE = 4;
const VIEWPORT = { width: 390, height: 844 };
/**
 * Applies separately to the navigation and to the wait for the first tab, so one measurement can
 * take longer than this before it fails.
 */
const RUN_TIMEOUT_MS = 60_000;

/**
 * Takes a value in either form, `--runs=3` or `--runs 3`. An unknown option throws instead of
 * being ignored.
 */
function parseArgs(argv: string[]) {
  const opts = { runs: 7, build: true, buildTries: 1, screenshots: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [key, given] = arg.split('=');
    let value = given;
    // Only when there was no `=` is the next argument taken as the value. Advancing i also keeps
    // the loop from reading that value as an option of its own.
    if (value === undefined && (key === '--runs' || key === '--build-tries')) value = argv[++i];
    if (key === '--runs') opts.runs = Number(value);
    else if (key === '--no-build') opts.build = false;
    else if (key === '--screenshots') opts.screenshots = true;
    else if (key === '--build-tries') opts.buildTries = Number(value);
    else throw new Error(`unknown option ${arg}`);
  }
  // A missing or non-numeric value has become NaN by now and is refused here, as are 0 and
  // fractions. The summary relies on at least one run.
  if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs must be a positive integer');
  if (!Number.isInteger(opts.buildTries) || opts.buildTries < 1) throw new Error('--build-tries must be a positive integer');
  return opts;
}

/**
 * Progress goes to stderr, which leaves stdout to the result table.
 */
function log(line: string) {
  process.stderr.write(`${line}\n`);
}

/**
 * What measureOnce needs to know about one of the two apps. Both go through the same measuring
 * code and differ only in these values.
 */
interface Target {
  url: string;
  /** The first tab's page and its title. */
  firstTab: Watch;
  gzipSize: (response: Response) => Promise<number>;
}

/**
 * One cold run: opens a context of its own, loads the target, waits for the first tab, then adds
 * up the scripts that had arrived by that moment. The watcher, the throttling and the response
 * listener must all be in place before the navigation, or the start of the load would go
 * unmeasured.
 */
async function measureOnce(browser: Browser, target: Target, screenshotPath?: string) {
  const context = await benchContext(browser, { viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // An init script runs before the page's own scripts, so the watcher is there from the start of
    // the document.
    await page.addInitScript(watchFor, target.firstTab);

    const origin = new URL(target.url).origin;
    const scripts: Response[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Keeps successful same-origin JavaScript only. The responses are just collected here,
      // because which of them count is not known until the tab has been shown.
      if (url.origin === origin && url.pathname.endsWith('.js') && response.ok()) scripts.push(response);
    });

    // Returns once the navigation is committed, without waiting for the load event. The wait below
    // decides when the run is over.
    await page.goto(`${target.url}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    // Polling every 50 ms delays only when this process notices the tab. The figure itself is the
    // value left in the page, so it is not rounded to the polling step.
    await page.waitForFunction(() => window.__shownAt !== undefined, null, {
      polling: 50,
      timeout: RUN_TIMEOUT_MS,
    });
    const { firstTabAt, timeOrigin } = await page.evaluate(() => ({
      firstTabAt: window.__shownAt,
      timeOrigin: performance.timeOrigin,
    }));
    // Turns the page-relative time into epoch milliseconds, the scale of the request timings
    // below. With a timeOrigin of 1,000,000 and a tab shown at 850, this is 1,000,850.
    const shownAtEpoch = timeOrigin + firstTabAt;
    if (screenshotPath) await page.screenshot({ path: screenshotPath });

    const seen = new Set<string>();
    let jsGzipBytes = 0;
    const files: string[] = [];
    for (const response of scripts) {
      const timing = response.request().timing();
      // responseEnd is relative to startTime and is -1 when not available, in which case the start
      // time stands in. A start of 1,000,200 with a responseEnd of 300 ends at 1,000,500.
      const endedAt = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : timing.startTime;
      // Scripts that finished after the tab was shown do not count towards the first tab, and a
      // URL requested twice counts once.
      if (endedAt > shownAtEpoch || seen.has(response.url())) continue;
      seen.add(response.url());
      const size = await target.gzipSize(response);
      jsGzipBytes += size;
      files.push(new URL(response.url()).pathname);
    }
    return { coldStartMs: firstTabAt, jsGzipBytes, files };
  } finally {
    // Runs after a timeout too, so a failed run leaves no context open in the shared browser.
    await context.close();
  }
}

type Sample = Awaited<ReturnType<typeof measureOnce>>;

/**
 * The medians of one target next to the values of the single runs, which stay in run order. Each
 * median is taken on its own, so size and time may come from different runs.
 */
interface Summary {
  jsGzipBytes: number;
  coldStartMs: number;
  jsGzipRunsBytes: number[];
  coldStartRunsMs: number[];
  jsFiles: number;
  jsFilesFirstRun: string[];
}

interface StartupResult {
  runs: number;
  chromium: string;
  measuredSlowdown: number;
  app: Summary;
  starter: Summary;
  /**
   * App divided by starter: above 1 the app is larger or slower.
   */
  ratio: { jsGzip: number; coldStart: number };
}

/**
 * Reads the installed package, so the result records the exact version in use and not a range from
 * the project's own package.json.
 */
function version(pkg: string): string {
  return (JSON.parse(readFileSync(join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string }).version;
}

function printTable(result: StartupResult) {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ms = (v: number) => `${Math.round(v)} ms`;
  const rows = [
    ['', 'app', 'starter', 'app/starter'],
    ['first-tab JS (gzip)', kb(result.app.jsGzipBytes), kb(result.starter.jsGzipBytes), `${result.ratio.jsGzip.toFixed(2)}×`],
    [`cold start (CPU ${CPU_RATE}×)`, ms(result.app.coldStartMs), ms(result.starter.coldStartMs), `${result.ratio.coldStart.toFixed(2)}×`],
    ['JS files loaded', String(result.app.jsFiles), String(result.starter.jsFiles), ''],
  ];
  // Each column is as wide as its longest cell, header included. The first column is then aligned
  // left and the figures right.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: string[]) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(`startup: medians of ${result.runs} cold runs, Chromium ${result.chromium}, ${VIEWPORT.width}×${VIEWPORT.height}`);
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows.slice(1)) console.log(line(r));
  console.log(
    `cold start runs (ms): app ${result.app.coldStartRunsMs.map(Math.round).join(', ')}; ` +
      `starter ${result.starter.coldStartRunsMs.map(Math.round).join(', ')}`,
  );
}

async function main() {
  // Parsed first, so a bad option fails before any build starts.
  const opts = parseArgs(process.argv.slice(2));
  mkdirSync(OUT, { recursive: true });

  // The order matters for the app: its settings are written before ngBuild runs, and
  // writeFirstScreen works on APP_OUT once the build is there. Only the app build gets the
  // retries.
  if (opts.build) {
    await ngBuild('starter', STARTER_DIR, STARTER_OUT);
    await writeSettings({ ...process.env, LCA_RUN: 'local' });
    await ngBuild('app', ROOT, APP_OUT, buildConfiguration('local'), {}, opts.buildTries);
    writeFirstScreen(APP_OUT, 'local');
  }
  // With --no-build this is what catches a missing earlier build, before any server or browser is
  // started.
  for (const dir of [APP_OUT, STARTER_OUT]) {
    if (!existsSync(join(dir, 'browser/index.html'))) throw new Error(`no build in ${dir}: run without --no-build`);
  }

  const [appPort, apiPort, starterPort] = await freePorts(3);
  // Each server adds its closer as soon as it is up, so the cleanup touches only what was really
  // started, even if a later step throws.
  const closers: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    const appRun = await startLocalRun({ distDir: join(APP_OUT, 'browser'), port: appPort, apiPort, quiet: true });
    closers.push(() => appRun.close());
    const starterRun = await serveStatic(join(STARTER_OUT, 'browser'), starterPort);
    closers.push(() => starterRun.close());

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] });
    // Both first tabs use the same element name, so the title text differs per target. Each sizer
    // gets the folder that its server serves.
    const targets: Record<string, Target> = {
      app: {
        url: appRun.url,
        firstTab: { page: 'app-tab1', text: 'Calendario' },
        gzipSize: gzipSizer(join(APP_OUT, 'browser')),
      },
      starter: {
        url: starterRun.url,
        firstTab: { page: 'app-tab1', text: 'Tab 1' },
        gzipSize: gzipSizer(join(STARTER_OUT, 'browser')),
      },
    };

    // A constant keeps the type without undefined inside the callback, which the reassignable
    // browser variable would not.
    const launched = browser;
    const slowdown = await throttlingSlowdown(() => benchContext(launched, { viewport: VIEWPORT }), starterRun.url, CPU_RATE);
    log(`CPU throttling check: a busy loop runs ${slowdown.toFixed(1)}× slower with rate ${CPU_RATE}`);

    // One unrecorded run each so that the first recorded one does not pay for
    // the browser's and the servers' own warm-up; then the two alternate so
    // that any drift of the machine touches both alike.
    for (const target of Object.values(targets)) await measureOnce(browser, target);
    const samples: Record<string, Sample[]> = { app: [], starter: [] };
    for (let i = 0; i < opts.runs; i++) {
      for (const [name, target] of Object.entries(targets)) {
        const last = i === opts.runs - 1;
        // Only the last round takes pictures: with 3 runs, i = 2.
        const shot = opts.screenshots && last ? join(OUT, `${name}-first-tab.png`) : undefined;
        const sample = await measureOnce(browser, target, shot);
        samples[name].push(sample);
        log(`  run ${i + 1}/${opts.runs} ${name}: ${Math.round(sample.coldStartMs)} ms, ${sample.jsGzipBytes} B gzip JS`);
      }
    }

    // Times are rounded to a tenth of a millisecond, so 1234.567 becomes 1234.6. Reading list[0]
    // relies on parseArgs having refused zero runs.
    const summary = (list: Sample[]): Summary => ({
      jsGzipBytes: median(list.map((s) => s.jsGzipBytes)),
      coldStartMs: Math.round(median(list.map((s) => s.coldStartMs)) * 10) / 10,
      jsGzipRunsBytes: list.map((s) => s.jsGzipBytes),
      coldStartRunsMs: list.map((s) => Math.round(s.coldStartMs * 10) / 10),
      jsFiles: median(list.map((s) => s.files.length)),
      jsFilesFirstRun: list[0].files,
    });
    const app = summary(samples['app']);
    const starter = summary(samples['starter']);
    // The wider type admits the extra fields that go to the JSON file but not to the table. The
    // ratios come from the summarised medians: 1500 ms against 1200 ms gives 1.25.
    const result: StartupResult & Record<string, unknown> = {
      date: new Date().toISOString(),
      runs: opts.runs,
      cpuThrottlingRate: CPU_RATE,
      measuredSlowdown: Math.round(slowdown * 100) / 100,
      viewport: VIEWPORT,
      chromium: browser.version(),
      versions: { angular: version('@angular/core'), ionic: version('@ionic/angular') },
      app,
      starter,
      ratio: {
        jsGzip: Math.round((app.jsGzipBytes / starter.jsGzipBytes) * 1000) / 1000,
        coldStart: Math.round((app.coldStartMs / starter.coldStartMs) * 1000) / 1000,
      },
    };
    writeFileSync(join(OUT, 'last.json'), `${JSON.stringify(result, null, 2)}\n`);
    printTable(result);
    console.log(`figures written to ${relative(ROOT, join(OUT, 'last.json'))}`);
  } finally {
    // The browser goes first, while its servers are still up, then the servers in reverse order of
    // their start. The browser is undefined if something failed before the launch.
    await browser?.close();
    for (const close of closers.reverse()) await close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  // Setting the exit code instead of exiting at once lets pending output be written, and still
  // reports the failure to the calling process.
  process.exitCode = 1;
});
