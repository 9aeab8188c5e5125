/** Settings of the league data API server, read once from the environment. */

import { MIN_SECRET_LENGTH } from './token';

/**
 * The app's own origins in its phone builds: the iOS WebView's
 * (capacitor://localhost), the Android WebView's with Capacitor's default
 * https scheme (https://localhost), and with the http scheme (http://localhost).
 */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

/** The local run's web app (npm start's default port): allowed by the local server, not by the cloud function. */
export const LOCAL_DEV_ORIGINS = ['http://127.0.0.1:8100', 'http://localhost:8100'] as const;

/** What the local server allows without settings. */
export const DEFAULT_ALLOWED_ORIGINS = [...LOCAL_DEV_ORIGINS, ...APP_ORIGINS] as const;

export interface ServerSettings {
  jwtSecret: string;
  host: string;
  port: number;
  basePath: string;
  /** Origin (and optional path prefix) of the picture addresses; undefined: http://{host}:{port} once listening. */
  publicUrl?: string;
  /** Path of a data-set file, if any. */
  dataSetFile?: string;
  /** Origins allowed on top of the defaults. */
  extraOrigins: string[];
  /** Real milliseconds per match minute of the live matchday; undefined: the data set's, else the default. */
  minuteMs?: number;
  /** Whether the live matchday starts again once every match has finished (DEMO_LIVE_RESTART). */
  restartLive: boolean;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function nonEmpty(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/** Reads and checks the settings; throws a SettingsError that names the faulty setting. */
export function readSettings(env: Env): ServerSettings {
  const jwtSecret = env['API_JWT_SECRET'] ?? '';
  if (!jwtSecret) throw new SettingsError('API_JWT_SECRET is required (the secret that signs the app tokens)');
  if (jwtSecret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`API_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }

  const portText = nonEmpty(env, 'API_PORT') ?? '8101';
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new SettingsError(`API_PORT must be a port number, not "${portText}"`);

  let basePath = nonEmpty(env, 'API_BASE_PATH') ?? '/api/app/';
  if (!basePath.startsWith('/')) basePath = `/${basePath}`;
  if (!basePath.endsWith('/app/')) throw new SettingsError(`API_BASE_PATH must end in "/app/", not "${basePath}"`);

  const publicUrl = nonEmpty(env, 'API_PUBLIC_URL');
  if (publicUrl !== undefined) {
    let url: URL;
    try {
      url = new URL(publicUrl);
    } catch {
      throw new SettingsError(`API_PUBLIC_URL must be an absolute http(s) address, not "${publicUrl}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new SettingsError(`API_PUBLIC_URL must be an http(s) address, not "${publicUrl}"`);
    }
  }

  const minuteText = nonEmpty(env, 'DEMO_MINUTE_MS');
  const minuteMs = minuteText === undefined ? undefined : Number(minuteText);
  if (minuteMs !== undefined && (!Number.isFinite(minuteMs) || minuteMs <= 0)) {
    throw new SettingsError(`DEMO_MINUTE_MS must be a positive number of milliseconds, not "${minuteText}"`);
  }
  const restartText = nonEmpty(env, 'DEMO_LIVE_RESTART') ?? '0';
  if (!['0', '1', 'true', 'false'].includes(restartText)) {
    throw new SettingsError(`DEMO_LIVE_RESTART must be 1 or 0, not "${restartText}"`);
  }

  const extraOrigins = (env['API_ALLOWED_ORIGINS'] ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');

  return {
    jwtSecret,
    host: nonEmpty(env, 'API_HOST') ?? '127.0.0.1',
    port,
    basePath,
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    dataSetFile: nonEmpty(env, 'DEMO_DATA'),
    extraOrigins,
    minuteMs,
    restartLive: restartText === '1' || restartText === 'true',
  };
}

/** http://{host}:{port}, with an IPv6 host in brackets. */
export function originOf(host: string, port: number): string {
  const h = host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}
