// npm test: the type check, the unit and component tests, the browser tests
// against the app as npm start serves it, and the fan journeys once more
// against the emulators. Ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's folder. Children run with it as their working directory, so relative
 * arguments such as `e2e/emulator` resolve the same wherever the command was typed.
 */
const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const RESULTS = join(ROOT, 'test-results');
const bin = (name) => join(ROOT, 'node_modules/.bin', name);
const only = process.argv.slice(2); // e.g. `npm test -- unit e2e`
const wanted = (step) => only.length === 0 || only.includes(step);

let passed = 0;
let failed = 0;
const notes = [];

/**
 * Blocks until the child ends, its output going straight to the terminal. A child killed by a
 * signal or never started has a null status, so it also gives false. Entries in `env` override
 * inherited ones.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * A missing file and broken JSON both give undefined, which the counters turn into one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function countVitest(label, file, ok) {
  const report = readJson(file);
  if (!report) {
    failed += 1;
    notes.push(`${label}: no report (the run did not finish)`);
    return;
  }
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // Catches a runner that exits badly though its tests passed: 40 passed, 0 failed and `ok` false
  // adds one failure, so the exit code is not 0. With 3 failed tests nothing is added, as they
  // already count.
  if (!ok && !report.numFailedTests) {
    failed += 1;
    notes.push(`${label}: the runner failed outside the tests`);
  }
}

function countPlaywright(file, ok, label = 'browser tests') {
  const report = readJson(file);
  if (!report?.stats) {
    failed += 1;
    notes.push(`${label}: no report (the run did not finish)`);
    return;
  }
  // A flaky test counts as passed: 10 expected, 2 flaky and 1 unexpected give 12 passed and 1
  // failed.
  passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
  failed += report.stats.unexpected ?? 0;
  if (!ok && !report.stats.unexpected) {
    failed += 1;
    notes.push(`${label}: the runner failed outside the tests`);
  }
}

// Must come before the steps: a report left from an earlier run would otherwise be counted when a
// runner dies before writing its own.
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

// These two run whichever steps are named, and a failure in either exits before any summary.
if (!run('build settings', process.execPath, [join(ROOT, 'scripts/settings.mjs')])) process.exit(1);
if (!run('demo data', process.execPath, [join(ROOT, 'scripts/demo-data.mjs')])) process.exit(1);

if (wanted('typecheck')) {
  const projects = ['tsconfig.app.json', 'tsconfig.spec.json', 'tsconfig.test.json', 'server/tsconfig.json', 'e2e/tsconfig.json'];
  // A project whose config file is absent is left out and counts neither way.
  for (const project of projects.filter((p) => existsSync(join(ROOT, p)))) {
    if (run(`type check ${project}`, bin('tsc'), ['-p', project, '--noEmit'])) passed += 1;
    else {
      failed += 1;
      notes.push(`type check of ${project} failed`);
    }
  }
}

if (wanted('unit')) {
  const file = join(RESULTS, 'unit.json');
  const ok = run('unit tests (vitest)', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  countVitest('unit tests', file, ok);
}

if (wanted('component')) {
  const file = join(RESULTS, 'component.json');
  const ok = run('component tests (ng test)', bin('ng'), [
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${file}`,
  ]);
  countVitest('component tests', file, ok);
}

if (wanted('e2e')) {
  if (!run('build the app', bin('ng'), ['build'])) {
    failed += 1;
    notes.push('the app did not build, so the browser tests did not run');
  } else {
    // This path is not passed on the command line, so the Playwright configuration has to write
    // its JSON report here.
    const file = join(RESULTS, 'e2e.json');
    const ok = run('browser tests (playwright)', bin('playwright'), ['test']);
    countPlaywright(file, ok);
  }
}

// The fan journeys once more, against the Firestore and Auth emulators with
// firestore.rules loaded (e2e/emulator/). Where an emulator cannot run here
// the run is skipped with its reason, and counts neither way.
if (wanted('emulator')) {
  const file = join(RESULTS, 'e2e-emulator.json');
  const skipped = join(RESULTS, 'e2e-emulator.skipped');
  const t0 = Date.now();
  const ok = run('browser tests, emulator run (playwright)', bin('playwright'), ['test', '-c', 'e2e/emulator', '--pass-with-no-tests'], {
    LCA_E2E_SKIP_QUIET: '1',
  });
  // Looked at before the report, since a skipped run without one would count as a failure.
  if (existsSync(skipped)) notes.push(`emulator run skipped: ${readFileSync(skipped, 'utf8').trim()}`);
  else {
    countPlaywright(file, ok, 'browser tests (emulator run)');
    console.log(`emulator run: ${Math.round((Date.now() - t0) / 1000)} s`);
  }
}

console.log('');
for (const note of notes) console.log(`note: ${note}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
