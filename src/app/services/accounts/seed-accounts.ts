import type { SeedAccount } from './embedded/embedded-accounts';

/** The `accounts` list of a data-set file; entries that are not {email, password} texts are left out. */
export function readSeedAccounts(dataset: Readonly<Record<string, unknown>>): SeedAccount[] {
  const list = dataset['accounts'];
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (a): a is SeedAccount =>
        typeof a === 'object' &&
        a !== null &&
        typeof (a as SeedAccount).email === 'string' &&
        typeof (a as SeedAccount).password === 'string',
    )
    .map((a) => ({ email: a.email, password: a.password }));
}
