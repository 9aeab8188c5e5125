/**
 * Global setup of the emulator run: Google's Firestore emulator with
 * firestore.rules loaded and the Auth emulator, once for the whole run; the
 * demo data set (documents and accounts) seeded with the administration
 * command's seed; the app built for the emulator run with their addresses
 * into its own folder. The test workers serve that build as they serve the
 * local one (LCA_DIST) and find the emulators through the ENV variables.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { connect, seed } from '../../tools/admin/commands';
import { type RunningAuthEmulator, startAuthEmulator } from '../../tools/auth-emulator/auth-emulator';
import { type RunningEmulator, startFirestoreEmulator } from '../../tools/seed/emulator';
import type { DatasetFile } from '../../src/app/services/store/dataset';
import { DEMO_DATASET, EMULATOR_DIST, ENV, ROOT, SKIP_MARKER } from '../support/emulator-run';

const GENERATED = join(ROOT, 'src/app/config/settings.generated.ts');

/** The emulator run is skipped, not failed, when an emulator cannot start here. */
function skip(reason: string): never {
  mkdirSync(dirname(SKIP_MARKER), { recursive: true });
  writeFileSync(SKIP_MARKER, reason + '\n');
  if (!process.env['LCA_E2E_SKIP_QUIET']) console.log(`emulator run skipped: ${reason}`);
  throw new Error(`emulator run skipped: ${reason}`);
}

async function projectIdOfTheEmulatorRun(): Promise<string> {
  // scripts/settings.mjs has no type declarations: imported by address.
  const settings = (await import(pathToFileURL(join(ROOT, 'scripts/settings.mjs')).href)) as {
    resolveSettings(env: Record<string, string | undefined>): Promise<{ environment: { firebase: { projectId: string } } }>;
  };
  const { environment } = await settings.resolveSettings({ ...process.env, LCA_RUN: 'emulator' });
  return environment.firebase.projectId;
}

async function loadRules(emulator: RunningEmulator): Promise<void> {
  const content = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');
  const res = await fetch(`http://${emulator.host}:${emulator.port}/emulator/v1/projects/${emulator.projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`the Firestore emulator refused firestore.rules: ${res.status} ${await res.text()}`);
  // The rules are in force: a user record is not readable without its account.
  const probe = await fetch(
    `http://${emulator.host}:${emulator.port}/v1/projects/${emulator.projectId}/databases/(default)/documents/qel_users/probe`,
  );
  if (probe.status !== 403)
    throw new Error(`firestore.rules are not in force on the emulator (a signed-out read answered ${probe.status})`);
}

function runNode(label: string, args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync(process.execPath, args, { cwd: ROOT, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (r.status !== 0) throw new Error(`${label} failed:\n${(r.stdout ?? '') + (r.stderr ?? '')}`.slice(-6000));
}

/** Builds the app for the emulator run; the shared generated settings are put back afterwards. */
function buildApp(firestore: string, authUrl: string): void {
  const previous = existsSync(GENERATED) ? readFileSync(GENERATED, 'utf8') : undefined;
  const env = { ...process.env, LCA_RUN: 'emulator', LCA_FIRESTORE_EMULATOR: firestore, LCA_AUTH_EMULATOR: authUrl };
  try {
    runNode('build settings (emulator run)', [join(ROOT, 'scripts/settings.mjs')], env);
    runNode('the emulator build', [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', EMULATOR_DIST], env);
  } finally {
    if (previous !== undefined) writeFileSync(GENERATED, previous);
    else rmSync(GENERATED, { force: true });
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(SKIP_MARKER, { force: true });
  const t0 = Date.now();
  const projectId = await projectIdOfTheEmulatorRun();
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
    await loadRules(firestore);
    const firestoreAddress = `${firestore.host}:${firestore.port}`;
    const authAddress = auth.url.replace(/^https?:\/\//, '');

    const conn = connect({ projectId, emulator: firestoreAddress, authEmulator: authAddress });
    stops.push(() => conn.close());
    const dataset = JSON.parse(readFileSync(DEMO_DATASET, 'utf8')) as DatasetFile;
    const seeded = await seed(conn, dataset, { clear: true });

    buildApp(firestoreAddress, auth.url);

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
