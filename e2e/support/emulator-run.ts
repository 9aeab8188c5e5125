/**
 * What the emulator run of the browser tests shares between its global setup,
 * its configuration and its tests: where things are, and whether the run can
 * happen on this machine at all.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { authEmulatorUnavailableReason } from '../../tools/auth-emulator/auth-emulator';
import { emulatorUnavailableReason } from '../../tools/shared/firestore-emulator-process';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** The app built for the emulator run of the tests (apart from dist/emulator of `npm run start:emulators`). */
export const EMULATOR_DIST = join(ROOT, 'dist/e2e-emulator');
/** Written when the run was skipped, with the reason; scripts/test.ts reads it. */
export const SKIP_MARKER = join(ROOT, 'test-results/e2e-emulator.skipped');
export const EMULATOR_REPORT = join(ROOT, 'test-results/e2e-emulator.json');
export const DEMO_DATASET = join(ROOT, 'demo-data/demo.json');

/** Names of the variables the global setup hands to the test workers. */
export const ENV = {
  firestore: 'LCA_E2E_FIRESTORE_EMULATOR', // host:port
  auth: 'LCA_E2E_AUTH_EMULATOR', // host:port
  project: 'LCA_E2E_PROJECT',
} as const;

/** Why the emulator run cannot happen here, or undefined when it can. */
export function emulatorRunUnavailableReason(): string | undefined {
  const firestore = emulatorUnavailableReason();
  if (firestore) return firestore;
  const auth = authEmulatorUnavailableReason();
  if (auth) return `no Auth emulator: ${auth}`;
  return undefined;
}

/** The emulators the global setup started, as the test workers see them. */
export function runningEmulators(): { firestore: string; auth: string; projectId: string } {
  const firestore = process.env[ENV.firestore];
  const auth = process.env[ENV.auth];
  const projectId = process.env[ENV.project];
  if (!firestore || !auth || !projectId) throw new Error('the emulators are not running: run these tests with -c e2e/emulator');
  return { firestore, auth, projectId };
}
