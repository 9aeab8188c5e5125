// Performance against the blank tabs starter, in one run, side by side:
//   - first-tab JavaScript (gzip) of the app's local build, of its production
//     build (Firestore adapter, placeholder settings) and of the starter, with
//     the Firestore SDK's own share of the production figure;
//   - cold start with 4x CPU throttling: the app (local build) until its first
//     match card is on screen, the starter until its first tab is, and the
//     floor (floor.html: no framework, the matchdays and the active matchday's
//     matches fetched in parallel, one card drawn) on the app's own server;
//   - warm start (a second open after one visit) and offline warm start (the
//     same with the network cut), to the first card, against the starter's
//     and the floor's cold start;
//   - an hour of refreshes (360 ticks of 10 s on an accelerated clock): JS heap
//     after a full garbage collection and DOM figures before and after, for the
//     app's calendar (which asks for the live matchday on every tick) and for
//     the starter's first tab (which does nothing: the baseline).
// It prints the table with each target and writes bench/perf/.out/last.json.
//
//   npm run bench -- perf -- [--runs 7] [--polls 360] [--minute-ms 20] [--no-build] [--keep-going] [--trace DIR]
//   npm run bench -- perf
//
// The app is built from a snapshot of src/ in .out/src, so that writing the
// build settings (the production one takes placeholder values for every
// LCA_* setting) never touches the working tree's generated settings.
// --no-build reuses the builds of the last run. --trace DIR also records one
// cold and one warm start of the app (local build) as Chrome traces,
// DIR/cold.json and DIR/warm.json (open them in the browser's performance panel). The exit status is 1 when a
// target is missed (0 with --keep-going).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page, type Response } from 'playwright-core';
import { BUILD_ENV, buildConfiguration } from '../../scripts/build';
import { writeFirstScreen } from '../../scripts/first-screen-preloads';
import { startLocalRun } from '../../scripts/serve';
import { resolveSettings, SETTING_NAMES, writeSettings } from '../../scripts/settings';
import { ngBuild, STARTER_DIR } from '../lib/ng-build';
import { type Watch, watchFor } from '../lib/page-watch';
import {
  benchContext,
  CHROMIUM_ARGS,
  memoryFigures,
  throttlingSlowdown,
  chromiumPath,
  freePorts,
  gzipSizer,
  median,
  reportTargets,
  serveStatic,
} from '../lib/harness';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');
const OUT = join(HERE, '.out');
const SNAPSHOT = join(OUT, 'src');
const BUILDS = {
  starter: join(OUT, 'starter'),
  local: join(OUT, 'app-local'),
  production: join(OUT, 'app-production'),
};

const CPU_RATE = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUN_TIMEOUT_MS = 90_000;
const OFFLINE_TIMEOUT_MS = 15_000;
/** How long a first visit waits for the app to register its service worker (it does so a while after the first screen is up). */
const SW_REGISTRATION_WAIT_MS = 8_000;
const REFRESH_MS = 10_000;
const SETTLE_MS = 1_000;
const TARGETS = {
  coldStartRatio: 1.3,
  coldStartStretchRatio: 1.2,
  warmStartRatio: 1.0,
  localJsRatio: 1.3,
  productionJsExtraBytes: 40 * 1024,
  heapGrowthBytes: 2 * 1024 * 1024,
};

interface Target {
  url: string;
  path?: string;
  watch: Watch;
  gzipSize: (response: Response) => Promise<number>;
  /** The request the page repeats on every refresh (the hour of refreshes waits for it). */
  pollPath?: string;
}

type SecondMode = 'warm' | 'offline';
type StartMode = 'cold' | SecondMode;

interface JsFile {
  path: string;
  size: number;
}

interface ColdStart {
  coldStartMs: number;
  jsGzipBytes: number;
  jsGzipSettledBytes: number;
  files: JsFile[];
  promptSeen: boolean;
}

/** A second open; null when the element never showed. */
interface SecondStart {
  coldStartMs: number | null;
  /** To the page's own element, when a start-up picture stood in for it first. */
  ownMs: number | null;
}

interface Summary {
  coldStartMs: number;
  coldStartRunsMs: number[];
  jsGzipBytes: number;
  jsGzipSettledBytes: number;
  files: JsFile[];
  promptSeen: boolean;
}

interface Second {
  ms: number | null;
  runsMs: (number | null)[];
  notShown: number;
  /** Median to the page's own element (the app's card, after its start-up picture), or null. */
  ownMs: number | null;
  ownRunsMs: (number | null)[];
}

type Hour = Awaited<ReturnType<typeof hourOfRefreshes>>;

