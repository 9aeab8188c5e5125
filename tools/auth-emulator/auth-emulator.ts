/**
 * Starts the Auth emulator of firebase-tools 15 for tests, and stops it again.
 *
 * firebase-tools is large, so it is not a dependency of the project: it is
 * taken from npm's npx cache when it is there, and fetched into that cache on
 * demand (`npm exec`) when LCA_AUTH_EMULATOR_TESTS=1 is set. Once fetched it
 * starts offline. LCA_AUTH_EMULATOR_TESTS=0 turns the emulator cases off.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { freePorts, stopProcessGroup, waitUntilUp } from '../shared/process-wait';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

export const AUTH_EMULATOR_PROJECT = 'demo-lca-auth';
const MAJOR = '15';

export interface RunningAuthEmulator {
  /** "http://127.0.0.1:port", as connectAuthEmulator takes it. */
  url: string;
  projectId: string;
  /** Deletes every account. */
  clear(): Promise<void>;
  /** Switches e-mail enumeration protection on or off. */
  setEmailEnumerationProtection(on: boolean): Promise<void>;
  /** Creates an account without signing anybody in. */
  createAccount(email: string, password: string): Promise<void>;
  stop(): Promise<void>;
}

/** The firebase-tools 15 entry point in npm's npx cache, if one is there. */
export function cachedFirebaseTools(): string | undefined {
  const cache = process.env['npm_config_cache'] ?? join(homedir(), '.npm');
  const npx = join(cache, '_npx');
  if (!existsSync(npx)) return undefined;
  for (const dir of readdirSync(npx)) {
    const pkg = join(npx, dir, 'node_modules/firebase-tools/package.json');
    try {
      const { version } = JSON.parse(readFileSync(pkg, 'utf8')) as { version?: string };
      const bin = join(npx, dir, 'node_modules/firebase-tools/lib/bin/firebase.js');
      if (version?.startsWith(`${MAJOR}.`) && existsSync(bin)) return bin;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Why the emulator cases cannot run here, or undefined when they can. */
export function authEmulatorUnavailableReason(env = process.env): string | undefined {
  const wanted = env['LCA_AUTH_EMULATOR_TESTS'];
  if (wanted === '0') return 'LCA_AUTH_EMULATOR_TESTS=0';
  if (wanted === '1') return undefined;
  if (cachedFirebaseTools()) return undefined;
  return `firebase-tools ${MAJOR} is not in the npm cache; set LCA_AUTH_EMULATOR_TESTS=1 to fetch it (about half a minute)`;
}

export async function startAuthEmulator(projectId = AUTH_EMULATOR_PROJECT, timeoutMs = 240_000): Promise<RunningAuthEmulator> {
  const reason = authEmulatorUnavailableReason();
  if (reason) throw new Error(reason);
  const host = '127.0.0.1';
  const [port, hubPort, loggingPort] = await freePorts(3);
  const dir = mkdtempSync(join(tmpdir(), 'lca-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = ['emulators:start', '--only', 'auth', '--project', projectId];
  const cached = cachedFirebaseTools();
  const [cmd, cmdArgs] = cached
    ? [process.execPath, [cached, ...args]]
    : ['npm', ['exec', '--yes', `--package=firebase-tools@${MAJOR}`, '--', 'firebase', ...args]];
  // Own process group, so that stopping it also stops what the launcher starts.
  const child = spawn(cmd, cmdArgs, {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', NO_UPDATE_NOTIFIER: '1' },
  });
  let output = '';
  const keep = (b: Buffer) => {
    output = (output + b.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = async (): Promise<void> => {
    await stopProcessGroup(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const base = `http://${host}:${port}`;
  try {
    await waitUntilUp('the Auth emulator', `${base}/`, child, timeoutMs, () => output, 250);
  } catch (e) {
    await stop();
    throw e;
  }
  const call = async (method: string, path: string, body?: unknown): Promise<void> => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`Auth emulator ${method} ${path}: ${res.status} ${await res.text()}`);
  };
  return {
    url: base,
    projectId,
    stop,
    clear: () => call('DELETE', `/emulator/v1/projects/${projectId}/accounts`),
    setEmailEnumerationProtection: (on) =>
      call('PATCH', `/emulator/v1/projects/${projectId}/config`, { emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
    createAccount: (email, password) =>
      call('POST', `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, { email, password }),
  };
}
