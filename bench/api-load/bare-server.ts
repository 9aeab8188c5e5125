// The yardstick of the load benchmark: a minimal node:http server that answers fixed bodies, each read once
// from a file, with the same content type and length headers as the API. Usage:
//   tsx bare-server.ts /api/app/standing=FILE [/api/app/matches/3=FILE ...]
// Once listening on an ephemeral port of 127.0.0.1 it prints one JSON line with its origin.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stopWithParent } from './child-server';

const bodies = new Map<string, Buffer>();
for (const arg of process.argv.slice(2)) {
  const at = arg.indexOf('=');
  bodies.set(arg.slice(0, at), readFileSync(arg.slice(at + 1)));
}

const server = createServer((req, res) => {
  const body = bodies.get(req.url ?? '');
  if (body === undefined) {
    res.statusCode = 404;
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
});
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })}\n`);
});

stopWithParent(server);