interface PerfResult {
  date: string;
  runs: number;
  cpuThrottlingRate: number;
  measuredSlowdown: number;
  chromium: string;
  app: {
    local: Summary & { titleMs: number; firebaseSdkGzipBytes: number };
    production: Summary & { firestoreSdkGzipBytes: number; firestoreSdkFiles: string[] };
  };
  starter: Summary;
  floor: Summary;
  warm: { app: Second; starter: Second; floor: Second };
  offline: { app: Second };
  hour: { polls: number; simulatedMinutes: number; app: Hour; starter: Hour };
  productionJsLimit: number;
  ratio: {
    localJs: number;
    productionJs: number;
    coldStart: number;
    coldStartToFloor: number;
    warmStart: number | null;
    warmStartToFloor: number | null;
    offlineStart: number | null;
    offlineStartToFloor: number | null;
  };
  targets: Record<string, boolean>;
}

/** Placeholder values for every setting a production build refuses to go without. */
const PRODUCTION_PLACEHOLDERS = {
  LCA_RUN: 'production',
  LCA_PRODUCTION: 'true',
  LCA_API_URL: 'https://api.placeholder.invalid/app/',
  LCA_API_KEY: 'placeholder.placeholder.placeholder',
  LCA_MATCH_PREVIEW_BASE_URL: 'https://preview.placeholder.invalid',
  LCA_LIVE_STATS_BASE_URL: 'https://stats.placeholder.invalid',
  LCA_FIREBASE_API_KEY: 'AIza' + '0'.repeat(35),
  LCA_FIREBASE_AUTH_DOMAIN: 'placeholder.invalid',
  LCA_FIREBASE_DATABASE_URL: 'https://db.placeholder.invalid',
  LCA_FIREBASE_PROJECT_ID: 'placeholder-project',
  LCA_FIREBASE_STORAGE_BUCKET: 'placeholder-bucket',
  LCA_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  LCA_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  LCA_FIREBASE_MEASUREMENT_ID: 'G-PLACEHOLD',
  LCA_ADMOB_BANNER_ID: 'ca-app-pub-BENCHMARK/banner',
  LCA_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-BENCHMARK/interstitial',
  LCA_LEAGUE_TIME_ZONE: 'America/Mexico_City',
  LCA_FIRESTORE_EMULATOR: '',
  LCA_AUTH_EMULATOR: '',
};

