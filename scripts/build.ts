// npm run build: the app for one kind of run (LCA_RUN: local by default,
// emulator or production) into dist/app: its settings are written to
// .local/settings/<run>.ts, and the build configuration of that name compiles
// them in. Further arguments go to ng build (for example --output-path).
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildSettings, RunMode } from '../src/app/config/build-settings';
import { writeFirstScreen } from './first-screen-preloads';
import { ROOT, type SettingsEnv, writeSettings } from './settings';

export const NG = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');

/**
 * What every build of the app runs with: the builder merges the first screen's
 * code into few files, so the browser finds it all without extra rounds.
 */
export const BUILD_ENV: Readonly<Record<string, string>> = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The build configurations of a kind of run: optimized, with that run's settings. */
export function buildConfiguration(run: RunMode): string {
  return run === 'production' ? 'production' : `optimized,${run}`;
}

export interface BuildOptions {
  env?: SettingsEnv;
  /** Further arguments of ng build. */
  args?: string[];
  /** How the output of ng build is shown: inherited (default) or kept for the error. */
  stdio?: 'inherit' | 'pipe';
  cwd?: string;
}

/** Writes the settings for `env` and builds the app with them; throws with the build's output when it fails. */
export async function buildApp(options: BuildOptions = {}): Promise<BuildSettings> {
  const env = options.env ?? process.env;
  const cwd = options.cwd ?? ROOT;
  const settings = await writeSettings(env, cwd);
  const spawnOptions: SpawnSyncOptions = {
    cwd,
    env: { ...BUILD_ENV, ...process.env, ...env, NG_CLI_ANALYTICS: 'false' },
    stdio: options.stdio === 'pipe' ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  };
  const args = options.args ?? [];
  const r = spawnSync(
    process.execPath,
    [NG, 'build', '--configuration', buildConfiguration(settings.run), '--stats-json', ...args],
    spawnOptions,
  );
  if (r.status !== 0) {
    const output = options.stdio === 'pipe' ? `\n${String(r.stdout ?? '')}${String(r.stderr ?? '')}`.slice(-6000) : '';
    throw new Error(`the ${settings.run} build failed${output}`);
  }
  writeFirstScreen(outputDir(args, cwd), settings.run);
  return settings;
}

/** Where ng build writes with `args`: the --output-path given, else the project's (dist/app). */
export function outputDir(args: readonly string[], cwd = ROOT): string {
  const at = args.indexOf('--output-path');
  const inline = args.find((a) => a.startsWith('--output-path='));
  const given = at >= 0 ? args[at + 1] : inline?.slice('--output-path='.length);
  return resolve(cwd, given ?? 'dist/app');
}

/** Writes demo-data/demo.json from the season (scripts/demo-data.ts); true when it did. */
export function writeDemoData(): boolean {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/demo-data.ts')], { cwd: ROOT, stdio: 'inherit' });
  return r.status === 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildApp({ args: process.argv.slice(2) }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
