import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Rewrites the built app's index.html in `browserDir` with `change`, and
 * writes the page's new hash into the service worker's manifest (ngsw.json),
 * which refuses a file whose content does not match its hash.
 */
export function rewriteIndexHtml(browserDir: string, change: (html: string) => string): void {
  const index = join(browserDir, 'index.html');
  const html = change(readFileSync(index, 'utf8'));
  writeFileSync(index, html);
  const manifestFile = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { hashTable?: Record<string, string> };
  if (manifest.hashTable && '/index.html' in manifest.hashTable) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(html, 'utf8').digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
}

/**
 * `html` with `elements` (one per line) before the end of its head, in place
 * of every line that `earlier` matches (what an earlier pass wrote).
 */
export function withHeadElements(html: string, earlier: RegExp, elements: readonly string[]): string {
  const cleaned = html.replace(earlier, '');
  if (!/<\/head>/i.test(cleaned)) throw new Error('the built index.html has no </head>');
  const lines = elements.map((element) => `\n  ${element}`).join('');
  return cleaned.replace(/(\s*)<\/head>/i, (_end, space: string) => (lines ? `${lines}${space || '\n'}</head>` : `${space}</head>`));
}
