// Simulated fans: each asks for the live matchday every 10 s, as the app's calendar does, sending the entity tag
// of the answer it holds the way a browser checks its copy (fetch mode "no-cache": If-None-Match and
// Cache-Control: max-age=0), or, as the app did before, no tag at all. Their polls are spread evenly over the cycle and share a bounded pool of keep-alive
// connections to one address of 127.0.0.1. A fan whose previous request is still running skips its tick.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { Receipts } from './timeline';

export interface FanOptions {
  host: string;
  port: number;
  path: string;
  /** Headers of every request (the app token among them). */
  headers: Record<string, string>;
  /** Whether a fan sends the tag of the answer it holds (If-None-Match), as a browser checking its copy does. */
  sendTags: boolean;
  fans: number;
  periodMs: number;
  /** Measured span: from `warmupMs` after the start (every fan has had its first answer) to `seconds` after it. */
  warmupMs: number;
  seconds: number;
  sockets: number;
  timeoutMs: number;
  /** Called at the start and at the end of the measured span. */
  onSpanStart(): void;
  onSpanEnd(): Promise<void>;
}

export interface FanResults {
  /** The measured span (epoch ms). */
  spanStart: number;
  spanEnd: number;
  /** Latency of the requests sent in the span, from the tick to the answer's last byte (ms), sorted. */
  latencies: Float64Array;
  /** Bytes on the fans' connections in the span: received (answers with their headers) and sent. */
  bytesIn: number;
  bytesOut: number;
  /** Statuses of the answers to the requests sent in the span; ticks skipped and requests failed in the whole run. */
  statuses: Record<string, number>;
  skipped: number;
  failures: number;
  receipts: Receipts;
}

export function runFans(o: FanOptions): Promise<FanResults> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: o.sockets, maxFreeSockets: o.sockets, scheduling: 'fifo' });
  const sockets = new Set<Socket>();
  const bytes = () => {
    let read = 0;
    let written = 0;
    for (const s of sockets) {
      read += s.bytesRead;
      written += s.bytesWritten;
    }
    return { read, written };
  };
  const held: (string | undefined)[] = new Array<string | undefined>(o.fans);
  const busy = new Uint8Array(o.fans);
  const ticks = Math.ceil((o.seconds * 1000) / o.periodMs) + 1;
  const capacity = o.fans * ticks;
  const receipts: Receipts = {
    count: 0,
    fan: new Uint32Array(capacity),
    at: new Float64Array(capacity),
    tag: new Uint32Array(capacity),
    tags: [],
  };
  const tagIds = new Map<string, number>();
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  let skipped = 0;
  let failures = 0;
  let inFlight = 0;

  const startAt = Date.now() + 200;
  const spanStart = startAt + o.warmupMs;
  const spanEnd = startAt + o.seconds * 1000;
  let inSpan = false;

  const record = (fan: number, tag: string | undefined) => {
    if (tag === undefined || receipts.count >= capacity) return;
    let id = tagIds.get(tag);
    if (id === undefined) {
      id = receipts.tags.push(tag) - 1;
      tagIds.set(tag, id);
    }
    const i = receipts.count++;
    receipts.fan[i] = fan;
    receipts.at[i] = Date.now();
    receipts.tag[i] = id;
  };

  const poll = (fan: number) => {
    if (busy[fan]) {
      skipped++;
      return;
    }
    busy[fan] = 1;
    inFlight++;
    const measured = inSpan;
    const tick = performance.now();
    const tag = o.sendTags ? held[fan] : undefined;
    const finish = () => {
      busy[fan] = 0;
      inFlight--;
    };
    const req = http.request(
      { agent, host: o.host, port: o.port, path: o.path, method: 'GET', headers: tag ? { ...o.headers, 'if-none-match': tag } : o.headers },
      (res) => {
        res.resume();
        res.on('end', () => {
          finish();
          const status = res.statusCode ?? 0;
          if (measured) {
            statuses[status] = (statuses[status] ?? 0) + 1;
            latencies.push(performance.now() - tick);
          }
          if (status === 200 || status === 304) {
            // A 304 confirms the copy the fan holds.
            if (status === 200) held[fan] = res.headers.etag;
            record(fan, held[fan]);
          }
        });
        res.on('error', () => undefined);
      },
    );
    req.on('socket', (s: Socket) => sockets.add(s));
    req.setTimeout(o.timeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', () => {
      if (busy[fan]) {
        finish();
        failures++;
      }
    });
    req.end();
  };

  return new Promise<FanResults>((resolve, reject) => {
    let next = 0;
    let cycle = 0;
    let before = { read: 0, written: 0 };
    let after = { read: 0, written: 0 };
    const dueOf = (fan: number, k: number) => startAt + (fan * o.periodMs) / o.fans + k * o.periodMs;
    const timer = setInterval(() => {
      const now = Date.now();
      if (!inSpan && now >= spanStart && now < spanEnd) {
        inSpan = true;
        before = bytes();
        o.onSpanStart();
      }
      while (dueOf(next, cycle) <= now && dueOf(next, cycle) < spanEnd) {
        poll(next);
        if (++next === o.fans) {
          next = 0;
          cycle++;
        }
      }
      if (now >= spanEnd) {
        clearInterval(timer);
        inSpan = false;
        after = bytes();
        o.onSpanEnd().then(drain, reject);
      }
    }, 2);
    const drain = () => {
      const waitUntil = Date.now() + o.timeoutMs;
      const wait = setInterval(() => {
        if (inFlight > 0 && Date.now() < waitUntil) return;
        clearInterval(wait);
        agent.destroy();
        resolve({
          spanStart,
          spanEnd,
          latencies: Float64Array.from(latencies).sort(),
          bytesIn: after.read - before.read,
          bytesOut: after.written - before.written,
          statuses,
          skipped,
          failures,
          receipts,
        });
      }, 20);
    };
  });
}
