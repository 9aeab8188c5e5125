/*
 * Checks how a build's lazy files become module preloads in its index.html. A small hand-made
 * stats object and page stand in for a real build: the first tests pick files out of the import
 * graph, the next ones edit the page as a string, and the last ones run the whole step on a
 * temporary folder and read back the page and the service worker's manifest. The stats and the
 * page must agree on file names, because files that the page names already are left out of the
 * preloads.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type BuildStats, firstScreenFiles, namedFiles, withModulePreloads, writeFirstScreenPreloads } from './first-screen-preloads';

// A build as the builder describes it: the first bundle, the store's file that
// imports two shared files (one of them imported by the first bundle too), a
// route's file it loads later, and the ads adapter's.
const stats: BuildStats = {
  outputs: {
    'main-A.js': {
      inputs: { 'src/main.ts': {}, 'src/app/services/push/web-push.ts': {} },
      imports: [
        { path: 'chunk-store.js', kind: 'dynamic-import' },
        { path: 'chunk-route.js', kind: 'dynamic-import' },
        { path: 'chunk-ids.js', kind: 'import-statement' },
      ],
    },
    'chunk-store.js': {
      inputs: { 'src/app/services/store/embedded/embedded-store.ts': {}, 'src/app/services/store/embedded/values.ts': {} },
      imports: [
        { path: 'main-A.js', kind: 'import-statement' },
        { path: 'chunk-dataset.js', kind: 'import-statement' },
        { path: 'chunk-ids.js', kind: 'import-statement' },
        { path: 'chunk-route.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-dataset.js': {
      inputs: { 'src/app/services/store/dataset.ts': {} },
      imports: [{ path: 'chunk-ids.js', kind: 'import-statement' }],
    },
    'chunk-ids.js': { inputs: { 'src/app/shared/random-id.ts': {} }, imports: [] },
    'chunk-route.js': { inputs: { 'src/app/content/news/news.page.ts': {} }, imports: [{ path: 'main-A.js', kind: 'import-statement' }] },
    'chunk-ads.js': { inputs: { '..\\node_modules\\x\\src\\app\\services\\ads\\web-ads.ts': {} } },
    'chunk-store.js.map': { inputs: { 'src/app/services/store/embedded/embedded-store.ts': {} } },
  },
};

describe('the first screen files', () => {
  // The first row walks depth first: chunk-store.js leads to chunk-dataset.js, which brings
  // chunk-ids.js, so the store's own import of chunk-ids.js adds nothing. chunk-route.js stays out
  // as a dynamic import, main-A.js as an initial file, and the .map file because only names ending
  // in .js are searched. chunk-ads.js has no imports list at all, which must count as none.
  it.each<[string, string[], string[]]>([
    [
      'the store, then what it imports statically, once each',
      ['embedded/embedded-store.ts'],
      ['chunk-store.js', 'chunk-dataset.js', 'chunk-ids.js'],
    ],
    [
      'several modules in their order; paths with backslashes matched too',
      ['ads/web-ads.ts', 'store/dataset.ts'],
      ['chunk-ads.js', 'chunk-dataset.js', 'chunk-ids.js'],
    ],
    ['a module of the first bundle adds nothing', ['push/web-push.ts'], []],
    ['a module that is in no file adds nothing', ['services/store/firestore/firestore-store.ts'], []],
  ])('%s', (_name, modules, files) => {
    expect(firstScreenFiles(stats, modules, new Set(['main-A.js']))).toEqual(files);
  });

  it('leaves out the files the page names already', () => {
    // chunk-ids.js is imported by both remaining files, yet being named by the page is enough to
    // drop it. The short fragment works because inputs are matched by any part of their path.
    expect(firstScreenFiles(stats, ['embedded-store.ts'], new Set(['main-A.js', 'chunk-ids.js']))).toEqual([
      'chunk-store.js',
      'chunk-dataset.js',
    ]);
  });
});

/**
 * The head's end tag follows the stylesheet on the same line, so the inserted elements have to
 * bring their own line breaks.
 */
