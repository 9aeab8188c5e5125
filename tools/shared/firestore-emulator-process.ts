/**
 * Starts Google's Firestore emulator for tests and benchmarks, where the
 * Cloud CLI package is installed, and stops it again.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { clearFirestoreEmulator } from './firestore-emulator';
import { freePort, stopProcessGroup, waitUntilUp } from './process-wait';

export const FIRESTORE_EMULATOR =
  process.env['FIRESTORE_EMULATOR_BIN'] ?? '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export const EMULATOR_PROJECT = 'demo-lca';

export interface RunningEmulator {
  host: string;
  port: number;
  projectId: string;
  /** Deletes every document of the project's default database. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

/** Why the emulator cannot run here, or undefined when it can. */
export function emulatorUnavailableReason(): string | undefined {
  if (!existsSync(FIRESTORE_EMULATOR)) return `Firestore emulator not found at ${FIRESTORE_EMULATOR}`;
  if (!existsSync('/usr/bin/java') && !process.env['JAVA_HOME']) return 'Java (17 or later) not found for the Firestore emulator';
  return undefined;
}

export async function startFirestoreEmulator(projectId = EMULATOR_PROJECT, timeoutMs = 60_000): Promise<RunningEmulator> {
  const reason = emulatorUnavailableReason();
  if (reason) throw new Error(reason);
  const host = '127.0.0.1';
  const port = await freePort();
  // Own process group, so stopping it also stops the JVM the launcher starts.
  const child = spawn(
    FIRESTORE_EMULATOR,
    ['start', `--host=${host}`, `--port=${port}`, `--project_id=${projectId}`, '--single_project_mode=true'],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (b: Buffer) => {
    output = (output + b.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const base = `http://${host}:${port}`;
  const stop = (): Promise<void> => stopProcessGroup(child);
  try {
    await waitUntilUp('Firestore emulator', `${base}/`, child, timeoutMs, () => output);
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    host,
    port,
    projectId,
    stop,
    clear: () => clearFirestoreEmulator(`${host}:${port}`, projectId),
  };
}
