// Lighthouse (pinned in package.json) on the local run's first tab: its mobile
// defaults (emulated phone, simulated throttling), Chromium from the machine.
// It builds the app as `npm start` does, and the blank tabs starter, serves
// both with the local run's own server and the league API, audits the two
// first tabs in turn a few times and prints the median of each category score
// and of the layout shift and paint figures, with the app's targets and the
// starter's figures beside them (what the framework alone scores on this
// machine); it writes bench/lighthouse/.out/last.json (and the app's last
// report as .out/report.json).
//
// The simulation starts from a load at this machine's own speed and scales
// its main-thread tasks by the throttling factor (4×), so the performance
// score moves with the machine: read it beside the starter's, taken in turn.
// Its first paint is estimated from the tasks that the paint seems to need
// (the first that lays out, paints or parses markup, and those that run
// render-blocking classic scripts); the framework's start, a module's
// evaluation, is not among them, so the part of it after that estimate is
// counted as blocking time, although the app's first text is drawn by it.
//
//   npm run bench -- lighthouse -- [--runs 3] [--no-build] [--keep-going]
//
// The exit status is 1 when a target is missed (0 with --keep-going).
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp, writeDemoData } from '../../scripts/build';
import { DEFAULT_DATASET, startLocalRun } from '../../scripts/serve';
import { CHROMIUM_ARGS, chromiumPath, freePorts, median, reportTargets } from '../lib/harness';
import { ngBuild, STARTER_DIR } from '../lib/ng-build';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');
const OUT = join(HERE, '.out');
const APP_OUT = join(OUT, 'app');
const STARTER_OUT = join(OUT, 'starter');
const TARGETS = { performance: 90, accessibility: 100, 'best-practices': 100, cls: 0.1 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

function parseArgs(argv: string[]) {
  const opts = { runs: 3, build: true, keepGoing: false };
  for (let i = 0; i < argv.length; i++) {
    const [key, given] = argv[i].split('=');
    let value = given;
    if (value === undefined && key === '--runs') value = argv[++i];
    if (key === '--runs') opts.runs = Number(value);
    else if (key === '--no-build') opts.build = false;
    else if (key === '--keep-going') opts.keepGoing = true;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs must be a positive integer');
  return opts;
}

const log = (line: string) => process.stderr.write(`${line}\n`);

async function build() {
  log('building the app (local run)...');
  if (!writeDemoData()) throw new Error('the demo data could not be written');
  rmSync(APP_OUT, { recursive: true, force: true });
  await buildApp({ env: { ...process.env, LCA_RUN: 'local' }, args: ['--output-path', APP_OUT], stdio: 'pipe' });
  await ngBuild('starter', STARTER_DIR, STARTER_OUT);
}

type Audit = Awaited<ReturnType<typeof audit>>;

/** One audit: the category scores (0–100) and the figures that the targets name. */
async function audit(url: string, chrome: chromeLauncher.LaunchedChrome) {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string): number | null => lhr.audits[id]?.numericValue ?? null;
  const failing = Object.entries(lhr.categories)
    .filter(([id]) => id !== 'performance')
    .flatMap(([, cat]) => cat.auditRefs.filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id));
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, score(id)])),
    cls: value('cumulative-layout-shift'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    speedIndexMs: value('speed-index'),
    failing,
    report: Array.isArray(result.report) ? result.report.join('\n') : result.report,
    lighthouseVersion: lhr.lighthouseVersion,
    userAgent: lhr.environment?.hostUserAgent,
  };
}