function parseArgs(argv: string[]) {
  const opts = { runs: 7, polls: 360, minuteMs: 20, build: true, keepGoing: false, trace: undefined as string | undefined };
  for (let i = 0; i < argv.length; i++) {
    const [key = '', given] = argv[i].split('=');
    let value = given;
    if (value === undefined && ['--runs', '--polls', '--minute-ms', '--trace'].includes(key)) value = argv[++i];
    if (key === '--runs') opts.runs = Number(value);
    else if (key === '--polls') opts.polls = Number(value);
    else if (key === '--minute-ms') opts.minuteMs = Number(value);
    else if (key === '--no-build') opts.build = false;
    else if (key === '--keep-going') opts.keepGoing = true;
    else if (key === '--trace' && value) opts.trace = value;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  for (const name of ['runs', 'polls'] as const) {
    if (!Number.isInteger(opts[name]) || opts[name] < 1) throw new Error(`--${name} must be a positive integer`);
  }
  if (!(opts.minuteMs > 0)) throw new Error('--minute-ms must be a positive number');
  return opts;
}

const log = (line: string) => process.stderr.write(`${line}\n`);

// ------------------------------------------------------------------ builds

/** A copy of the app's sources to build from, sharing node_modules and public/. */
function takeSnapshot() {
  rmSync(SNAPSHOT, { recursive: true, force: true });
  mkdirSync(SNAPSHOT, { recursive: true });
  cpSync(join(ROOT, 'src'), join(SNAPSHOT, 'src'), { recursive: true });
  // The build's own configuration files (the service worker's among them).
  for (const f of ['angular.json', 'tsconfig.json', 'tsconfig.app.json', 'ngsw-config.json']) {
    if (existsSync(join(ROOT, f))) cpSync(join(ROOT, f), join(SNAPSHOT, f));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(SNAPSHOT, 'node_modules'), 'dir');
  symlinkSync(join(ROOT, 'public'), join(SNAPSHOT, 'public'), 'dir');
}

/** Writes the snapshot's build settings for the environment `env` (every other LCA_* setting blank). */
async function writeSnapshotSettings(env: Record<string, string>) {
  const blank = Object.fromEntries(SETTING_NAMES.map((n) => [n, '']));
  return writeSettings({ ...process.env, ...blank, ...env }, SNAPSHOT);
}

async function buildAll() {
  mkdirSync(OUT, { recursive: true });
  await ngBuild('starter', STARTER_DIR, BUILDS.starter);
  takeSnapshot();
  const local = await writeSnapshotSettings({ LCA_RUN: 'local' });
  if (local.run !== 'local') throw new Error('the local settings did not resolve to the local run');
  await ngBuild('app (local)', SNAPSHOT, BUILDS.local, buildConfiguration('local'), BUILD_ENV);
  writeFirstScreen(BUILDS.local, 'local');
  const production = await writeSnapshotSettings(PRODUCTION_PLACEHOLDERS);
  if (production.run !== 'production' || production.firestoreEmulator) throw new Error('the production settings did not resolve');
  await ngBuild('app (production)', SNAPSHOT, BUILDS.production, buildConfiguration('production'), BUILD_ENV);
  writeFirstScreen(BUILDS.production, 'production');
}

/** The demo data set, written to .out/ (the working tree's demo.json is left alone). */
async function demoDataset() {
  const file = join(OUT, 'demo.json');
  execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/demo-data.ts'), '--out', file], { cwd: ROOT, stdio: 'inherit' });
  return file;
}

// ------------------------------------------------------------ bundle facts

/**
 * The output files of a build that hold the Firestore SDK (with the Firebase
 * app core it stands on): each file whose bytes come mostly from the
 * firebase / @firebase packages, with that share.
 */
function firebaseFiles(buildDir: string): Map<string, { share: number; firestore: boolean }> {
  const stats = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs?: Record<string, { bytesInOutput: number }> }>;
  };
  const files = new Map<string, { share: number; firestore: boolean }>();
  for (const [name, out] of Object.entries(stats.outputs)) {
    if (!name.endsWith('.js')) continue;
    let sdk = 0;
    let firestore = 0;
    let all = 0;
    for (const [input, { bytesInOutput }] of Object.entries(out.inputs ?? {})) {
      all += bytesInOutput;
      if (/node_modules\/(@firebase|firebase)\//.test(input)) sdk += bytesInOutput;
      if (/node_modules\/(@firebase\/firestore|firebase\/firestore)\//.test(input)) firestore += bytesInOutput;
    }
    if (all > 0 && sdk / all > 0.5) files.set(`/${name.split('/').pop()}`, { share: sdk / all, firestore: firestore > 0 });
  }
  return files;
}

// ---------------------------------------------------------------- servers

// ---------------------------------------------------------- in the browser

/** A fresh profile that never leaves the machine: any request off 127.0.0.1 is refused. */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await benchContext(browser, { viewport: VIEWPORT, locale: 'es-ES' });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
  return context;
}

/** Evaluates `check` in the page every 250 ms until it is true (true) or `timeoutMs` pass (false). */
async function pollUntil(page: Page, check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(check)) return true;
    if (Date.now() > end) return false;
    await page.waitForTimeout(250);
  }
}

/**
 * A first visit that leaves the profile as a fan's phone keeps it: the target's
 * element on screen, the service worker (if the page registers one within a few
 * seconds) holding the app's files, the network quiet; then the tab is closed.
 */
