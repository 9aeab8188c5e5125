// npm run start:emulators: the app against Google's Firestore emulator (with
// the store's access rules loaded) and, where firebase-tools 15 is at hand,
// the Auth emulator; the demo data set seeded with the administration
// command; the app built for the emulator run into dist/emulator and served
// with the league API server as in the local run. Stops everything on Ctrl-C.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { authEmulatorUnavailableReason, type RunningAuthEmulator, startAuthEmulator } from '../tools/auth-emulator/auth-emulator';
import { emulatorUnavailableReason, startFirestoreEmulator } from '../tools/shared/firestore-emulator-process';
import { loadFirestoreRules } from '../tools/shared/firestore-emulator';
import { buildApp, writeDemoData } from './build';
import { startLocalRun } from './serve';
import { ROOT, resolveSettings } from './settings';

const DIST = join(ROOT, 'dist/emulator');
const DATASET = process.env['DEMO_DATA'] ?? join(ROOT, 'demo-data/demo.json');

/**
 * Runs a step with this same Node binary and waits for it. The child inherits this process's
 * environment unchanged, so addresses found during the run are passed as arguments. A null status,
 * from a child killed by a signal, is a failure too.
 */
function run(label: string, args: string[]): void {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${label} failed`);
}

/**
 * One of the two fields is set: the emulator when it runs, or the reason it cannot. An unavailable
 * emulator is thus an ordinary result, while a failed start rejects and ends the run.
 */
async function startAuth(projectId: string): Promise<{ emulator?: RunningAuthEmulator; reason?: string }> {
  const reason = authEmulatorUnavailableReason();
  if (reason) return { reason };
  return { emulator: await startAuthEmulator(projectId) };
}

async function main(): Promise<void> {
  const reason = emulatorUnavailableReason();
  if (reason) throw new Error(`the emulator run needs Google's Firestore emulator: ${reason}`);
  const { environment } = await resolveSettings({ ...process.env, LCA_RUN: 'emulator' });
  const projectId = environment.firebase.projectId;
  // Guards the seeding with --clear further down: a project id set for a real project stops the
  // run before any emulator starts. The default demo-corvel passes.
  if (!projectId.startsWith('demo-')) throw new Error(`the emulator run takes a demo- project id, not ${projectId}`);

  // Filled as parts come up and emptied in reverse by stopAll, so the server goes before the
  // emulators it was started after.
  const stops: (() => Promise<void>)[] = [];
  // Ctrl-C reaches this process twice (from the terminal and relayed by tsx):
  // every call waits for the one stop.
  let stopping: Promise<void> | undefined;
  // The first call starts the stop and stores its promise; later calls get that same promise, so
  // none of them reaches process.exit while parts are still closing. Errors of single stops are
  // swallowed to let the rest run.
  const stopAll = (): Promise<void> =>
    (stopping ??= (async () => {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
    })());
  process.on('SIGINT', () => void stopAll().then(() => process.exit(0)));
  process.on('SIGTERM', () => void stopAll().then(() => process.exit(0)));

  try {
    const t0 = Date.now();
    const firestore = await startFirestoreEmulator(projectId);
    stops.push(() => firestore.stop());
    const firestoreAddress = `${firestore.host}:${firestore.port}`;
    // The rules are loaded before the seeding and before the app is served, so pages meet the same
    // access rules from their first read.
    await loadFirestoreRules(firestoreAddress, projectId, ROOT);
    console.log(`Firestore emulator on ${firestoreAddress} (${projectId}), firestore.rules loaded, ${Date.now() - t0} ms`);

    const auth = await startAuth(projectId);
    if (auth.emulator) {
      // A const keeps its narrowed type inside the closure, where the optional auth.emulator would
      // count as possibly undefined again.
      const emulator = auth.emulator;
      stops.push(() => emulator.stop());
      console.log(`Auth emulator on ${emulator.url}`);
    } else {
      console.log(`no Auth emulator (${auth.reason}): the pages read the store, but nobody can sign in`);
    }
    const authHostPort = auth.emulator ? auth.emulator.url.replace(/^https?:\/\//, '') : undefined;

    // Throws instead of exiting, so that the catch block below stops the emulators already
    // running.
    if (!writeDemoData()) throw new Error('the demo data set was not written');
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

    console.log('\n▶ build the app (emulator run)');
    // The settings name the emulator's actual address, known only once it has started, which is
    // why the build comes after it.
    await buildApp({
      env: { ...process.env, LCA_RUN: 'emulator', LCA_FIRESTORE_EMULATOR: firestoreAddress, LCA_AUTH_EMULATOR: auth.emulator?.url ?? '' },
      args: ['--output-path', DIST],
    });

    const server = await startLocalRun({ distDir: join(DIST, 'browser'), dataset: DATASET });
    stops.push(() => server.close());
    server.apiProcess.on('exit', (code) => {
      // Set as soon as a stop begins, so the API server's exit during a normal stop is not
      // reported as a failure.
      if (stopping) return;
      console.error(`the league API server stopped (${code}); stopping`);
      void stopAll().then(() => process.exit(1));
    });
    console.log(`emulator run ready in ${Math.round((Date.now() - t0) / 1000)} s: ${server.url}  (Ctrl-C stops it)`);
  } catch (error) {
    await stopAll();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
