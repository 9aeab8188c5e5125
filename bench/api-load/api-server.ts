// The league data API server as the load benchmark runs it: the real handler on an ephemeral port of
// 127.0.0.1, in a process of its own. The API secret comes from API_LOAD_SECRET; once listening it prints one
// JSON line with its origin, base path and an app token, and it stops on SIGTERM or when its parent goes.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApiHandler } from '../../server/app';
import { signDemoToken } from '../../server/token';
import { stopWithParent } from './child-server';

const secret = process.env['API_LOAD_SECRET'];
if (!secret) {
  console.error('API_LOAD_SECRET is not set');
  process.exit(2);
}

const server = createServer();
server.keepAliveTimeout = 30_000;
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const basePath = '/api/app/';
server.on('request', createApiHandler({ jwtSecret: secret, publicUrl: origin, basePath }));
const token = await signDemoToken(secret);
process.stdout.write(`${JSON.stringify({ origin, basePath, token })}\n`);

stopWithParent(server);
