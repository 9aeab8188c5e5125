/**
 * The league data API as a cloud function (2nd generation HTTP function),
 * beside the local run of main.ts. Deployed by `firebase deploy --only
 * functions` from the bundle that scripts/build-functions.ts makes.
 *
 * Settings, set per project at deploy time:
 *   API_JWT_SECRET       secret (Secret Manager): signs the app tokens; at least 32 characters
 *   API_ALLOWED_ORIGINS  origins allowed besides the app's own (capacitor://localhost, https://localhost, http://localhost), comma-separated
 *   API_PUBLIC_URL       the address under which the function's pictures are reached, e.g. https://<site>.web.app
 *   API_BASE_PATH        the API's path as the function receives it; "/api/app/" behind the Hosting rewrite
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { createApiHandler, type ApiHandler } from './app';
import { readSettings } from './settings';

export const apiJwtSecret = defineSecret('API_JWT_SECRET');
export const apiAllowedOrigins = defineString('API_ALLOWED_ORIGINS', {
  default: '',
  description: 'Origins allowed to call the API besides the app (capacitor://localhost, https://localhost, http://localhost)',
});
export const apiPublicUrl = defineString('API_PUBLIC_URL', {
  description: 'Address under which the function is reached, for the picture addresses (https://…)',
});
export const apiBasePath = defineString('API_BASE_PATH', {
  default: '/api/app/',
  description: 'Path of the API as the function receives it (ends in /app/)',
});

export interface FunctionSettings {
  jwtSecret: string;
  /** Comma-separated. */
  allowedOrigins: string;
  publicUrl: string;
  basePath: string;
}

/** The handler for the given settings, checked like the local server's; throws a SettingsError naming a faulty one. */
export function createFunctionHandler(settings: FunctionSettings): ApiHandler {
  const checked = readSettings({
    API_JWT_SECRET: settings.jwtSecret,
    API_BASE_PATH: settings.basePath,
    API_PUBLIC_URL: settings.publicUrl,
    API_ALLOWED_ORIGINS: settings.allowedOrigins,
  });
  if (!checked.publicUrl) throw new Error('API_PUBLIC_URL is required for the cloud function');
  return createApiHandler({
    jwtSecret: checked.jwtSecret,
    publicUrl: checked.publicUrl,
    basePath: checked.basePath,
    extraOrigins: checked.extraOrigins,
    // In production only the app's own origins and the ones the settings name.
    localOrigins: false,
    minuteMs: checked.minuteMs,
  });
}

/**
 * A request listener that builds the handler on its first request (parameter
 * values exist only at run time) and answers 503 while the settings are wrong.
 */
export function lazyHandler(settings: () => FunctionSettings, log: (line: string) => void = console.error): ApiHandler {
  let handler: ApiHandler | undefined;
  let failure: string | undefined;
  return (req: IncomingMessage, res: ServerResponse) => {
    if (!handler && failure === undefined) {
      try {
        handler = createFunctionHandler(settings());
      } catch (error) {
        // The message names the setting, never its value.
        failure = error instanceof Error ? error.message : 'invalid settings';
        log(`league API not configured: ${failure}`);
      }
    }
    if (handler) {
      handler(req, res);
      return;
    }
    const body = JSON.stringify({ error: 'service_unavailable', message: 'The API is not configured' });
    res.statusCode = 503;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  };
}

/** Express's request and response extend Node's, which is all the handler uses. */
type FunctionHandler = (request: import('firebase-functions/v2/https').Request, response: import('express').Response) => void;

/** The deployed function, named `api` (the Hosting rewrites in firebase.json point at it). */
export const api = onRequest(
  {
    secrets: [apiJwtSecret],
    // The handler answers CORS itself, for the app's origins only.
    cors: false,
    invoker: 'public',
    // Sized in docs/matchday-peak.md: behind the Hosting CDN a matchday reaches the function a few dozen times a
    // second; with the CDN's copies gone (after a deploy) 500,000 fans' 50,000 requests a second need 2 to 4 CPUs
    // at about 40 µs each (measured), which 10 instances of one CPU carry, with 80 requests in flight each.
    cpu: 1,
    concurrency: 80,
    maxInstances: 10,
    memory: '256MiB',
  },
  lazyHandler(() => ({
    jwtSecret: apiJwtSecret.value(),
    allowedOrigins: apiAllowedOrigins.value(),
    publicUrl: apiPublicUrl.value(),
    basePath: apiBasePath.value(),
  })) as unknown as FunctionHandler,
);
