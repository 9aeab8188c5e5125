/**
 * The league editors' administration command.
 *
 *   npm run admin -- seed <data-set.json> --emulator 127.0.0.1:8180 [--auth-emulator 127.0.0.1:9099] [--project demo-lca] [--clear]
 *   npm run admin -- seed <data-set.json> --project <id> --yes
 *   npm run admin -- score-quiniela <gameId> --score 2-1 [--dry-run] [--force] (--emulator host:port | --project <id>)
 *   npm run admin -- migrate-answers [<gameId>] [--dry-run] [--delete-duplicates] (--emulator host:port | --project <id>)
 *
 * Without --emulator the command works on the real project named by
 * --project, with the application default credentials
 * (GOOGLE_APPLICATION_CREDENTIALS or `gcloud auth application-default login`).
 * FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are honoured as well.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs as parseCommandLine } from 'node:util';
import { validateDataSet } from '../../server/dataset-schema';
import type { DatasetFile } from '../../src/app/services/store/dataset';
import { connect, migrateAnswers, scoreQuiniela, seed, type Target } from './commands';
import { parseFinalScore } from './scoring';

export const USAGE = `usage:
  admin seed <data-set.json> [--clear] (--emulator host:port [--auth-emulator host:port] [--project id] | --project id --yes)
  admin score-quiniela <gameId> --score <goals0>-<goals1> [--dry-run] [--force] (--emulator host:port [--project id] | --project id)
  admin migrate-answers [<gameId>] [--dry-run] [--delete-duplicates] (--emulator host:port [--project id] | --project id)`;

/**
 * One list serves both the runtime check in parseArgs and the Command type. Adding a name makes
 * the compiler demand an entry in TAKES, but main needs its own branch too: whatever is neither
 * seed nor migrate-answers falls through to scoring there.
 */
const COMMANDS = ['seed', 'score-quiniela', 'migrate-answers'] as const;
type Command = (typeof COMMANDS)[number];

export interface ParsedArgs {
  command: Command;
  /** The data-set file or the game id; undefined for migrate-answers over every game. */
  positional: string | undefined;
  target: Target;
  clear: boolean;
  yes: boolean;
  dryRun: boolean;
  force: boolean;
  deleteDuplicates: boolean;
  score?: string;
}

const HOST_PORT = /^[^\s:/]+:\d{1,5}$/;

const OPTIONS = {
  emulator: { type: 'string' },
  'auth-emulator': { type: 'string' },
  project: { type: 'string' },
  score: { type: 'string' },
  clear: { type: 'boolean' },
  yes: { type: 'boolean' },
  'dry-run': { type: 'boolean' },
  force: { type: 'boolean' },
  'delete-duplicates': { type: 'boolean' },
} as const;

/** Which options each command takes (beside the target's). */
const TAKES: Record<Command, readonly (keyof typeof OPTIONS)[]> = {
  seed: ['clear', 'yes', 'auth-emulator'],
  'score-quiniela': ['score', 'dry-run', 'force'],
  'migrate-answers': ['dry-run', 'delete-duplicates'],
};