/** The medians of a set of audits. */
function summary(audits: Audit[]) {
  const mid = (pick: (a: Audit) => number | null) => median(audits.map((a) => pick(a) ?? 0));
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, mid((a) => a.scores[c] ?? null)])),
    cls: mid((a) => a.cls),
    fcpMs: Math.round(mid((a) => a.fcpMs)),
    lcpMs: Math.round(mid((a) => a.lcpMs)),
    tbtMs: Math.round(mid((a) => a.tbtMs)),
    speedIndexMs: Math.round(mid((a) => a.speedIndexMs)),
  };
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.build) await build();
  for (const dir of [APP_OUT, STARTER_OUT]) {
    if (!existsSync(join(dir, 'browser/index.html'))) throw new Error(`no build in ${dir}: run without --no-build`);
  }
  const [port, apiPort, starterPort, starterApiPort] = await freePorts(4);
  const run = await startLocalRun({ distDir: join(APP_OUT, 'browser'), port, apiPort, dataset: DEFAULT_DATASET, quiet: true });
  const starterRun = await startLocalRun({
    distDir: join(STARTER_OUT, 'browser'),
    port: starterPort,
    apiPort: starterApiPort,
    dataset: DEFAULT_DATASET,
    quiet: true,
  });
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    const audits: Audit[] = [];
    const starterAudits: Audit[] = [];
    // Each audit in a browser of its own with a fresh profile: a first visit, as the audit means it
    // (a browser kept across audits keeps the app's service worker, and the next audit is a second visit).
    const auditFresh = async (url: string) => {
      chrome = await chromeLauncher.launch({
        // A debugging port of its own each time: the last browser's may not be free yet.
        chromePath: chromiumPath(),
        chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      });
      const a = await audit(url, chrome);
      chrome.kill();
      chrome = undefined;
      return a;
    };
    const line = (a: Audit) =>
      `${CATEGORIES.map((c) => `${c} ${a.scores[c]}`).join(', ')}, CLS ${a.cls?.toFixed(3)}, LCP ${Math.round(a.lcpMs ?? 0)} ms, TBT ${Math.round(a.tbtMs ?? 0)} ms`;
    for (let i = 0; i < opts.runs; i++) {
      // The two in turn, so that both see the machine as it is at the time.
      const a = await auditFresh(`${run.url}/tabs/tab1`);
      audits.push(a);
      log(`  run ${i + 1}/${opts.runs}: app ${line(a)}`);
      const s = await auditFresh(`${starterRun.url}/tabs/tab1`);
      starterAudits.push(s);
      log(`  run ${i + 1}/${opts.runs}: starter ${line(s)}`);
    }
    const first = audits[0];
    const app = summary(audits);
    const starter = summary(starterAudits);
    const { scores, cls } = app;
    const result = {
      date: new Date().toISOString(),
      url: '/tabs/tab1',
      runs: opts.runs,
      lighthouse: first.lighthouseVersion,
      chromium: first.userAgent,
      ...app,
      failingAudits: [...new Set(audits.flatMap((a) => a.failing))],
      starter,
      targets: {
        performance: (scores['performance'] ?? 0) >= TARGETS.performance,
        accessibility: (scores['accessibility'] ?? 0) >= TARGETS.accessibility,
        bestPractices: (scores['best-practices'] ?? 0) >= TARGETS['best-practices'],
        cls: cls <= TARGETS.cls,
      },
    };
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'last.json'), `${JSON.stringify(result, null, 2)}\n`);
    writeFileSync(join(OUT, 'report.json'), audits.at(-1)?.report ?? '');

    const ok = (pass: boolean) => (pass ? 'met' : 'MISSED');
    const beside = (id: string) => `(starter ${starter.scores[id]})`;
    console.log(`lighthouse ${result.lighthouse}, mobile defaults, median of ${result.runs} runs on the local run's first tab`);
    console.log(
      `  performance     ${scores['performance']}   ≥ ${TARGETS.performance}: ${ok(result.targets.performance)}  ${beside('performance')}`,
    );
    console.log(
      `  accessibility   ${scores['accessibility']}   ≥ ${TARGETS.accessibility}: ${ok(result.targets.accessibility)}  ${beside('accessibility')}`,
    );
    console.log(
      `  best practices  ${scores['best-practices']}   ≥ ${TARGETS['best-practices']}: ${ok(result.targets.bestPractices)}  ${beside('best-practices')}`,
    );
    console.log(`  SEO             ${scores['seo']}  ${beside('seo')}`);
    console.log(`  CLS             ${cls.toFixed(3)}   ≤ ${TARGETS.cls}: ${ok(result.targets.cls)}  (starter ${starter.cls.toFixed(3)})`);
    console.log(`  FCP ${app.fcpMs} ms, LCP ${app.lcpMs} ms, TBT ${app.tbtMs} ms, speed index ${app.speedIndexMs} ms`);
    console.log(
      `  the starter: FCP ${starter.fcpMs} ms, LCP ${starter.lcpMs} ms, TBT ${starter.tbtMs} ms, speed index ${starter.speedIndexMs} ms`,
    );
    if (result.failingAudits.length > 0) console.log(`  audits not passed (outside performance): ${result.failingAudits.join(', ')}`);
    console.log(`figures written to ${relative(ROOT, join(OUT, 'last.json'))}`);
    reportTargets(result.targets, opts.keepGoing);
  } finally {
    chrome?.kill();
    await run.close();
    await starterRun.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 1;
});
