// What the two servers of the load benchmark share as child processes.
import type { Server } from 'node:http';

/** Closes `server` and exits on SIGTERM, SIGINT or when the parent process goes away. */
export function stopWithParent(server: Server): void {
  const stop = () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.on('disconnect', stop);
}
