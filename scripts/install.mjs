// @ts-check
// The install step that `npm start` and `npm test` take first: when
// node_modules is missing or does not match package-lock.json, `npm ci`
// installs exactly what the lock file names. It writes nothing else. Plain
// JavaScript, because it runs before the packages (tsx among them) are there.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @typedef {{ version?: string, resolved?: string, integrity?: string, link?: boolean,
 *   optional?: boolean, devOptional?: boolean }} LockEntry
 */

/** @param {string} file @returns {Record<string, LockEntry> | undefined} */
function lockPackages(file) {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8'));
    return parsed && typeof parsed.packages === 'object' ? parsed.packages : undefined;
  } catch {
    return undefined;
  }
}

/** @param {LockEntry} a @param {LockEntry} b */
const sameEntry = (a, b) => a.version === b.version && a.resolved === b.resolved && Boolean(a.link) === Boolean(b.link);

/**
 * Why the packages in `root` need installing, or undefined when node_modules
 * matches package-lock.json: npm's own record of what it installed
 * (node_modules/.package-lock.json) must name every package of the lock file
 * at the same version (optional ones may be absent, as on another platform)
 * and nothing else.
 * @param {string} root
 * @returns {string | undefined}
 */
export function installProblem(root) {
  const wanted = lockPackages(join(root, 'package-lock.json'));
  if (!wanted) return 'package-lock.json is missing or unreadable';
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  const installed = lockPackages(join(root, 'node_modules/.package-lock.json'));
  if (!installed) return 'node_modules holds no record of an install';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      if (entry.optional || entry.devOptional) continue;
      return `${path} is not installed`;
    }
    if (!sameEntry(have, entry)) return `${path} is ${have.version ?? 'installed'}, the lock file wants ${entry.version}`;
    if (!existsSync(join(root, path))) return `${path} is recorded but missing`;
  }
  for (const path of Object.keys(installed)) if (!(path in wanted)) return `${path} is installed but not in the lock file`;
  return undefined;
}

/** Installs with `npm ci` when the packages do not match the lock file; exits on failure. */
export function ensureInstalled(root = ROOT) {
  const problem = installProblem(root);
  if (!problem) return;
  console.log(`installing packages (${problem})…`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed');
    process.exit(r.status ?? 1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureInstalled();
