// The start-up script (src/app/first-screen/boot-picture: the local run's data-set
// read and database opening, and the start-up picture): after a build, its one
// module is bundled into a small classic script beside the app's files, under
// a name from its content (cached for a year, as the build's own files are),
// and index.html runs it before the first bundle (deferred scripts run in
// document order, ahead of the bundle's module script). The
// service worker's manifest lists it with the app's own files, so that it is
// there offline.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import type { RunMode } from '../src/app/config/build-settings';
import { rewriteIndexHtml, withHeadElements } from './index-html';

export const BOOT_PICTURE_ENTRY = join(
  dirname(fileURLToPath(import.meta.url)),
  '../src/app/first-screen/boot-picture/boot-picture.main.ts',
);
const NAME = /^boot-picture-[0-9a-f]{8}\.js$/;
const SCRIPT = /\n[ \t]*<script src="boot-picture-[0-9a-f]{8}\.js" defer data-first-screen><\/script>/g;

/** The bundled script of a `run`'s build: one function run at once, minified, for the browsers the app runs on. */
export function bootPictureScript(run: RunMode, entry = BOOT_PICTURE_ENTRY): string {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: { LOCAL_RUN: String(run === 'local') },
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** `html` with the script element before the end of its head, in place of any written earlier. */
export function withBootPictureScript(html: string, file: string): string {
  return withHeadElements(html, SCRIPT, [`<script src="${file}" defer data-first-screen></script>`]);
}

interface Manifest {
  assetGroups?: { name: string; urls: string[] }[];
  hashTable?: Record<string, string>;
}

/** Writes the script of a `run`'s build into its browser folder `browserDir`, names it in index.html and the service worker's manifest; returns its name. */
export function writeBootPictureScript(browserDir: string, run: RunMode, entry = BOOT_PICTURE_ENTRY): string {
  const code = bootPictureScript(run, entry);
  const file = `boot-picture-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
  for (const old of readdirSync(browserDir).filter((f) => NAME.test(f) && f !== file)) rmSync(join(browserDir, old));
  writeFileSync(join(browserDir, file), code);
  const manifestFile = join(browserDir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
    const group = manifest.assetGroups?.find((g) => g.name === 'app');
    if (group) group.urls = [...group.urls.filter((u) => !NAME.test(u.slice(1))), `/${file}`];
    if (manifest.hashTable) {
      for (const url of Object.keys(manifest.hashTable)) if (NAME.test(url.slice(1))) delete manifest.hashTable[url];
      manifest.hashTable[`/${file}`] = createHash('sha1').update(code, 'utf8').digest('hex');
    }
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
  rewriteIndexHtml(browserDir, (html) => withBootPictureScript(html, file));
  return file;
}
