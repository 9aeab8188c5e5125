// What the browser benchmarks share: gzip sizes of what the page loads and
// medians. Ports, the static server and Chromium come from the helpers the
// tests and scripts use too, re-exported here.
import { existsSync, readFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page, Response } from 'playwright-core';

export { serveStatic } from '../../scripts/static-files';
export { CHROMIUM_ARGS, chromiumPath } from '../../tools/shared/chromium';
export { freePorts } from '../../tools/shared/process-wait';

/** The gzip size of a response: of the built file it came from, else of what was received. */
export function gzipSizer(distDir: string): (response: Response) => Promise<number> {
  const cache = new Map<string, number>();
  return async (response) => {
    const { pathname } = new URL(response.url());
    const file = normalize(join(distDir, decodeURIComponent(pathname)));
    if (file.startsWith(distDir + sep) && existsSync(file)) {
      if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
      return cache.get(file)!;
    }
    // Not a file of the build (should not happen): size what was received.
    return gzipSync(await response.body(), { level: 9 }).length;
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A browser context for a benchmark. tsx compiles the benchmarks with names
 * kept, so a function handed to the page (evaluate, init scripts) calls
 * esbuild's `__name`: the page gets a no-op one before anything else runs.
 */
export async function benchContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  return context;
}

/**
 * How much slower a fixed busy loop runs with the CPU throttled by `rate` than
 * without, on the page at `url` once it is idle (fastest of three each): a
 * check that the throttling takes hold on pages of that origin.
 */
export async function throttlingSlowdown(openContext: () => Promise<BrowserContext>, url: string, rate: number): Promise<number> {
  const loop = () => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003;
    return x >= 0 ? performance.now() - t0 : -1;
  };
  const timeWith = async (cpuRate: number) => {
    const context = await openContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(`${url}/`, { waitUntil: 'networkidle' });
      await page.waitForTimeout(300);
      const times: number[] = [];
      for (let i = 0; i < 3; i++) times.push(await page.evaluate(loop));
      return Math.min(...times);
    } finally {
      await context.close();
    }
  };
  const plain = await timeWith(1);
  const throttled = await timeWith(rate);
  return throttled / plain;
}

export interface MemoryFigures {
  /** JS heap in use after two full garbage collections. */
  heapUsed: number;
  domNodes: number;
  /** Elements in the document. */
  elements: number;
  listeners: number;
}

/** The page's memory figures, after garbage collection. */
export async function memoryFigures(cdp: CDPSession, page: Page): Promise<MemoryFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapUsed: usedSize, domNodes: counters.nodes, elements, listeners: counters.jsEventListeners };
}

/** Names the targets a run missed; without `keepGoing`, a missed target makes the command fail. */
export function reportTargets(targets: Record<string, boolean>, keepGoing: boolean): void {
  const missed = Object.entries(targets)
    .filter(([, pass]) => !pass)
    .map(([name]) => name);
  if (missed.length === 0) return;
  console.log(`targets missed: ${missed.join(', ')}`);
  if (!keepGoing) process.exitCode = 1;
}
