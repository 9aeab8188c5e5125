/*
 * Runs the API handler on a real HTTP server and talks to it through node's own client.
 * startServer() listens first, because the handler's public address needs the port that the system
 * picks, and only then attaches the handler and signs a token.
 */
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApiHandler, type ApiHandlerOptions } from '../app';
import { signDemoToken } from '../token';

export const SECRET = 'test-secret-0123456789-abcdefghijklmnop';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: () => unknown;
}

export interface RunningServer {
  origin: string;
  token: string;
  get(path: string, headers?: Record<string, string>, method?: string): Promise<Reply>;
  close(): Promise<void>;
}

/** Starts the real server on an ephemeral port of 127.0.0.1. */
export async function startServer(options: Partial<ApiHandlerOptions> = {}): Promise<RunningServer> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  // The caller's options are spread last and so win over both defaults; the token below is signed
  // with SECRET even then.
  server.on('request', createApiHandler({ jwtSecret: SECRET, publicUrl: origin, ...options }));
  const token = await signDemoToken(SECRET);
  return {
    origin,
    token,
    // Headers given by the caller replace the default whole, so passing {} sends a request without
    // a token.
    get: (path, headers = { 'x-auth-token': token }, method = 'GET') =>
      new Promise<Reply>((resolve, reject) => {
        const req = request(`${origin}${path}`, { method, headers }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text,
              json: (): unknown => JSON.parse(text),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the callback of close(), and with it the
        // end of the test run.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
