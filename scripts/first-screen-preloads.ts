// The first screen's code without extra rounds. The first bundle loads a few
// modules of its own by dynamic import as it starts (the run's document store,
// the ads and push adapters); the browser would find their files only once the
// first bundle has run, and their own imports one round later still. After a
// build, index.html names those files and everything they import as module
// preloads, so they arrive beside the first bundle.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunMode } from '../src/app/config/build-settings';
import { writeBootPictureScript } from './boot-picture-script';
import { rewriteIndexHtml, withHeadElements } from './index-html';

/** Source modules (path fragments) that the first screen imports as it starts, by kind of run. */
export const FIRST_SCREEN_MODULES: Readonly<Record<RunMode, readonly string[]>> = {
  local: ['src/app/services/store/embedded/embedded-store.ts', 'src/app/services/ads/web-ads.ts', 'src/app/services/push/web-push.ts'],
  emulator: [
    'src/app/services/store/firestore/firestore-store.ts',
    'node_modules/firebase/app/',
    'src/app/services/ads/web-ads.ts',
    'src/app/services/push/web-push.ts',
  ],
  production: [
    'src/app/services/store/firestore/firestore-store.ts',
    'node_modules/firebase/app/',
    'src/app/services/ads/unavailable-ads.ts',
    'src/app/services/push/web-push.ts',
  ],
};

/** The part of the builder's stats (an esbuild metafile) that is read here. */
export interface BuildStats {
  outputs: Record<string, { inputs: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
}

/**
 * The files to preload: each output file holding one of `modules` (its inputs
 * matched by path fragment), then the files those import statically, in that
 * order, once each; `initial` files (already named by the page) are left out.
 * A module found in no lazy file (it is in the first bundle) adds nothing.
 */
export function firstScreenFiles(stats: BuildStats, modules: readonly string[], initial: ReadonlySet<string>): string[] {
  const holds = (file: string, fragment: string) =>
    Object.keys(stats.outputs[file]?.inputs ?? {}).some((input) => input.replaceAll('\\', '/').includes(fragment));
  const jsFiles = Object.keys(stats.outputs).filter((file) => file.endsWith('.js'));
  const found: string[] = [];
  const visit = (file: string) => {
    if (initial.has(file) || found.includes(file) || !stats.outputs[file]) return;
    found.push(file);
    for (const imported of stats.outputs[file].imports ?? []) if (imported.kind === 'import-statement') visit(imported.path);
  };
  for (const fragment of modules) for (const file of jsFiles.filter((f) => holds(f, fragment))) visit(file);
  return found;
}

const PRELOAD = /\n[ \t]*<link rel="modulepreload" href="[^"]*" data-first-screen>/g;

/** The files named by the page's own script and link elements. */
export function namedFiles(html: string): Set<string> {
  return new Set([...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]));
}

/** `html` with one module preload per file before the end of its head, in place of any written earlier. */
export function withModulePreloads(html: string, files: readonly string[]): string {
  return withHeadElements(
    html,
    PRELOAD,
    files.map((file) => `<link rel="modulepreload" href="${file}" data-first-screen>`),
  );
}

/**
 * Names the first screen's lazy files as module preloads in the build in
 * `outDir` (its browser/index.html, from its stats.json); returns them.
 */
export function writeFirstScreenPreloads(outDir: string, run: RunMode): string[] {
  const statsFile = join(outDir, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`no build stats at ${statsFile} (the build needs --stats-json)`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  const browserDir = join(outDir, 'browser');
  let files: string[] = [];
  rewriteIndexHtml(browserDir, (html) => {
    files = firstScreenFiles(stats, FIRST_SCREEN_MODULES[run], namedFiles(html.replace(PRELOAD, '')));
    return withModulePreloads(html, files);
  });
  return files;
}

/**
 * What every build of the web app gets after ng build in `outDir`: the first
 * screen's module preloads and the start-up picture's script.
 */
export function writeFirstScreen(outDir: string, run: RunMode): { preloads: string[]; bootScript: string } {
  const preloads = writeFirstScreenPreloads(outDir, run);
  return { preloads, bootScript: writeBootPictureScript(join(outDir, 'browser'), run) };
}