/**
 * Turns the words after the script name into checked arguments and throws an Error, usually ending
 * in USAGE, at the first problem. Nothing is read or connected here, and `env` is a parameter so a
 * caller can pass its own variables.
 */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = process.env): ParsedArgs {
  const [command, ...rest] = argv;
  if (!(COMMANDS as readonly string[]).includes(command ?? '')) throw new Error(USAGE);
  const cmd = command as Command;
  let parsed;
  try {
    parsed = parseCommandLine({ args: rest, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (e) {
    // node:util names the option ("Unknown option '--wipe'", "Option '--score <value>' argument missing").
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`, { cause: e });
  }
  const { values, positionals } = parsed;
  // `values` holds just the options typed on the command line, so `seed --score 2-1` is refused,
  // while an emulator address from the environment never trips this check.
  for (const name of Object.keys(values) as (keyof typeof OPTIONS)[]) {
    if (!['emulator', 'project', ...TAKES[cmd]].includes(name)) throw new Error(`${cmd} takes no --${name}\n${USAGE}`);
  }
  // The inline form gets past the strict parser: `--project=` arrives as an empty string and
  // `--project=--yes` as the text "--yes".
  for (const name of ['emulator', 'auth-emulator', 'project', 'score'] as const) {
    const v = values[name];
    if (typeof v === 'string' && (v === '' || v.startsWith('--'))) throw new Error(`--${name} needs a value\n${USAGE}`);
  }
  const wanted = cmd === 'migrate-answers' ? [0, 1] : [1];
  if (!wanted.includes(positionals.length)) throw new Error(USAGE);
  // A flag wins over its variable. Since ?? replaces only undefined, a variable set to an empty
  // string is kept and then refused by the host:port test.
  const emulator = values.emulator ?? env['FIRESTORE_EMULATOR_HOST'];
  const authEmulator = values['auth-emulator'] ?? env['FIREBASE_AUTH_EMULATOR_HOST'];
  for (const [name, v] of [
    ['--emulator', emulator],
    ['--auth-emulator', authEmulator],
  ] as const) {
    if (v !== undefined && !HOST_PORT.test(v)) throw new Error(`${name} must be host:port, not "${v}"`);
  }
  // The demo project is a default for emulator runs alone; without an emulator the project must be
  // named, so no real project is ever picked implicitly.
  const project = values.project ?? (emulator ? 'demo-lca' : undefined);
  if (!project) throw new Error(`name the project with --project, or the emulator with --emulator\n${USAGE}`);
  // One lowercase letter plus 4 to 29 more characters, so ids of 5 to 30 characters pass.
  if (!/^[a-z][a-z0-9-]{4,29}$/.test(project)) throw new Error(`"${project}" is not a project id`);
  // The Auth emulator is kept only alongside a Firestore emulator. With a real project it is
  // dropped even if its variable is set, and seed then skips the data set's accounts.
  const args: ParsedArgs = {
    command: cmd,
    positional: positionals[0],
    target: { projectId: project, emulator, authEmulator: emulator ? authEmulator : undefined },
    clear: values.clear === true,
    yes: values.yes === true,
    dryRun: values['dry-run'] === true,
    force: values.force === true,
    deleteDuplicates: values['delete-duplicates'] === true,
    score: values.score,
  };
  // This must test the resolved `emulator`, not the flag, so that an address taken from the
  // environment also lifts the need for --yes.
  if (cmd === 'seed' && !emulator && !args.yes) {
    throw new Error(`seeding writes into the real project ${project}: pass --yes to go ahead`);
  }
  // Only presence is checked here; main parses the text.
  if (cmd === 'score-quiniela' && args.score === undefined) throw new Error(`score-quiniela needs --score\n${USAGE}`);
  return args;
}

/**
 * Runs one command from start to end. Being async, it turns errors thrown by parseArgs into a
 * rejection, which the caller's catch handles like any other failure.
 */
export async function main(argv: string[], log: (line: string) => void = console.log): Promise<void> {
  const args = parseArgs(argv);
  const where = args.target.emulator
    ? `the emulator ${args.target.emulator} (${args.target.projectId})`
    : `project ${args.target.projectId}`;
  if (args.command === 'seed') {
    const file = args.positional!;
    // The file is read and validated before connecting, so a missing or invalid data set fails
    // with nothing opened or written.
    const dataset = validateDataSet(JSON.parse(readFileSync(resolve(file), 'utf8')), file) as DatasetFile;
    const conn = connect(args.target);
    try {
      log(`seeding ${where} from ${file}`);
      // The await keeps the connection open until the writes end; returning the bare promise would
      // let the finally block close it too early.
      await seed(conn, dataset, { clear: args.clear, log });
    } finally {
      await conn.close();
    }
    return;
  }
  if (args.command === 'migrate-answers') {
    const conn = connect(args.target);
    try {
      log(`moving answers to their users' ids on ${where}${args.dryRun ? ' (dry run)' : ''}`);
      await migrateAnswers(conn, { game: args.positional, dryRun: args.dryRun, deleteDuplicates: args.deleteDuplicates, log });
    } finally {
      await conn.close();
    }
    return;
  }
  // Parsed before connecting, so a malformed score stops the run without opening the database.
  const score = parseFinalScore(args.score!);
  const conn = connect(args.target);
  try {
    log(`scoring on ${where}${args.dryRun ? ' (dry run)' : ''}`);
    await scoreQuiniela(conn, args.positional!, score, { dryRun: args.dryRun, force: args.force, log });
  } finally {
    await conn.close();
  }
}

// True only when this module is the script being run, so importing parseArgs or main elsewhere
// starts nothing. argv[1] is a path and import.meta.url a file URL, hence the conversion before
// comparing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