async function firstVisit(context: BrowserContext, target: Target): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${target.url}${target.path ?? '/'}`, { timeout: RUN_TIMEOUT_MS });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { polling: 50, timeout: RUN_TIMEOUT_MS });
  // With a service worker: until it keeps every file of the app's own group.
  const registered = await pollUntil(
    page,
    async () => Boolean(await window.navigator.serviceWorker?.getRegistration()),
    SW_REGISTRATION_WAIT_MS,
  );
  if (registered) {
    const kept = await pollUntil(
      page,
      async () => {
        const answer = await fetch('/ngsw.json');
        if (!answer.ok) return true; // not the app's service worker: nothing to wait for
        const manifest = (await answer.json()) as { assetGroups: { name: string; urls: string[] }[] };
        const wanted = manifest.assetGroups.find((g) => g.name === 'app')?.urls.length ?? 0;
        const key = (await window.caches.keys()).find((k) => k.endsWith(':assets:app:cache'));
        return key !== undefined && wanted > 0 && (await (await window.caches.open(key)).keys()).length >= wanted;
      },
      30_000,
    );
    if (!kept) throw new Error('the service worker did not keep the app in time');
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  await page.close();
}

/**
 * One start: the time until the target's element is on screen, and the
 * JavaScript (gzip) that had arrived by then and by the time no more arrives.
 * `mode` is 'cold' (a fresh profile), 'warm' (a second open after one visit)
 * or 'offline' (a second open with the network cut). A start whose element
 * never shows gives `coldStartMs: null`.
 */
async function coldStart(browser: Browser, target: Target, mode?: 'cold', tracePath?: string): Promise<ColdStart>;
async function coldStart(browser: Browser, target: Target, mode: 'warm' | 'offline', tracePath?: string): Promise<SecondStart>;
async function coldStart(browser: Browser, target: Target, mode: StartMode = 'cold', tracePath?: string): Promise<ColdStart | SecondStart> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(watchFor, target.watch);
    if (mode !== 'cold') await firstVisit(context, target);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // After the page's own session: one opened later would leave navigator.onLine true.
    if (mode === 'offline') await context.setOffline(true);
    const origin = new URL(target.url).origin;
    const scripts: Response[] = [];
    let lastScriptAt = Date.now();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && url.pathname.endsWith('.js') && response.ok()) {
        scripts.push(response);
        lastScriptAt = Date.now();
      }
    });
    const timeout = mode === 'offline' ? OFFLINE_TIMEOUT_MS : RUN_TIMEOUT_MS;
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    try {
      await page.goto(`${target.url}${target.path ?? '/'}`, { waitUntil: 'commit', timeout });
      await page.waitForFunction(() => window.__shownAt !== undefined, null, { polling: 50, timeout });
      if (tracePath) await browser.stopTracing();
    } catch (error) {
      if (tracePath) await browser.stopTracing().catch(() => undefined);
      if (mode === 'cold') throw error;
      return { coldStartMs: null, ownMs: null };
    }
    const { shownAt, timeOrigin } = await page.evaluate(() => ({ shownAt: window.__shownAt, timeOrigin: performance.timeOrigin }));
    if (mode !== 'cold') {
      const own = await page
        .waitForFunction(() => window.__ownShownAt, null, { polling: 50, timeout })
        .then((handle) => handle.jsonValue())
        .catch(() => null);
      return { coldStartMs: shownAt, ownMs: own };
    }
    const shownAtEpoch = timeOrigin + shownAt;
    // Then until no script has arrived for a while: what the first tab loads after it is on screen.
    while (Date.now() - lastScriptAt < SETTLE_MS) await page.waitForTimeout(200);
    const promptSeen = await page.evaluate(() => window.__promptSeen);

    const seen = new Set<string>();
    const files: JsFile[] = [];
    let toShown = 0;
    let settled = 0;
    for (const response of scripts) {
      if (seen.has(response.url())) continue;
      seen.add(response.url());
      const timing = response.request().timing();
      const endedAt = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : timing.startTime;
      const size = await target.gzipSize(response);
      const path = new URL(response.url()).pathname;
      settled += size;
      if (endedAt <= shownAtEpoch) {
        toShown += size;
        files.push({ path, size });
      }
    }
    return { coldStartMs: shownAt, jsGzipBytes: toShown, jsGzipSettledBytes: settled, files, promptSeen };
  } finally {
    await context.close();
  }
}

/**
 * An hour of refreshes on an accelerated clock: `polls` ticks of 10 s. With
 * `pollPath` each tick waits for the page's request of that path and its
 * rendering; without, the clock just moves on.
 */
async function hourOfRefreshes(browser: Browser, target: Target, polls: number) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.clock.install();
    await page.goto(`${target.url}/tabs/tab1`);
    await page
      .locator(`${target.watch.page} ${target.watch.selector ?? ''}`.trim())
      .first()
      .waitFor();
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached' })
      .catch(() => {});
    const { pollPath } = target;
    const tick = async () => {
      const answered = pollPath ? page.waitForResponse((r) => r.url().endsWith(pollPath)) : undefined;
      await page.clock.fastForward(REFRESH_MS);
      await answered;
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
    };
    for (let i = 0; i < 5; i++) await tick(); // warm-up: lazy code and caches in place
    // The cards' centres follow the live matches (one element for a match to come, two once it has
    // started): they are left out of the growth, which looks for what piles up.
    const centreElements = () => page.evaluate(() => document.querySelectorAll('[data-testid="card-centre"] *').length);
    const before = await memoryFigures(cdp, page);
    const centreBefore = await centreElements();
    const started = Date.now();
    for (let i = 0; i < polls; i++) await tick();
    const realSeconds = (Date.now() - started) / 1000;
    const after = await memoryFigures(cdp, page);
    const centreAfter = await centreElements();
    return {
      before,
      after,
      centreBefore,
      centreAfter,
      heapGrowth: after.heapUsed - before.heapUsed,
      elementGrowth: after.elements - centreAfter - (before.elements - centreBefore),
      realSeconds,
      pageErrors: errors,
    };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------ report

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const mb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / 1024).toFixed(2)} MB`;

