/**
 * Global setup of the emulator run: Google's Firestore emulator with
 * firestore.rules loaded and the Auth emulator, once for the whole run; the
 * demo data set (documents and accounts) seeded with the administration
 * command's seed; the app built for the emulator run with their addresses
 * into its own folder. The test workers serve that build as they serve the
 * local one (LCA_DIST) and find the emulators through the ENV variables.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildApp } from '../../scripts/build';
import { resolveSettings } from '../../scripts/settings';
import { connect, seed } from '../../tools/admin/commands';
import { type RunningAuthEmulator, startAuthEmulator } from '../../tools/auth-emulator/auth-emulator';
import { type RunningEmulator, startFirestoreEmulator } from '../../tools/shared/firestore-emulator-process';
import { loadFirestoreRules } from '../../tools/shared/firestore-emulator';
import type { DatasetFile } from '../../src/app/services/store/dataset';
import { DEMO_DATASET, EMULATOR_DIST, ENV, ROOT, SKIP_MARKER } from '../support/emulator-run';

/** The emulator run is skipped, not failed, when an emulator cannot start here. */
function skip(reason: string): never {
  mkdirSync(dirname(SKIP_MARKER), { recursive: true });
  writeFileSync(SKIP_MARKER, reason + '\n');
  if (!process.env['LCA_E2E_SKIP_QUIET']) console.log(`emulator run skipped: ${reason}`);
  throw new Error(`emulator run skipped: ${reason}`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(SKIP_MARKER, { force: true });
  const t0 = Date.now();
  const { environment } = await resolveSettings({ ...process.env, LCA_RUN: 'emulator' });
  const projectId = environment.firebase.projectId;
  if (!projectId.startsWith('demo-')) throw new Error(`the emulator run takes a demo- project id, not ${projectId}`);

  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    let firestore: RunningEmulator;
    let auth: RunningAuthEmulator;
    try {
      firestore = await startFirestoreEmulator(projectId);
      stops.push(() => firestore.stop());
      auth = await startAuthEmulator(projectId);
      stops.push(() => auth.stop());
    } catch (error) {
      await stopAll();
      skip(`an emulator did not start (${String(error instanceof Error ? error.message : error).split('\n')[0]})`);
    }
    const firestoreAddress = `${firestore.host}:${firestore.port}`;
    await loadFirestoreRules(firestoreAddress, projectId, ROOT);
    const authAddress = auth.url.replace(/^https?:\/\//, '');

    const conn = connect({ projectId, emulator: firestoreAddress, authEmulator: authAddress });
    stops.push(() => conn.close());
    const dataset = JSON.parse(readFileSync(DEMO_DATASET, 'utf8')) as DatasetFile;
    const seeded = await seed(conn, dataset, { clear: true });

    await buildApp({
      env: { ...process.env, LCA_RUN: 'emulator', LCA_FIRESTORE_EMULATOR: firestoreAddress, LCA_AUTH_EMULATOR: auth.url },
      args: ['--output-path', EMULATOR_DIST],
      stdio: 'pipe',
    });

    process.env['LCA_DIST'] = join(EMULATOR_DIST, 'browser');
    process.env[ENV.firestore] = firestoreAddress;
    process.env[ENV.auth] = authAddress;
    process.env[ENV.project] = projectId;
    console.log(
      `emulator run: Firestore emulator ${firestoreAddress} (firestore.rules), Auth emulator ${authAddress}, ` +
        `${seeded.documents} documents and ${seeded.accounts} accounts seeded, app built, ${Math.round((Date.now() - t0) / 1000)} s`,
    );
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
