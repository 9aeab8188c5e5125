// The league data API server as the matchday benchmark runs it: the real handler on an ephemeral port of
// 127.0.0.1, in a process of its own, with the demo season's clock set by the benchmark (MATCHDAY_STARTED_AT,
// MATCHDAY_MINUTE_MS) and its secret from MATCHDAY_SECRET. Once listening it prints one JSON line with its
// origin, base path and an app token. It counts the requests that reach it: on the message "mark" it starts
// counting afresh, on "report" it sends what it counted since (by path and status, the arrival times of each
// path's requests, and its CPU time). It stops on SIGTERM or when its parent goes.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApiHandler } from '../../server/app';
import { signDemoToken } from '../../server/token';
import { stopWithParent } from '../api-load/child-server';

export interface ApiReport {
  /** Requests by path (after the base path), each with its count by status. */
  byPath: Record<string, Record<string, number>>;
  /** Arrival times (epoch ms) of each path's requests, the first 50,000 of each. */
  arrivals: Record<string, number[]>;
  /** CPU time the process spent (user and system, microseconds) and the wall time, since the mark. */
  cpuMicros: number;
  wallMs: number;
}

const ARRIVALS_KEPT = 50_000;

const secret = process.env['MATCHDAY_SECRET'];
const startedAt = Number(process.env['MATCHDAY_STARTED_AT']);
const minuteMs = Number(process.env['MATCHDAY_MINUTE_MS']);
if (!secret || !Number.isFinite(startedAt) || !(minuteMs > 0)) {
  console.error('MATCHDAY_SECRET, MATCHDAY_STARTED_AT and MATCHDAY_MINUTE_MS must be set');
  process.exit(2);
}

const server = createServer();
server.keepAliveTimeout = 65_000;
server.maxRequestsPerSocket = 0;
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const basePath = '/api/app/';
const handler = createApiHandler({ jwtSecret: secret, publicUrl: origin, basePath, startedAt, minuteMs });

let byPath: ApiReport['byPath'] = {};
let arrivals: ApiReport['arrivals'] = {};
let cpuAt = process.cpuUsage();
let markedAt = Date.now();
server.on('request', (req, res) => {
  const path = (req.url ?? '').split('?')[0].replace(basePath, '');
  const at = Date.now();
  res.once('finish', () => {
    const counts = (byPath[path] ??= {});
    counts[res.statusCode] = (counts[res.statusCode] ?? 0) + 1;
    const times = (arrivals[path] ??= []);
    if (times.length < ARRIVALS_KEPT) times.push(at);
  });
  handler(req, res);
});
process.on('message', (message) => {
  if (message === 'mark') {
    byPath = {};
    arrivals = {};
    cpuAt = process.cpuUsage();
    markedAt = Date.now();
  } else if (message === 'report') {
    const cpu = process.cpuUsage(cpuAt);
    const report: ApiReport = { byPath, arrivals, cpuMicros: cpu.user + cpu.system, wallMs: Date.now() - markedAt };
    process.send?.(report);
  }
});

const token = await signDemoToken(secret);
process.stdout.write(`${JSON.stringify({ origin, basePath, token })}\n`);

stopWithParent(server);
