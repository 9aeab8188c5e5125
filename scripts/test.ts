// npm test (after the install step, scripts/install.mjs): the type check, the
// lint and format check, the unit and component tests, the browser tests
// against the app as npm start serves it, and the fan journeys once more
// against the emulators. Ends with one summary line, whatever happens.
//
//   npm test                    every step
//   npm test -- unit e2e        the named steps only
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, writeDemoData } from './build';
import { ROOT } from './settings';
import { TYPECHECK_PROJECTS, typecheck } from './typecheck';

const RESULTS = join(ROOT, 'test-results');
const bin = (name: string) => join(ROOT, 'node_modules/.bin', name);
const ESLINT_CONFIGS = ['eslint.config.js', 'eslint.config.mjs', 'eslint.config.cjs', 'eslint.config.ts', 'eslint.config.mts'];

let passed = 0;
let failed = 0;
const notes: string[] = [];

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** A check that counts as one test. */
function check(ok: boolean, failure: string): void {
  if (ok) passed += 1;
  else {
    failed += 1;
    notes.push(failure);
  }
}

function readJson(file: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

function countVitest(label: string, file: string, ok: boolean): void {
  const report = readJson(file) as { numPassedTests?: number; numFailedTests?: number } | undefined;
  if (!report) {
    failed += 1;
    notes.push(`${label}: no report (the run did not finish)`);
    return;
  }
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  if (!ok && !report.numFailedTests) {
    failed += 1;
    notes.push(`${label}: the runner failed outside the tests`);
  }
}

function countPlaywright(file: string, ok: boolean, label = 'browser tests'): void {
  const stats = readJson(file)?.['stats'] as { expected?: number; flaky?: number; unexpected?: number } | undefined;
  if (!stats) {
    failed += 1;
    notes.push(`${label}: no report (the run did not finish)`);
    return;
  }
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if (!ok && !stats.unexpected) {
    failed += 1;
    notes.push(`${label}: the runner failed outside the tests`);
  }
}

const STEPS: Record<string, () => Promise<void> | void> = {
  typecheck() {
    for (const project of TYPECHECK_PROJECTS.filter((p) => existsSync(join(ROOT, p)))) {
      console.log(`\n▶ type check ${project}`);
      check(typecheck(project), `type check of ${project} failed`);
    }
  },
  lint() {
    // ESLint where the repository configures it; the format check always.
    if (ESLINT_CONFIGS.some((f) => existsSync(join(ROOT, f)))) check(run('lint (eslint)', bin('eslint'), ['.']), 'eslint found problems');
    else notes.push('lint: no eslint.config.* yet, eslint not run');
    check(run('format (prettier --check)', bin('prettier'), ['--check', '.']), 'prettier --check found unformatted files');
  },
  unit() {
    const file = join(RESULTS, 'unit.json');
    const ok = run('unit tests (vitest)', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
    countVitest('unit tests', file, ok);
  },
  component() {
    const file = join(RESULTS, 'component.json');
    const ok = run('component tests (ng test)', bin('ng'), [
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${file}`,
    ]);
    countVitest('component tests', file, ok);
  },
  async e2e() {
    console.log('\n▶ build the app (local run)');
    try {
      await buildApp({ env: { ...process.env, LCA_RUN: 'local' } });
    } catch (error) {
      failed += 1;
      notes.push(`the app did not build, so the browser tests did not run (${error instanceof Error ? error.message : String(error)})`);
      return;
    }
    const file = join(RESULTS, 'e2e.json');
    const ok = run('browser tests (playwright)', bin('playwright'), ['test']);
    countPlaywright(file, ok);
  },
  // The fan journeys once more, against the Firestore and Auth emulators with
  // firestore.rules loaded (e2e/emulator/). Where an emulator cannot run here
  // the run is skipped with its reason, and counts neither way.
  emulator() {
    const file = join(RESULTS, 'e2e-emulator.json');
    const skipped = join(RESULTS, 'e2e-emulator.skipped');
    const t0 = Date.now();
    const ok = run('browser tests, emulator run (playwright)', bin('playwright'), ['test', '-c', 'e2e/emulator', '--pass-with-no-tests'], {
      LCA_E2E_SKIP_QUIET: '1',
    });
    if (existsSync(skipped)) notes.push(`emulator run skipped: ${readFileSync(skipped, 'utf8').trim()}`);
    else {
      countPlaywright(file, ok, 'browser tests (emulator run)');
      console.log(`emulator run: ${Math.round((Date.now() - t0) / 1000)} s`);
    }
  },
};

async function main(only: string[]): Promise<void> {
  const names = Object.keys(STEPS);
  const unknown = only.filter((n) => !names.includes(n));
  if (unknown.length > 0) {
    failed += 1;
    notes.push(`no step named ${unknown.join(', ')}; the steps are: ${names.join(', ')}`);
    return;
  }
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(RESULTS, { recursive: true });
  if (!writeDemoData()) {
    failed += 1;
    notes.push('the demo data set was not written, so no step ran');
    return;
  }
  for (const name of names.filter((n) => only.length === 0 || only.includes(n))) {
    if (interrupted) {
      failed += 1;
      notes.push(`interrupted before the ${name} step`);
      return;
    }
    await STEPS[name]();
  }
}

// Ctrl-C stops the running step (it reaches the child too); the summary still comes.
let interrupted = false;
process.on('SIGINT', () => {
  interrupted = true;
});

try {
  await main(process.argv.slice(2));
} catch (error) {
  failed += 1;
  notes.push(`the test run stopped: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  console.log('');
  for (const note of notes) console.log(`note: ${note}`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}
