// Calendar refresh benchmark: one hour of the calendar's 10-second refreshes
// (360 polls) against the local run, at an accelerated clock. The page's clock
// is driven by Playwright (each poll jumps 10 s ahead and waits for the
// answer); the league API server's live matchday runs fast (DEMO_MINUTE_MS) so
// that minutes, scores and phases change between polls. It prints, before and
// after the polls, the JS heap in use after a full garbage collection and the
// DOM node count, and the number of match-card elements created or removed
// meanwhile (which must be none: every card of the live matchday stays), and
// writes the figures to bench/calendar/.out/last.json.
//
//   npm run bench -- calendar -- [--polls 360] [--minute-ms 20] [--dist DIR] [--no-build]
//
// Without --dist (or LCA_DIST) the app is built into bench/calendar/.out/app;
// --no-build reuses that build.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp, writeDemoData } from '../../scripts/build';
import { startLocalRun } from '../../scripts/serve';
import { benchContext, CHROMIUM_ARGS, chromiumPath, freePorts, memoryFigures } from '../lib/harness';

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = join(HERE, '.out');
const APP_OUT = join(OUT, 'app');
const REFRESH_MS = 10_000;
const TARGET_HEAP_GROWTH = 2 * 1024 * 1024;

function parseArgs(argv: string[]) {
  const opts = { polls: 360, minuteMs: 20, dist: process.env.LCA_DIST, build: true };
  for (let i = 0; i < argv.length; i++) {
    const [key, given] = argv[i].split('=');
    let value = given;
    const needsValue = ['--polls', '--minute-ms', '--dist'].includes(key);
    if (needsValue && value === undefined) value = argv[++i];
    if (key === '--polls') opts.polls = Number(value);
    else if (key === '--minute-ms') opts.minuteMs = Number(value);
    else if (key === '--dist') opts.dist = value;
    else if (key === '--no-build') opts.build = false;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!Number.isInteger(opts.polls) || opts.polls < 1) throw new Error('--polls must be a positive integer');
  if (!(opts.minuteMs > 0)) throw new Error('--minute-ms must be a positive number');
  return opts;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const dist = opts.dist ? resolve(opts.dist) : join(APP_OUT, 'browser');
  if (!opts.dist && (opts.build || !existsSync(join(dist, 'index.html')))) {
    mkdirSync(OUT, { recursive: true });
    console.log('building the app…');
    if (!writeDemoData()) throw new Error('the demo data set was not written');
    await buildApp({ env: { ...process.env, LCA_RUN: 'local' }, args: ['--output-path', APP_OUT], stdio: 'pipe' });
  }

  // The API server is spawned with this environment: its live matchday moves fast.
  process.env.DEMO_MINUTE_MS = String(opts.minuteMs);
  process.env['DEMO_LIVE_RESTART'] = '1';
  const [port, apiPort] = await freePorts(2);
  const run = await startLocalRun({ distDir: dist, quiet: true, port, apiPort });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const context = await benchContext(browser, { viewport: { width: 390, height: 844 }, locale: 'es-ES' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    await page.clock.install();
    const first = page.waitForResponse((r) => r.url().endsWith('/api/app/matches/10'));
    await page.goto(`${run.url}/tabs/tab1`);
    await first;
    await page.locator('[data-testid="match-card"]').first().waitFor();
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached' })
      .catch(() => {});

    const poll = async () => {
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/matches/10'));
      await page.clock.fastForward(REFRESH_MS);
      await answered;
      // let the answer render
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
    };
    // Warm-up: a few polls so that lazy code and caches are in place before the first measure.
    for (let i = 0; i < 5; i++) await poll();

    await page.evaluate(() => {
      const w = window;
      const isCard = (n: Node) =>
        n instanceof Element && (n.matches('[data-testid="match-card"]') || n.querySelector('[data-testid="match-card"]') !== null);
      w.__bench = { added: 0, removed: 0, updates: 0, cards: Array.from(document.querySelectorAll('[data-testid="match-card"]')) };
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) if (isCard(n)) w.__bench.added++;
          for (const n of r.removedNodes) if (isCard(n)) w.__bench.removed++;
          const target = r.target instanceof Element ? r.target : r.target.parentElement;
          if (target?.closest?.('[data-testid="match-card"]')) w.__bench.updates++;
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    const before = await memoryFigures(cdp, page);
    const started = Date.now();
    for (let i = 0; i < opts.polls; i++) await poll();
    const elapsed = Date.now() - started;
    const after = await memoryFigures(cdp, page);
    const cards = await page.evaluate(() => {
      const now = Array.from(document.querySelectorAll('[data-testid="match-card"]'));
      const b = window.__bench;
      return {
        count: now.length,
        kept: b.cards.filter((el) => now.includes(el)).length,
        added: b.added,
        removed: b.removed,
        updates: b.updates,
      };
    });

    const heapGrowth = after.heapUsed - before.heapUsed;
    const result = {
      polls: opts.polls,
      simulatedMinutes: (opts.polls * REFRESH_MS) / 60000,
      realSeconds: elapsed / 1000,
      msPerPoll: elapsed / opts.polls,
      demoMinuteMs: opts.minuteMs,
      before,
      after,
      heapGrowth,
      domNodeGrowth: after.domNodes - before.domNodes,
      cards,
      pageErrors: errors,
    };
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'last.json'), JSON.stringify(result, null, 2) + '\n');

    const pass = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
    console.log(
      `polls: ${result.polls} (${result.simulatedMinutes} simulated minutes) in ${result.realSeconds.toFixed(1)} s, ${result.msPerPoll.toFixed(1)} ms a poll`,
    );
    console.log(
      `JS heap after GC: ${mb(before.heapUsed)} -> ${mb(after.heapUsed)}, growth ${mb(heapGrowth)} (target <= 2 MB: ${pass(heapGrowth <= TARGET_HEAP_GROWTH)})`,
    );
    console.log(
      `DOM nodes: ${before.domNodes} -> ${after.domNodes}; elements in the document: ${before.elements} -> ${after.elements} (target flat: ${pass(after.elements === before.elements)})`,
    );
    console.log(`event listeners: ${before.listeners} -> ${after.listeners}`);
    console.log(
      `cards: ${cards.count} on screen, ${cards.kept} kept from before the polls; created ${cards.added}, removed ${cards.removed} (target 0: ${pass(cards.added === 0 && cards.removed === 0)}); in-place changes inside cards: ${cards.updates}`,
    );
    if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
  } finally {
    await browser.close();
    await run.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : String(err));
  process.exit(1);
});
