/*
 * Writes malformed data-set files to disk and expects the start of a local run to reject with a
 * message that names the path of the bad value. The cases share one temporary directory, which
 * also serves as the site folder through a bare index.html and is deleted after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startLocalRun } from '../scripts/serve';

// A local run refuses a data-set file with a bad value before it serves or seeds anything from it.
describe('a local run with a bad data-set file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lca-bad-dataset-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      'a string where a timestamp belongs',
      { firestore: { qel_news: { n1: { created_at: '2026-03-01' } } } },
      /firestore\.qel_news\.n1\.created_at: expected a timestamp/,
    ],
    ['an unknown top-level key', { firestore: {}, extras: {} }, /extras: unknown key/],
    ['a document id holding "/"', { firestore: { qel_menu: { 'a/b': {} } } }, /firestore\.qel_menu: document id "a\/b" holds "\/"/],
    [
      'a document id holding ".."',
      { firestore: { qel_free_quiniela: { g: { $collections: { respuestas: { '..': {} } } } } } },
      /respuestas: document id "\.\." holds "\.\."/,
    ],
  ])('stops at %s, naming its path', async (_, content, message) => {
    // Every case overwrites the same file, which works because the cases run one after another.
    const file = join(dir, 'set.json');
    writeFileSync(file, JSON.stringify(content));
    // The promise itself must reject; a run that came up would fail the case.
    await expect(startLocalRun({ dataset: file, distDir: dir, port: 0, apiPort: 0, quiet: true })).rejects.toThrow(message);
  });
});
