// Builds demo-data/demo.json from the fragments in demo-data/fragments/ (one
// per area of the app, each in the data-set format). Two fragments may share a
// collection but not a document.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './settings.ts';

const DIR = join(ROOT, 'demo-data/fragments');
export const DEMO_FILE = join(ROOT, 'demo-data/demo.json');

/**
 * Takes [name, fragment] pairs; the name serves only to say in an error which fragment brought the
 * duplicate.
 */
export function mergeFragments(fragments) {
  const out = { firestore: {}, api: {}, accounts: [] };
  for (const [name, fragment] of fragments) {
    for (const [collection, docs] of Object.entries(fragment.firestore ?? {})) {
      // The first fragment to name a collection creates it, and later ones add their documents to
      // the same object.
      const target = (out.firestore[collection] ??= {});
      for (const [id, doc] of Object.entries(docs)) {
        if (id in target) throw new Error(`${name}: ${collection}/${id} is already given by another fragment`);
        target[id] = doc;
      }
    }
    for (const [path, body] of Object.entries(fragment.api ?? {})) {
      if (path in out.api) throw new Error(`${name}: api path ${path} is already given by another fragment`);
      out.api[path] = body;
    }
    // Accounts are joined in fragment order, without the duplicate check that documents and api
    // paths get.
    out.accounts.push(...(fragment.accounts ?? []));
  }
  // Empty api and accounts are dropped from the result, while firestore stays even when it is
  // empty.
  if (Object.keys(out.api).length === 0) delete out.api;
  if (out.accounts.length === 0) delete out.accounts;
  return out;
}

export function buildDemoData() {
  // Sorted so that the same fragments give the same text whatever order the folder lists them in;
  // without the folder, the data set is just an empty firestore.
  const names = existsSync(DIR)
    ? readdirSync(DIR)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];
  const fragments = names.map((name) => [name, JSON.parse(readFileSync(join(DIR, name), 'utf8'))]);
  const text = JSON.stringify(mergeFragments(fragments), null, 2) + '\n';
  const old = existsSync(DEMO_FILE) ? readFileSync(DEMO_FILE, 'utf8') : '';
  // Equal text is not written again, which leaves the file's modification time alone.
  if (old !== text) writeFileSync(DEMO_FILE, text);
  return DEMO_FILE;
}

if (process.argv[1] && process.argv[1].endsWith('demo-data.mjs')) {
  console.log(`demo data: ${buildDemoData()}`);
}
