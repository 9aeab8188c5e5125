/*
 * Runs the league data API as a Node HTTP server. It reads the settings, loads a data set if one
 * is named, opens the port and only then attaches the request handler, because the public address
 * may fall back to the one actually bound. A termination signal stops the server, and a failed
 * start ends the process with code 1.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApiHandler } from './app';
import { loadApiDataSet } from './sources/dataset-source';
import { originOf, readSettings } from './settings';

/** Starts the league data API server from the environment (see settings.ts). */
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const dataSet = settings.dataSetFile ? await loadApiDataSet(settings.dataSetFile) : undefined;

  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // Read after listening, since a configured port of 0 would let the system choose one.
  const { port } = server.address() as AddressInfo;
  const origin = originOf(settings.host, port);
  server.on(
    'request',
    createApiHandler({
      jwtSecret: settings.jwtSecret,
      publicUrl: settings.publicUrl ?? origin,
      basePath: settings.basePath,
      extraOrigins: settings.extraOrigins,
      dataSet,
      minuteMs: settings.minuteMs,
      restartLive: settings.restartLive,
    }),
  );
  console.log(
    `League data API listening on ${origin}${settings.basePath}` + (dataSet ? ` (data set ${settings.dataSetFile})` : ' (demo season)'),
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`League data API stopping (${signal})`);
    server.close(() => process.exit(0));
    server.closeAllConnections();
    // Fallback if closing hangs; unref keeps this timer from holding the process open by itself.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`League data API not started: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