const msOrNone = (v: number | null) => (v === null ? 'never shown' : ms(v));
const ok = (pass: boolean) => (pass ? 'met' : 'MISSED');

/** A table row for a second open: the app's median against the starter's and the floor's cold start. */
function secondRow(label: string, figures: Second, toStarter: number | null, toFloor: number | null, pass: boolean): string[] {
  const missing = figures.notShown > 0 ? ` (${figures.notShown} not shown)` : '';
  return [
    label,
    `${msOrNone(figures.ms)}${missing}`,
    '',
    toStarter === null || toFloor === null ? '' : `${toStarter.toFixed(2)}× (${toFloor.toFixed(2)}× floor)`,
    `≤ ${TARGETS.warmStartRatio}× cold starter: ${ok(pass)}`,
  ];
}

/** The row under a second open: to the app's own card, once its start-up picture has stood in for it. */
function ownRow(figures: Second, starterMs: number): string[] {
  return [
    "  to the app's own card (after the start-up picture)",
    msOrNone(figures.ownMs),
    '',
    figures.ownMs === null ? '' : `${(figures.ownMs / starterMs).toFixed(2)}×`,
    '',
  ];
}

function printTable(r: PerfResult) {
  const rows: string[][] = [
    ['', 'app', 'starter', 'app/starter', 'target'],
    [
      'first-tab JS, local (gzip)',
      kib(r.app.local.jsGzipBytes),
      kib(r.starter.jsGzipBytes),
      `${r.ratio.localJs.toFixed(2)}×`,
      `≤ ${TARGETS.localJsRatio}×: ${ok(r.targets.localJs)}`,
    ],
    [
      'first-tab JS, production (gzip)',
      kib(r.app.production.jsGzipBytes),
      kib(r.starter.jsGzipBytes),
      `${r.ratio.productionJs.toFixed(2)}×`,
      `≤ ${kib(r.productionJsLimit)}: ${ok(r.targets.productionJs)}`,
    ],
    ['  of which the Firestore SDK', kib(r.app.production.firestoreSdkGzipBytes), '', '', ''],
    [
      '  app code over the starter',
      kib(r.app.production.jsGzipBytes - r.app.production.firestoreSdkGzipBytes - r.starter.jsGzipBytes),
      '',
      '',
      `≤ ${kib(TARGETS.productionJsExtraBytes)}`,
    ],
    [
      `cold start, CPU ${CPU_RATE}× (first match card / first tab)`,
      ms(r.app.local.coldStartMs),
      ms(r.starter.coldStartMs),
      `${r.ratio.coldStart.toFixed(2)}×`,
      `≤ ${TARGETS.coldStartRatio}×: ${ok(r.targets.coldStart)}`,
    ],
    [
      '  to the floor (first card, no framework)',
      '',
      ms(r.floor.coldStartMs),
      `${r.ratio.coldStartToFloor.toFixed(2)}× floor`,
      `stretch ≤ ${TARGETS.coldStartStretchRatio}×: ${ok(r.ratio.coldStart <= TARGETS.coldStartStretchRatio)}`,
    ],
    secondRow('warm start (second open)', r.warm.app, r.ratio.warmStart, r.ratio.warmStartToFloor, r.targets.warmStart),
    ownRow(r.warm.app, r.starter.coldStartMs),
    ['  starter / floor, warm', '', `${msOrNone(r.warm.starter.ms)} / ${msOrNone(r.warm.floor.ms)}`, '', ''],
    secondRow('offline warm start (network cut)', r.offline.app, r.ratio.offlineStart, r.ratio.offlineStartToFloor, r.targets.offlineStart),
    ownRow(r.offline.app, r.starter.coldStartMs),
    [
      '  app, first tab title only (local)',
      ms(r.app.local.titleMs),
      '',
      `${(r.app.local.titleMs / r.starter.coldStartMs).toFixed(2)}×`,
      '',
    ],
    [
      `heap growth over ${r.hour.simulatedMinutes} min of refreshes`,
      mb(r.hour.app.heapGrowth),
      mb(r.hour.starter.heapGrowth),
      '',
      `≤ +2 MB: ${ok(r.targets.heap)}`,
    ],
    [
      '  heap after GC, before → after',
      `${(r.hour.app.before.heapUsed / 1048576).toFixed(2)} → ${(r.hour.app.after.heapUsed / 1048576).toFixed(2)} MB`,
      `${(r.hour.starter.before.heapUsed / 1048576).toFixed(2)} → ${(r.hour.starter.after.heapUsed / 1048576).toFixed(2)} MB`,
      '',
      '',
    ],
    [
      "  DOM elements, before → after (cards' centres)",
      `${r.hour.app.before.elements} (${r.hour.app.centreBefore}) → ${r.hour.app.after.elements} (${r.hour.app.centreAfter})`,
      `${r.hour.starter.before.elements} → ${r.hour.starter.after.elements}`,
      '',
      `no growth but the centres: ${ok(r.targets.dom)}`,
    ],
    [
      '  DOM nodes (counter), before → after',
      `${r.hour.app.before.domNodes} → ${r.hour.app.after.domNodes}`,
      `${r.hour.starter.before.domNodes} → ${r.hour.starter.after.domNodes}`,
      '',
      '',
    ],
    [
      '  event listeners, before → after',
      `${r.hour.app.before.listeners} → ${r.hour.app.after.listeners}`,
      `${r.hour.starter.before.listeners} → ${r.hour.starter.after.listeners}`,
      '',
      '',
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row: string[]) => row.map((cell, c) => (c === 0 || c === 4 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(
    `perf: medians of ${r.runs} cold runs each, Chromium ${r.chromium}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU throttling ${CPU_RATE}× (measured ${r.measuredSlowdown}×)`,
  );
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row).trimEnd());
  console.log(
    `JS once the first tab settled: app local ${kib(r.app.local.jsGzipSettledBytes)}, production ${kib(r.app.production.jsGzipSettledBytes)}, starter ${kib(r.starter.jsGzipSettledBytes)}`,
  );
  console.log(
    `cold start runs (ms): app ${r.app.local.coldStartRunsMs.join(', ')}; starter ${r.starter.coldStartRunsMs.join(', ')}; floor ${r.floor.coldStartRunsMs.join(', ')}`,
  );
  const runs = (list: (number | null)[]) => list.map((v) => v ?? '–').join(', ');
  console.log(`warm start runs (ms): app ${runs(r.warm.app.runsMs)}; offline ${runs(r.offline.app.runsMs)}`);
  console.log(`  to the app's own card (ms): warm ${runs(r.warm.app.ownRunsMs)}; offline ${runs(r.offline.app.ownRunsMs)}`);
  console.log(`notification prompt opened in a cold run: ${r.app.local.promptSeen ? 'YES' : 'no'}`);
  console.log(
    `Firebase SDK loaded by the local run: ${r.app.local.firebaseSdkGzipBytes === 0 ? 'none' : kib(r.app.local.firebaseSdkGzipBytes)}`,
  );
  if (r.hour.app.pageErrors.length > 0) console.log(`page errors during the hour: ${r.hour.app.pageErrors.join(' | ')}`);
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.build) await buildAll();
  for (const dir of Object.values(BUILDS)) {
    if (!existsSync(join(dir, 'browser/index.html'))) throw new Error(`no build in ${dir}: run without --no-build`);
  }
  const sdkFiles = firebaseFiles(BUILDS.production);
  if (![...sdkFiles.values()].some((f) => f.firestore)) throw new Error('no Firestore SDK found in the production build');
  const dataset = await demoDataset();

  process.env.DEMO_MINUTE_MS = String(opts.minuteMs); // the API server's live matchday moves fast
  process.env.DEMO_LIVE_RESTART = '1'; // and starts again once every match has finished, for an hour of refreshes
  const [localPort, localApiPort, prodPort, prodApiPort, starterPort] = await freePorts(5);
  const closers: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    const localRun = await startLocalRun({
      distDir: join(BUILDS.local, 'browser'),
      port: localPort,
      apiPort: localApiPort,
      dataset,
      quiet: true,
    });
    closers.push(() => localRun.close());
    const prodRun = await startLocalRun({
      distDir: join(BUILDS.production, 'browser'),
      port: prodPort,
      apiPort: prodApiPort,
      dataset,
      quiet: true,
    });
    closers.push(() => prodRun.close());
    const starterRun = await serveStatic(join(BUILDS.starter, 'browser'), starterPort);
    closers.push(() => starterRun.close());

    const launched = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] });
    browser = launched;
    const card = { page: 'app-tab1', selector: '[data-testid="match-card"]' };
    // A second open of the app paints its last-seen cards before it has started (the start-up picture).
    const appCard = { ...card, picture: '#boot-picture [data-testid="boot-card"]' };
    const targets: Record<'local' | 'localTitle' | 'production' | 'starter' | 'floor', Target> = {
      local: { url: localRun.url, watch: appCard, gzipSize: gzipSizer(join(BUILDS.local, 'browser')) },
      localTitle: {
        url: localRun.url,
        watch: { page: 'app-tab1', text: 'Calendario' },
        gzipSize: gzipSizer(join(BUILDS.local, 'browser')),
      },
      production: {
        url: prodRun.url,
        watch: { page: 'app-tab1', text: 'Calendario' },
        gzipSize: gzipSizer(join(BUILDS.production, 'browser')),
      },
      starter: { url: starterRun.url, watch: { page: 'app-tab1', text: 'Tab 1' }, gzipSize: gzipSizer(join(BUILDS.starter, 'browser')) },
      floor: { url: localRun.url, path: await floorPath(dataset), watch: card, gzipSize: gzipSizer(join(BUILDS.local, 'browser')) },
    };
    // Second opens: after one visit, with the network and without it.
    const warmTargets: Record<string, [SecondMode, Target]> = {
      local: ['warm', targets.local],
      starter: ['warm', targets.starter],
      floor: ['warm', targets.floor],
    };
    const offlineTargets: Record<string, [SecondMode, Target]> = { local: ['offline', targets.local] };

    const slowdown = await throttlingSlowdown(() => newContext(launched), starterRun.url, CPU_RATE);
    log(`CPU throttling check: a busy loop runs ${slowdown.toFixed(1)}× slower with rate ${CPU_RATE}`);
    // One unrecorded run each (browser and server warm-up), then alternating runs.
    for (const t of Object.values(targets)) await coldStart(launched, t);
    const samples: Record<string, ColdStart[]> = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
    const seconds: Record<string, SecondStart[]> = {};
    for (let i = 0; i < opts.runs; i++) {
      for (const [name, t] of Object.entries(targets)) {
        const s = await coldStart(launched, t);
        samples[name].push(s);
        log(
          `  run ${i + 1}/${opts.runs} ${name}: ${Math.round(s.coldStartMs)} ms, ${s.jsGzipBytes} B gzip JS (${s.jsGzipSettledBytes} B settled)`,
        );
      }
      for (const [kind, list] of [
        ['warm', warmTargets],
        ['offline', offlineTargets],
      ] as const) {
        for (const [name, [mode, t]] of Object.entries(list)) {
          const s = await coldStart(launched, t, mode);
          (seconds[`${kind}:${name}`] ??= []).push(s);
          log(`  run ${i + 1}/${opts.runs} ${name} ${kind}: ${s.coldStartMs === null ? 'never shown' : `${Math.round(s.coldStartMs)} ms`}`);
        }
      }
    }
    /** Median of the starts that showed their element (null when none did), and how many did not. */
    const second = (list: SecondStart[] = []): Second => {
      const shown = list.map((s) => s.coldStartMs).filter((v): v is number => v !== null);
      const own = list.map((s) => s.ownMs).filter((v): v is number => v !== null);
      return {
        ms: shown.length > 0 ? Math.round(median(shown)) : null,
        runsMs: list.map((s) => (s.coldStartMs === null ? null : Math.round(s.coldStartMs))),
        notShown: list.length - shown.length,
        ownMs: own.length > 0 ? Math.round(median(own)) : null,
        ownRunsMs: list.map((s) => (s.ownMs === null ? null : Math.round(s.ownMs))),
      };
    };
    const summary = (list: ColdStart[] = []): Summary => ({
      coldStartMs: Math.round(median(list.map((s) => s.coldStartMs))),
      coldStartRunsMs: list.map((s) => Math.round(s.coldStartMs)),
      jsGzipBytes: median(list.map((s) => s.jsGzipBytes)),
      jsGzipSettledBytes: median(list.map((s) => s.jsGzipSettledBytes)),
      files: list[0]?.files ?? [],
      promptSeen: list.some((s) => s.promptSeen),
    });
    const localSdk = firebaseFiles(BUILDS.local);
    const localSummary = summary(samples['local']);
    const local = {
      ...localSummary,
      titleMs: summary(samples['localTitle']).coldStartMs,
      firebaseSdkGzipBytes: localSummary.files.filter((f) => localSdk.has(f.path)).reduce((n, f) => n + f.size, 0),
    };
    const productionSummary = summary(samples['production']);
    const sdkOfProduction = productionSummary.files.filter((f) => sdkFiles.has(f.path));
    const production = {
      ...productionSummary,
      firestoreSdkGzipBytes: sdkOfProduction.reduce((n, f) => n + f.size, 0),
      firestoreSdkFiles: sdkOfProduction.map((f) => f.path),
    };
    const starter = summary(samples['starter']);
    const floor = summary(samples['floor']);
    const warm = { app: second(seconds['warm:local']), starter: second(seconds['warm:starter']), floor: second(seconds['warm:floor']) };
    const offline = { app: second(seconds['offline:local']) };

    log(`an hour of refreshes (${opts.polls} ticks)...`);
    const pollPath = await matchdayPath(launched, localRun.url);
    const hour = {
      polls: opts.polls,
      simulatedMinutes: (opts.polls * REFRESH_MS) / 60000,
      app: await hourOfRefreshes(launched, { ...targets.local, pollPath }, opts.polls),
      starter: await hourOfRefreshes(launched, { ...targets.starter, watch: { page: 'app-tab1' } }, opts.polls),
    };

    const productionJsLimit = starter.jsGzipBytes + production.firestoreSdkGzipBytes + TARGETS.productionJsExtraBytes;
    const ratio = {
      localJs: local.jsGzipBytes / starter.jsGzipBytes,
      productionJs: production.jsGzipBytes / starter.jsGzipBytes,
      coldStart: local.coldStartMs / starter.coldStartMs,
      coldStartToFloor: local.coldStartMs / floor.coldStartMs,
      warmStart: warm.app.ms === null ? null : warm.app.ms / starter.coldStartMs,
      warmStartToFloor: warm.app.ms === null ? null : warm.app.ms / floor.coldStartMs,
      offlineStart: offline.app.ms === null ? null : offline.app.ms / starter.coldStartMs,
      offlineStartToFloor: offline.app.ms === null ? null : offline.app.ms / floor.coldStartMs,
    };
    const result: PerfResult = {
      date: new Date().toISOString(),
      runs: opts.runs,
      cpuThrottlingRate: CPU_RATE,
      measuredSlowdown: Math.round(slowdown * 100) / 100,
      chromium: launched.version(),
      app: { local, production },
      starter,
      floor,
      warm,
      offline,
      hour,
      productionJsLimit,
      ratio,
      targets: {
        localJs: ratio.localJs <= TARGETS.localJsRatio,
        productionJs: production.jsGzipBytes <= productionJsLimit,
        coldStart: ratio.coldStart <= TARGETS.coldStartRatio,
        warmStart: warm.app.notShown === 0 && ratio.warmStart !== null && ratio.warmStart <= TARGETS.warmStartRatio,
        offlineStart: offline.app.notShown === 0 && ratio.offlineStart !== null && ratio.offlineStart <= TARGETS.warmStartRatio,
        heap: hour.app.heapGrowth <= TARGETS.heapGrowthBytes,
        dom: hour.app.elementGrowth <= 0,
        noPrompt: !local.promptSeen,
        noFirebaseLocally: local.firebaseSdkGzipBytes === 0,
      },
    };
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'last.json'), `${JSON.stringify(result, null, 2)}\n`);
    printTable(result);
    console.log(`figures written to ${relative(ROOT, join(OUT, 'last.json'))}`);
    if (opts.trace) {
      mkdirSync(opts.trace, { recursive: true });
      await coldStart(launched, targets.local, 'cold', join(opts.trace, 'cold.json'));
      await coldStart(launched, targets.local, 'warm', join(opts.trace, 'warm.json'));
      console.log(`traces of a cold and a warm start written to ${opts.trace}`);
    }
    reportTargets(result.targets, opts.keepGoing);
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
  }
}

