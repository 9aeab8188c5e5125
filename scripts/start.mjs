// npm start: installs what is missing, writes the build settings, builds the
// app and serves it with the league API server and the demo data.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Runs a command to its end and, if it fails, ends this process with the same exit code; a child
 * killed by a signal has no code and gives 1. The steps below can therefore rely on the earlier
 * ones having succeeded.
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * npm writes the marker file when it finishes an install, so both checks together also catch an
 * interrupted one. With a lock file, npm ci installs exactly the locked versions.
 */
export function ensureInstalled() {
  const marker = join(ROOT, 'node_modules/.package-lock.json');
  if (!existsSync(join(ROOT, 'node_modules/@angular/core')) || !existsSync(marker)) {
    console.log('installing packages…');
    run('npm', existsSync(join(ROOT, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  }
}

ensureInstalled();
run(process.execPath, [join(ROOT, 'scripts/settings.mjs')]);
run(process.execPath, [join(ROOT, 'scripts/demo-data.mjs')]);
run(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build']);
/**
 * Imported only now, because a static import would be resolved before ensureInstalled had run.
 */
const { startLocalRun } = await import('./serve.mjs');
const server = await startLocalRun();
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.apiProcess.on('exit', (code) => {
  console.error(`the league API server stopped (${code}); stopping`);
  process.exit(1);
});
