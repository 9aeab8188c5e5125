/**
 * The league editors' administration command.
 *
 *   npm run admin -- seed <data-set.json> --emulator 127.0.0.1:8180 [--auth-emulator 127.0.0.1:9099] [--project demo-lca] [--clear]
 *   npm run admin -- seed <data-set.json> --project <id> --yes
 *   npm run admin -- score-quiniela <gameId> --score 2-1 [--dry-run] [--force] (--emulator host:port | --project <id>)
 *
 * Without --emulator the command works on the real project named by
 * --project, with the application default credentials
 * (GOOGLE_APPLICATION_CREDENTIALS or `gcloud auth application-default login`).
 * FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are honoured as well.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DatasetFile } from '../../src/app/services/store/dataset';
import { connect, scoreQuiniela, seed, type Target } from './commands';
import { parseFinalScore } from './scoring';

export const USAGE = `usage:
  admin seed <data-set.json> [--clear] (--emulator host:port [--auth-emulator host:port] [--project id] | --project id --yes)
  admin score-quiniela <gameId> --score <goals0>-<goals1> [--dry-run] [--force] (--emulator host:port [--project id] | --project id)`;

export interface ParsedArgs {
  command: 'seed' | 'score-quiniela';
  positional: string;
  target: Target;
  clear: boolean;
  yes: boolean;
  dryRun: boolean;
  force: boolean;
  score?: string;
}

const HOST_PORT = /^[^\s:/]+:\d{1,5}$/;

export function parseArgs(argv: string[], env: Record<string, string | undefined> = process.env): ParsedArgs {
  const [command, ...rest] = argv;
  if (command !== 'seed' && command !== 'score-quiniela') throw new Error(USAGE);
  const flags = new Map<string, string | true>();
  const positional: string[] = [];
  const valued = new Set(['--emulator', '--auth-emulator', '--project', '--score']);
  const switches = new Set(['--clear', '--yes', '--dry-run', '--force']);
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i];
    if (valued.has(a)) {
      const v = rest[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value\n${USAGE}`);
      flags.set(a, v);
    } else if (switches.has(a)) flags.set(a, true);
    else if (a.startsWith('--')) throw new Error(`unknown option ${a}\n${USAGE}`);
    else positional.push(a);
  }
  if (positional.length !== 1) throw new Error(USAGE);
  const text = (name: string) => {
    const v = flags.get(name);
    return typeof v === 'string' ? v : undefined;
  };
  const emulator = text('--emulator') ?? env['FIRESTORE_EMULATOR_HOST'];
  const authEmulator = text('--auth-emulator') ?? env['FIREBASE_AUTH_EMULATOR_HOST'];
  for (const [name, v] of [
    ['--emulator', emulator],
    ['--auth-emulator', authEmulator],
  ] as const) {
    if (v !== undefined && !HOST_PORT.test(v)) throw new Error(`${name} must be host:port, not "${v}"`);
  }
  const project = text('--project') ?? (emulator ? 'demo-lca' : undefined);
  if (!project) throw new Error(`name the project with --project, or the emulator with --emulator\n${USAGE}`);
  if (!/^[a-z][a-z0-9-]{4,29}$/.test(project)) throw new Error(`"${project}" is not a project id`);
  const parsed: ParsedArgs = {
    command,
    positional: positional[0],
    target: { projectId: project, emulator, authEmulator: emulator ? authEmulator : undefined },
    clear: flags.has('--clear'),
    yes: flags.has('--yes'),
    dryRun: flags.has('--dry-run'),
    force: flags.has('--force'),
    score: text('--score'),
  };
  if (command === 'seed' && !emulator && !parsed.yes) {
    throw new Error(`seeding writes into the real project ${project}: pass --yes to go ahead`);
  }
  if (command === 'score-quiniela' && parsed.score === undefined) throw new Error(`score-quiniela needs --score\n${USAGE}`);
  return parsed;
}

export async function main(argv: string[], log: (line: string) => void = console.log): Promise<void> {
  const args = parseArgs(argv);
  const where = args.target.emulator
    ? `the emulator ${args.target.emulator} (${args.target.projectId})`
    : `project ${args.target.projectId}`;
  if (args.command === 'seed') {
    const dataset = JSON.parse(readFileSync(resolve(args.positional), 'utf8')) as DatasetFile;
    const conn = connect(args.target);
    try {
      log(`seeding ${where} from ${args.positional}`);
      await seed(conn, dataset, { clear: args.clear, log });
    } finally {
      await conn.close();
    }
    return;
  }
  const score = parseFinalScore(args.score!);
  const conn = connect(args.target);
  try {
    log(`scoring on ${where}${args.dryRun ? ' (dry run)' : ''}`);
    await scoreQuiniela(conn, args.positional, score, { dryRun: args.dryRun, force: args.force, log });
  } finally {
    await conn.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
