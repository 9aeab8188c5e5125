// The stand-in for the CDN in front of the cloud function: nginx from the system's packages as a caching proxy on
// 127.0.0.1, with its configuration, pid, logs and cache in a folder of its own, started and stopped here. It
// keeps what the API's own headers allow (Cache-Control s-maxage and stale-while-revalidate, Vary, ETag), serves
// the copy it holds while it fetches a new one in the background, lets one request at a time fill an empty copy,
// checks an expired copy with the API by its tag, and compresses JSON as the CDN does. Its log names the cache
// status, the status and the path of each request: no header, so never the token.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, chmodSync, constants, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** The nginx program on PATH or where Debian installs it; undefined when there is none. */
export function findNginx(): string | undefined {
  const dirs = [...(process.env['PATH'] ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const file = join(dir, 'nginx');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

export function nginxVersion(nginx: string): string {
  const out = spawnSync(nginx, ['-v'], { encoding: 'utf8' });
  return (out.stderr || out.stdout).trim().replace(/^nginx version:\s*/, '');
}

export interface EdgeCache {
  url: string;
  /** Requests by the cache's status of each (HIT, STALE, UPDATING, MISS, EXPIRED, REVALIDATED, -). */
  cacheStatuses(): Record<string, number>;
  stop(): Promise<void>;
}

function config(dir: string, port: number, upstreamPort: number): string {
  const asRoot = process.getuid?.() === 0;
  return `# Written by bench/matchday: a caching proxy in front of the league API on 127.0.0.1.
${asRoot ? 'user nobody nogroup;\n' : ''}worker_processes 2;
daemon off;
pid ${dir}/nginx.pid;
lock_file ${dir}/nginx.lock;
error_log ${dir}/error.log warn;
events { worker_connections 8192; }
http {
  log_format edge '$upstream_cache_status $status $uri';
  access_log ${dir}/access.log edge buffer=64k flush=1s;
  client_body_temp_path ${dir}/tmp/body;
  proxy_temp_path ${dir}/tmp/proxy;
  fastcgi_temp_path ${dir}/tmp/fastcgi;
  uwsgi_temp_path ${dir}/tmp/uwsgi;
  scgi_temp_path ${dir}/tmp/scgi;
  server_tokens off;
  keepalive_timeout 65s;
  keepalive_requests 1000000;
  gzip on;
  gzip_types application/json;
  gzip_min_length 256;
  gzip_comp_level 6;
  gzip_proxied any;
  gzip_vary on;
  proxy_cache_path ${dir}/cache levels=1:2 keys_zone=edge:10m max_size=64m inactive=10m use_temp_path=off;
  upstream league_api {
    server 127.0.0.1:${upstreamPort};
    keepalive 32;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://league_api;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_cache edge;
      proxy_cache_use_stale updating;
      proxy_cache_background_update on;
      proxy_cache_lock on;
      proxy_cache_lock_timeout 5s;
      proxy_cache_revalidate on;
      proxy_connect_timeout 2s;
      proxy_read_timeout 5s;
    }
  }
}
`;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts nginx on 127.0.0.1:`port` in front of the API on `upstreamPort`; resolves once it accepts connections. */
export async function startEdgeCache(nginx: string, port: number, upstreamPort: number): Promise<EdgeCache> {
  const dir = mkdtempSync(join(tmpdir(), 'lca-edge-'));
  // nginx's workers (another user when it runs as root) create the cache and temporary folders inside.
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, 'tmp'));
  chmodSync(join(dir, 'tmp'), 0o755);
  writeFileSync(join(dir, 'nginx.conf'), config(dir, port, upstreamPort));
  const child = spawn(nginx, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Never left running after this process, however it ends (short of SIGKILL).
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  void exited.then(() => process.off('exit', killOnExit));
  const errorLog = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8').trim() : '');
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // QUIT: finish the requests under way, then stop; TERM and KILL if it lingers.
      child.kill('SIGQUIT');
      const term = setTimeout(() => child.kill('SIGTERM'), 3000);
      const kill = setTimeout(() => child.kill('SIGKILL'), 6000);
      await exited;
      clearTimeout(term);
      clearTimeout(kill);
    }
  };
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  const deadline = Date.now() + 10_000;
  while (!(await accepts(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      const log = errorLog();
      removeDir();
      throw new Error(`nginx did not start${log ? `:\n${log}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  let statuses: Record<string, number> = {};
  return {
    url: `http://127.0.0.1:${port}`,
    cacheStatuses: () => statuses,
    stop: async () => {
      await stop();
      statuses = {};
      const log = existsSync(join(dir, 'access.log')) ? readFileSync(join(dir, 'access.log'), 'utf8') : '';
      for (const line of log.split('\n')) {
        if (!line) continue;
        const status = line.split(' ')[0];
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
      removeDir();
    },
  };
}
