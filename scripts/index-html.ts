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
