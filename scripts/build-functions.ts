// Bundles the league API's cloud function (server/function.ts) into
// dist/functions/ with the package.json that the functions runtime installs
// from: `firebase deploy --only functions` runs it first (firebase.json).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { ROOT } from './settings';
import { RELEASE_FILE, releaseProblems, readReleaseFile } from './release';

/** The function's plain parameters (not the secret) from the release settings, as its .env file. */
async function parameterFile() {
  // The environment variable names another settings file in place of RELEASE_FILE. When the chosen
  // file does not exist, the result is undefined and the bundle is built without a .env.
  const file = process.env.LCA_RELEASE_SETTINGS ?? RELEASE_FILE;
  if (!existsSync(file)) return undefined;
  const settings = readReleaseFile(file);
  // Only problems whose text starts with API_ stop this build; gaps in the other release settings
  // do not matter to the function.
  const problems = (await releaseProblems(settings)).filter((p) => p.startsWith('API_'));
  if (problems.length > 0) throw new Error(`the API function's settings are not ready:\n  - ${problems.join('\n  - ')}`);
  // Lists and objects become JSON text here, then line() quotes that text once more for the .env
  // file: ["a","b"] is written as "[\"a\",\"b\"]", while a missing value is written as "".
  const text = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));
  const line = (name: string, value: unknown) => `${name}=${JSON.stringify(text(value))}`;
  return (
    [
      line('API_PUBLIC_URL', settings.API_PUBLIC_URL),
      line('API_ALLOWED_ORIGINS', settings.API_ALLOWED_ORIGINS),
      line('API_BASE_PATH', '/api/app/'),
    ].join('\n') + '\n'
  );
}

const OUT = join(ROOT, 'dist/functions');
/**
 * Used twice below: esbuild leaves these imports out of the bundle, and the written package.json
 * lists them for installing. A name added here must also stand in the root package.json, or the
 * build throws.
 */
const RUNTIME_DEPENDENCIES = ['firebase-functions', 'firebase-admin'];

export async function buildFunctions() {
  const root = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  // When a package stands in both lists, the devDependencies version wins, because it is spread
  // last.
  const versions: Record<string, string> = { ...root.dependencies, ...root.devDependencies };
  // Emptied first so that a .env or bundle from an earlier build cannot stay behind, for example
  // when there is no settings file this time.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  await build({
    entryPoints: [join(ROOT, 'server/function.ts')],
    outfile: join(OUT, 'index.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: RUNTIME_DEPENDENCIES,
    legalComments: 'none',
    logLevel: 'warning',
  });
  const dependencies = Object.fromEntries(
    RUNTIME_DEPENDENCIES.map((name) => {
      if (!versions[name]) throw new Error(`${name} is not in package.json`);
      return [name, versions[name]];
    }),
  );
  // The type must stay "module" while esbuild writes ESM into index.js, since Node would otherwise
  // read a .js file as CommonJS.
  const pkg = { name: 'liga-corvelia-api', private: true, type: 'module', main: 'index.js', engines: { node: '20' }, dependencies };
  writeFileSync(join(OUT, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
  // Without it, firebase deploy asks for the parameters.
  const params = await parameterFile();
  if (params) writeFileSync(join(OUT, '.env'), params);
  return OUT;
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  buildFunctions().then(
    (out) => console.log(`cloud function bundled into ${out}`),
    (error) => {
      // A rejected build prints its message alone and exits with 1, so that a command waiting on
      // this step sees the failure.
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
