/*
 * Builds throwaway project folders under the system temp directory and checks what installProblem
 * says about each: undefined when the install matches the lock file, otherwise a text with the
 * reason. The checkout helper writes the lock file, npm's own record inside node_modules and the
 * package folders independently, so a case can make any one of them disagree with the others.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installProblem } from './install.mjs';

type Packages = Record<string, { version?: string; resolved?: string; optional?: boolean; devOptional?: boolean }>;

const LOCK: Packages = {
  '': { version: '0.1.0' },
  'node_modules/a': { version: '1.0.0', resolved: 'https://registry/a-1.0.0.tgz' },
  'node_modules/b': { version: '2.0.0', resolved: 'https://registry/b-2.0.0.tgz' },
  'node_modules/@esbuild/win32-x64': { version: '0.1.0', optional: true },
};
/**
 * What a complete install records: LOCK without the root entry and without the optional package,
 * whose absence must not count.
 */
const { '': _root, 'node_modules/@esbuild/win32-x64': _other, ...INSTALLED } = LOCK;

describe('installProblem', () => {
  const dirs: string[] = [];
  // splice(0) empties the shared list while handing over its folders, so no test removes an
  // earlier one's again.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  // Passing undefined for onDisk gives every recorded package a folder; an explicit list leaves
  // the others recorded but absent.
  function checkout(lock: Packages | undefined, installed: Packages | undefined, onDisk = Object.keys(installed ?? {})): string {
    const dir = mkdtempSync(join(tmpdir(), 'lca-install-'));
    dirs.push(dir);
    if (lock) writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: lock }));
    if (installed) {
      // writeFileSync creates no parent folders, so node_modules has to exist before the record is
      // written.
      mkdirSync(join(dir, 'node_modules'));
      writeFileSync(join(dir, 'node_modules/.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
    }
    for (const path of onDisk) mkdirSync(join(dir, path), { recursive: true });
    return dir;
  }

  it('is satisfied when every package of the lock file is installed (optional ones of another platform may be absent)', () => {
    expect(installProblem(checkout(LOCK, INSTALLED))).toBeUndefined();
  });

  it.each([
    ['no lock file', undefined, INSTALLED, undefined, /package-lock.json/],
    ['no node_modules', LOCK, undefined, undefined, /node_modules is missing/],
    ['a package missing', LOCK, { 'node_modules/a': INSTALLED['node_modules/a'] }, undefined, /node_modules\/b is not installed/],
    [
      'a package at another version',
      LOCK,
      { ...INSTALLED, 'node_modules/b': { version: '1.9.0', resolved: 'https://registry/b-1.9.0.tgz' } },
      undefined,
      /node_modules\/b is 1.9.0, the lock file wants 2.0.0/,
    ],
    [
      'a package the lock file dropped',
      LOCK,
      { ...INSTALLED, 'node_modules/c': { version: '1.0.0' } },
      undefined,
      /c is installed but not/,
    ],
    ['a recorded package deleted from disk', LOCK, INSTALLED, ['node_modules/a'], /node_modules\/b is recorded but missing/],
  ] as const)('counts %s as missing', (_label, lock, installed, onDisk, reason) => {
    expect(installProblem(checkout(lock, installed, onDisk ? [...onDisk] : undefined))).toMatch(reason);
  });

  it('counts a node_modules without npm record as missing', () => {
    // With nothing installed, checkout makes no node_modules at all, so the folder is added by
    // hand to get past the "node_modules is missing" case.
    const dir = checkout(LOCK, undefined);
    mkdirSync(join(dir, 'node_modules/a'), { recursive: true });
    expect(installProblem(dir)).toMatch(/no record/);
  });
});
