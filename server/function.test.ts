/*
 * Runs the lazily configured API handler behind real HTTP servers on the loopback address and
 * looks at status, headers and logged lines. Each test passes a settings callback to the serve
 * helper, which returns a function that sends one request and resolves once the whole answer is
 * read. Servers opened on the way are queued in a shared list and closed after each test. The last
 * test sends no request and inspects the exported function's deployment description instead.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { api, lazyHandler, type FunctionSettings } from './function';
import { signDemoToken } from './token';
import { SECRET } from './test/harness';

const GOOD: FunctionSettings = {
  jwtSecret: SECRET,
  allowedOrigins: 'https://liga.example.org, capacitor://localhost',
  publicUrl: 'https://liga.example.org',
  basePath: '/api/app/',
};

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking everything out with splice(0) leaves the shared list empty, so a later test does not
  // close the same server again.
  await Promise.all(closers.splice(0).map((c) => c()));
});

async function serve(settings: () => FunctionSettings, log?: (l: string) => void) {
  const server = createServer(lazyHandler(settings, log));
  // Port 0 lets the system pick a free port, which is readable from address() only once listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  closers.push(() => new Promise<void>((r) => server.close(() => r())));
  const { port } = server.address() as AddressInfo;
  return (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
      const req = request(`http://127.0.0.1:${port}${path}`, { headers, method }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end();
    });
}

describe('the league API as a cloud function', () => {
  it('answers with the token check and CORS for the allowed origins, settings read once', async () => {
    let reads = 0;
    // The comma expression counts the call and then yields the settings, so the counter shows how
    // often the handler asks for them.
    const get = await serve(() => (reads++, GOOD));
    const token = await signDemoToken(SECRET);
    const ok = await get('/api/app/standing', { 'x-auth-token': token, origin: 'https://liga.example.org' });
    expect(ok.status).toBe(200);
    expect(ok.headers['access-control-allow-origin']).toBe('https://liga.example.org');
    expect((await get('/api/app/standing')).status).toBe(401);
    const other = await get('/api/app/standing', { 'x-auth-token': token, origin: 'https://elsewhere.example' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // Three requests were sent, but the first one built the handler and the others reused it.
    expect(reads).toBe(1);
  });

  it("answers the app's own origins, the Android WebView's https://localhost among them, and not the local run's", async () => {
    const get = await serve(() => GOOD);
    // A browser sends this OPTIONS request before a GET with a custom header such as x-auth-token.
    // It carries no token itself, so it has to be answered without one.
    const preflight = (origin: string) =>
      get(
        '/api/app/standing',
        { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-auth-token' },
        'OPTIONS',
      );
    for (const origin of ['https://localhost', 'capacitor://localhost', 'http://localhost']) {
      const res = await preflight(origin);
      expect([res.status, res.headers['access-control-allow-origin']]).toEqual([204, origin]);
    }
    for (const origin of ['http://localhost:8100', 'http://127.0.0.1:8100']) {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    }
    // Unless the settings name them.
    const named = await serve(() => ({ ...GOOD, allowedOrigins: 'http://localhost:8100' }));
    expect(
      (await named('/api/app/standing', { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' }, 'OPTIONS')).headers[
        'access-control-allow-origin'
      ],
    ).toBe('http://localhost:8100');
  });

  // Each row spoils one setting of the good set and gives the name that the log must mention.
  it.each<[string, Partial<FunctionSettings>, RegExp]>([
    ['a short secret', { jwtSecret: 'short' }, /API_JWT_SECRET/],
    ['no public address', { publicUrl: '' }, /API_PUBLIC_URL/],
    ['a base path not ending in /app/', { basePath: '/api/' }, /API_BASE_PATH/],
  ])('with %s it answers 503 and logs the setting, not its value', async (_label, bad, named) => {
    const lines: string[] = [];
    const get = await serve(
      () => ({ ...GOOD, ...bad }),
      (l) => lines.push(l),
    );
    // Settings are not read when the server starts, so this first request is what triggers the
    // failure, the log line and the 503.
    const res = await get('/api/app/standing');
    expect(res.status).toBe(503);
    // The edge in front of the function must not keep it either.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(lines.join('\n')).toMatch(named);
    expect(lines.join('\n') + res.text).not.toContain(SECRET);
  });

  it('is exported as an HTTP function that receives the token secret', () => {
    // The cast is needed because the exported type does not declare __endpoint, where
    // firebase-functions keeps the trigger and its bound secrets.
    const endpoint = (api as unknown as { __endpoint: Record<string, unknown> }).__endpoint;
    expect(endpoint).toHaveProperty('httpsTrigger');
    expect(endpoint['secretEnvironmentVariables']).toEqual([expect.objectContaining({ key: 'API_JWT_SECRET' })]);
  });
});