/**
 * The floor page's address on the local run's server: it is copied into the
 * build beside the app, and told the active round and the API token.
 */
async function floorPath(dataset: string): Promise<string> {
  cpSync(join(HERE, 'floor.html'), join(BUILDS.local, 'browser/floor.html'));
  cpSync(join(HERE, 'floor.js'), join(BUILDS.local, 'browser/floor.js'));
  const parsed = JSON.parse(readFileSync(dataset, 'utf8')) as {
    firestore: { qel_jornadas: Record<string, { isActive?: unknown; roundNumber?: unknown }> };
  };
  const days = Object.values(parsed.firestore.qel_jornadas);
  const active = days.find((d) => d.isActive === true);
  if (!active) throw new Error('the data set has no active matchday');
  const blank = Object.fromEntries(SETTING_NAMES.map((n) => [n, '']));
  const settings = await resolveSettings({ ...process.env, ...blank, LCA_RUN: 'local' });
  return `/floor.html?round=${String(active.roundNumber)}&token=${encodeURIComponent(settings.environment.apiKey)}`;
}

/** The path of the calendar request the first tab repeats (the active matchday's). */
async function matchdayPath(browser: Browser, url: string): Promise<string> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const first = page.waitForResponse((r) => /\/api\/app\/matches\/[^/]+$/.test(new URL(r.url()).pathname));
    await page.goto(`${url}/tabs/tab1`);
    return new URL((await first).url()).pathname;
  } finally {
    await context.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 1;
});
