// npm run typecheck: every TypeScript project of the repository, without emitting.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './settings';

export const TYPECHECK_PROJECTS = [
  'tsconfig.app.json',
  'tsconfig.spec.json',
  'tsconfig.test.json',
  'tsconfig.scripts.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
  'bench/tsconfig.json',
];

/** Type-checks one project, its output shown; true when it passes. */
export function typecheck(project: string): boolean {
  const tsc = join(ROOT, 'node_modules/typescript/bin/tsc');
  return spawnSync(process.execPath, [tsc, '-p', project, '--noEmit'], { cwd: ROOT, stdio: 'inherit' }).status === 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const failed = TYPECHECK_PROJECTS.filter((p) => existsSync(join(ROOT, p))).filter((p) => !typecheck(p));
  if (failed.length > 0) {
    console.error(`type check failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}
