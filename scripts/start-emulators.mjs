// npm run start:emulators: the app against Google's Firestore emulator (with
// the store's access rules loaded) and, where firebase-tools 15 is at hand,
// the Auth emulator; the demo data set seeded with the administration
// command; the app built for the emulator run into dist/emulator and served
// with the league API server as in the local run. Stops everything on Ctrl-C.
//
// Runs under tsx (package.json: node --import tsx …), for the TypeScript launchers.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, resolveSettings } from './settings.mjs';

/**
 * Loaded dynamically, so a module that cannot be loaded fails here, before anything has been
 * started.
 */
const { emulatorUnavailableReason, startFirestoreEmulator } = await import('../tools/seed/emulator.ts');
const GENERATED = join(ROOT, 'src/app/config/settings.generated.ts');
const DIST = join(ROOT, 'dist/emulator');
const DATASET = process.env.DEMO_DATA ?? join(ROOT, 'demo-data/demo.json');

/**
 * Runs one step as a child of this same Node binary, from the checkout root, with its output shown
 * directly. The call blocks until the child ends, so steps run strictly in turn. A child killed by
 * a signal has the status null, which also counts as a failure.
 */
function run(label, args, env = process.env) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${label} failed`);
}

/**
 * Sends the text of firestore.rules to the running emulator over its REST endpoint. It must follow
 * the emulator's start and come before clients use the store. A refusal, such as a syntax error in
 * the rules, ends the run with the emulator's own answer in the message.
 */
async function loadRules(host, port, projectId) {
  const content = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');
  const res = await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`the emulator refused firestore.rules: ${res.status} ${await res.text()}`);
}

/**
 * Gives either a running emulator or the reason there is none, so a missing Auth emulator does not
 * end the run. The launcher is imported only once its file is known to exist; a failure while
 * starting it still throws.
 */
async function startAuth(projectId) {
  const launcher = join(ROOT, 'tools/auth-emulator/auth-emulator.ts');
  if (!existsSync(launcher)) return { reason: 'no Auth emulator launcher in tools/auth-emulator/' };
  const { authEmulatorUnavailableReason, startAuthEmulator } = await import('../tools/auth-emulator/auth-emulator.ts');
  const reason = authEmulatorUnavailableReason();
  if (reason) return { reason };
  return { emulator: await startAuthEmulator(projectId) };
}

async function main() {
  const reason = emulatorUnavailableReason();
  if (reason) throw new Error(`the emulator run needs Google's Firestore emulator: ${reason}`);
  const { environment } = await resolveSettings({ ...process.env, LCA_RUN: 'emulator' });
  const projectId = environment.firebase.projectId;
  // Firebase treats project ids starting with demo- as having no live resources. The resolved id
  // is checked because the environment or settings.local.json may replace the default demo-corvel,
  // and the seeding below clears data.
  if (!projectId.startsWith('demo-')) throw new Error(`the emulator run takes a demo- project id, not ${projectId}`);

  // Each part adds its stop function right after it has started, so a failure halfway stops just
  // the parts that are running.
  const stops = [];
  let stopping = false;
  const stopAll = async () => {
    if (stopping) return;
    stopping = true;
    // Stops in reverse order of starting: the app's server, then Auth, then Firestore. A stop that
    // fails is ignored so that the others still get their turn.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  process.on('SIGINT', () => void stopAll().then(() => process.exit(0)));
  process.on('SIGTERM', () => void stopAll().then(() => process.exit(0)));

  try {
    const t0 = Date.now();
    const firestore = await startFirestoreEmulator(projectId);
    stops.push(() => firestore.stop());
    const firestoreAddress = `${firestore.host}:${firestore.port}`;
    await loadRules(firestore.host, firestore.port, projectId);
    console.log(`Firestore emulator on ${firestoreAddress} (${projectId}), firestore.rules loaded, ${Date.now() - t0} ms`);

    const auth = await startAuth(projectId);
    if (auth.emulator) {
      stops.push(() => auth.emulator.stop());
      console.log(`Auth emulator on ${auth.emulator.url}`);
    } else {
      console.log(`no Auth emulator (${auth.reason}): the pages read the store, but nobody can sign in`);
    }
    const authHostPort = auth.emulator ? auth.emulator.url.replace(/^https?:\/\//, '') : undefined;

    run('demo data', [join(ROOT, 'scripts/demo-data.mjs')]);
    run('seed the emulators', [
      '--import',
      'tsx',
      join(ROOT, 'tools/admin/admin.ts'),
      'seed',
      DATASET,
      '--emulator',
      firestoreAddress,
      '--project',
      projectId,
      '--clear',
      ...(authHostPort ? ['--auth-emulator', authHostPort] : []),
    ]);

    // The build writes the shared generated settings: put the previous ones back afterwards.
    const previous = existsSync(GENERATED) ? readFileSync(GENERATED, 'utf8') : undefined;
    // The address of the emulator just started goes in through the environment, which
    // resolveSettings prefers to settings.local.json and to its own default port.
    const buildEnv = {
      ...process.env,
      LCA_RUN: 'emulator',
      LCA_FIRESTORE_EMULATOR: firestoreAddress,
      LCA_AUTH_EMULATOR: auth.emulator ? auth.emulator.url : '',
    };
    try {
      run('build settings (emulator run)', [join(ROOT, 'scripts/settings.mjs')], buildEnv);
      run('build the app', [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', DIST], buildEnv);
    } finally {
      // Must wait until the build has ended, because the build compiles this file. Being in
      // finally, it also runs when a step fails.
      if (previous !== undefined) writeFileSync(GENERATED, previous);
    }

    const { startLocalRun } = await import('./serve.mjs');
    const server = await startLocalRun({ distDir: join(DIST, 'browser'), dataset: DATASET });
    stops.push(() => server.close());
    // stopAll sets the flag before it closes the server, so an exit that belongs to a normal stop
    // is passed over here. Any other exit takes the whole run down with code 1.
    server.apiProcess.on('exit', (code) => {
      if (stopping) return;
      console.error(`the league API server stopped (${code}); stopping`);
      void stopAll().then(() => process.exit(1));
    });
    console.log(`emulator run ready in ${Math.round((Date.now() - t0) / 1000)} s: ${server.url}  (Ctrl-C stops it)`);
  } catch (error) {
    // The handler of main() ends the process at once, so the emulators have to be stopped before
    // the error goes on.
    await stopAll();
    throw error;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
