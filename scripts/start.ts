// npm start (after the install step, scripts/install.mjs): the demo data set,
// the app built for the local run, served with the league API server.
import { buildApp, writeDemoData } from './build';
import { startLocalRun } from './serve';

async function main(): Promise<void> {
  if (!writeDemoData()) process.exit(1);
  await buildApp({ env: { ...process.env, LCA_RUN: 'local' } });
  const server = await startLocalRun();
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.apiProcess.on('exit', (code) => {
    console.error(`the league API server stopped (${code}); stopping`);
    process.exit(1);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
