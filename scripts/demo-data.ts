// Builds the demo data set from the league API server's generated season (demo-data/build.ts), dated relative
// to the run's start, checks it against the data-set schema and writes it.
//
//   node --import tsx scripts/demo-data.ts [--out FILE] [--started-at ISO-8601]
//
// Default: demo-data/demo.json, starting now (to the minute). DEMO_MINUTE_MS sets the live matchday's pace.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildDemoDataSet } from '../demo-data/build';
import { isIsoInstant } from '../server/dataset-schema';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_FILE = join(ROOT, 'demo-data/demo.json');

/** The run's start: the given instant, or now rounded down to the minute (so that kick-offs fall on whole minutes). */
export function runStart(iso?: string): number {
  if (iso !== undefined) {
    if (!isIsoInstant(iso)) throw new Error(`--started-at must be an ISO-8601 instant with a zone, not "${iso}"`);
    return Date.parse(iso);
  }
  return Math.floor(Date.now() / 60_000) * 60_000;
}

/** The live matchday's pace from DEMO_MINUTE_MS, as the league API server reads it. */
export function minuteMsFromEnv(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const text = env['DEMO_MINUTE_MS']?.trim();
  if (!text) return undefined;
  const ms = Number(text);
  if (!Number.isFinite(ms) || ms <= 0) throw new Error(`DEMO_MINUTE_MS must be a positive number of milliseconds, not "${text}"`);
  return ms;
}

/** Builds and writes the data set (only when its text changed); returns the file's path. */
export function writeDemoData(out = DEMO_FILE, startedAt = runStart()): string {
  const text = JSON.stringify(buildDemoDataSet({ startedAt, minuteMs: minuteMsFromEnv() }), null, 2) + '\n';
  const old = existsSync(out) ? readFileSync(out, 'utf8') : '';
  mkdirSync(dirname(out), { recursive: true });
  if (old !== text) writeFileSync(out, text);
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { values } = parseArgs({ options: { out: { type: 'string' }, 'started-at': { type: 'string' } } });
    console.log(`demo data: ${writeDemoData(values.out ? resolve(values.out) : DEMO_FILE, runStart(values['started-at']))}`);
  } catch (error) {
    console.error(`demo data not built: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
