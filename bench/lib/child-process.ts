// Server processes that the load benchmarks start: each prints one JSON line once it listens, and is stopped
// at the end of the benchmark (SIGTERM, then SIGKILL after 3 s).
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

const START_TIMEOUT_MS = 20_000;

export interface Started<T> {
  /** The JSON line the process printed once listening. */
  ready: Promise<T>;
  stop(): Promise<void>;
  pid: number | undefined;
  child: ChildProcess;
}

/** Starts `node args…` in `cwd` with an IPC channel, and resolves `ready` with the first line it prints. */
export function startProcess<T>(name: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Started<T> {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const ready = new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped before listening (${signal ?? `exit ${code}`})`));
    });
    createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      try {
        resolve(JSON.parse(line) as T);
      } catch {
        reject(new Error(`${name} printed ${line}`));
      }
    });
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
  };
  return { ready, stop, pid: child.pid, child };
}
