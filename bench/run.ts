// Runs the benchmarks, one folder of bench/ after the other, each entry in its
// own Node process (TypeScript through tsx), and prints what they print. A
// folder's entry is its run.ts or, without one, its *.bench.ts files.
//   npm run bench                 all of them
//   npm run bench -- startup      only the named ones
//   npm run bench -- startup -- --runs=3   options after `--` go to each one
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const names = split < 0 ? argv : argv.slice(0, split);
const passOn = split < 0 ? [] : argv.slice(split + 1);

function entries(name: string): string[] {
  const dir = join(HERE, name);
  if (existsSync(join(dir, 'run.ts'))) return ['run.ts'];
  return readdirSync(dir)
    .filter((f) => /\.bench\.ts$/.test(f))
    .sort();
}

const all = readdirSync(HERE, { withFileTypes: true })
  .filter((d) => d.isDirectory() && !d.name.startsWith('.') && entries(d.name).length > 0)
  .map((d) => d.name)
  .sort();
const unknown = names.filter((n) => !all.includes(n));
if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.join(', ')} (there are: ${all.join(', ') || 'none'})`);
  process.exit(2);
}
const chosen = names.length > 0 ? names : all;
if (chosen.length === 0) {
  console.error('no benchmark found (a folder of bench/ with a run.ts or *.bench.ts files)');
  process.exit(2);
}

const failed: string[] = [];
for (const name of chosen) {
  for (const entry of entries(name)) {
    console.log(`\n== bench/${name}/${entry}`);
    const { status, signal } = spawnSync(process.execPath, ['--import', 'tsx', join(HERE, name, entry), ...passOn], {
      stdio: 'inherit',
      cwd: join(HERE, '..'),
    });
    if (status !== 0) failed.push(`${name}/${entry} (${signal ?? `exit ${status}`})`);
  }
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
