// Builds for the benchmarks: the Angular CLI run in a project folder, into a
// folder of the benchmark's own.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const NG = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
/** The blank tabs starter the start-up figures are set against. */
export const STARTER_DIR = join(ROOT, 'bench/startup/starter');

const log = (line: string) => process.stderr.write(`${line}\n`);

/** Runs the Angular CLI with `args` in `cwd`; resolves with whether it succeeded and what it printed. */
export function runNg(cwd: string, args: string[], extraEnv: Record<string, string> = {}): Promise<{ ok: boolean; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [NG, ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...extraEnv, ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => done({ ok: code === 0, output }));
  });
}

/**
 * Builds the project in `cwd` into `outDir` (its browser files in
 * outDir/browser); fails with the build's last lines. With `tries` above 1, a
 * failed build is tried again a minute later (useful while the app is being
 * changed).
 */
export async function ngBuild(
  label: string,
  cwd: string,
  outDir: string,
  configuration = 'production',
  extraEnv: Record<string, string> = {},
  tries = 1,
) {
  for (let attempt = 1; ; attempt++) {
    log(`building ${label}${attempt > 1 ? ` (try ${attempt}/${tries})` : ''}...`);
    const started = Date.now();
    rmSync(outDir, { recursive: true, force: true });
    const { ok, output } = await runNg(cwd, ['build', '--configuration', configuration, '--stats-json', '--output-path', outDir], extraEnv);
    if (ok && existsSync(join(outDir, 'browser/index.html'))) {
      log(`  ${label} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      return;
    }
    const tail = output.trim().split('\n').slice(-25).join('\n');
    if (attempt >= tries) throw new Error(`the ${label} build failed:\n${tail}`);
    log(`  the ${label} build failed; retrying in 60 s\n${tail}`);
    await new Promise((r) => setTimeout(r, 60_000));
  }
}