const page = `<!doctype html>
<html lang="es">
<head>
  <meta charset="utf-8">
  <link rel="stylesheet" href="styles-S.css"></head>
<body>
  <app-root></app-root>
<script src="main-A.js" type="module"></script></body>
</html>
`;

describe('the page', () => {
  it('names its scripts and stylesheets', () => {
    // The set keeps the order of the page, so the stylesheet in the head comes before the script
    // in the body.
    expect([...namedFiles(page)]).toEqual(['styles-S.css', 'main-A.js']);
  });

  it('gets one module preload per file at the end of its head; a second pass replaces the first', () => {
    const once = withModulePreloads(page, ['chunk-store.js', 'chunk-ids.js']);
    expect(once).toContain(
      '<link rel="stylesheet" href="styles-S.css">\n  <link rel="modulepreload" href="chunk-store.js" data-first-screen>\n  <link rel="modulepreload" href="chunk-ids.js" data-first-screen>\n</head>',
    );
    // The data-first-screen mark lets a later pass find the earlier elements: the two preloads go
    // and one comes, hence a single match.
    const again = withModulePreloads(once, ['chunk-other.js']);
    expect(again.match(/modulepreload/g)).toHaveLength(1);
    // Comparing whole pages also catches stray blank lines: an element is removed together with
    // the line break and indentation before it, so repeated passes do not make the page grow.
    expect(withModulePreloads(again, ['chunk-other.js'])).toBe(again);
    // An empty list still removes what an earlier pass wrote.
    expect(withModulePreloads(again, [])).not.toContain('modulepreload');
  });

  it('refuses a page without a head', () => {
    expect(() => withModulePreloads('<html><body></body></html>', ['chunk-store.js'])).toThrow(/no <\/head>/);
  });
});

describe('writing them into a build', () => {
  it("rewrites index.html and the page's hash in the service worker's manifest", () => {
    const out = mkdtempSync(join(tmpdir(), 'first-screen-'));
    try {
      mkdirSync(join(out, 'browser'));
      writeFileSync(join(out, 'stats.json'), JSON.stringify(stats));
      writeFileSync(join(out, 'browser/index.html'), page);
      writeFileSync(join(out, 'browser/ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main-A.js': 'kept' } }));
      // The local run looks for the embedded store, web ads and web push, in that order. Web push
      // sits in main-A.js, which the page names, so it adds no file; the store brings three and
      // the ads one.
      expect(writeFirstScreenPreloads(out, 'local')).toEqual(['chunk-store.js', 'chunk-dataset.js', 'chunk-ids.js', 'chunk-ads.js']);
      const html = readFileSync(join(out, 'browser/index.html'), 'utf8');
      expect(html.match(/rel="modulepreload"/g)).toHaveLength(4);
      const manifest = JSON.parse(readFileSync(join(out, 'browser/ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
      // The hash is taken from the page as read back from disk, so it must match the final bytes.
      // The entry for main-A.js has to come through unchanged.
      expect(manifest.hashTable).toEqual({ '/index.html': createHash('sha1').update(html, 'utf8').digest('hex'), '/main-A.js': 'kept' });
      // a second pass (a build step run again) changes nothing
      writeFirstScreenPreloads(out, 'local');
      // This holds because the preloads are stripped before the page's files are collected.
      // Otherwise the second pass would take its own four files as already named, find nothing to
      // preload and remove them.
      expect(readFileSync(join(out, 'browser/index.html'), 'utf8')).toBe(html);
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('says so when the build has no stats', () => {
    const out = mkdtempSync(join(tmpdir(), 'first-screen-'));
    try {
      // The folder is empty, without even an index.html: the stats are looked for first, so the
      // error names the missing build flag and not the page.
      expect(() => writeFirstScreenPreloads(out, 'local')).toThrow(/--stats-json/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
