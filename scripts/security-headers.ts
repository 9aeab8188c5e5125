import { rewriteIndexHtml } from './index-html';

// The security headers of the app's own pages, one place for every server of
// the web build: the local run's server sends them (scripts/serve.ts), and
// the release build writes the policy into the built index.html and
// firebase.json's Hosting headers hold the parts a page cannot set itself.
//
// The policy lets the app do what it does and nothing else: its own scripts
// only; styles of its own and the ones the UI kit injects; pictures and videos
// from anywhere over https (editors' content names them); requests to its own
// origin, the league API and the cloud project's services; frames only from
// the two configured widget bases; no plug-ins, no other base, no framing of
// the app itself.

export interface PolicySources {
  /** Scheme, host and path of the match-preview widget and of the live-statistics pages (the app frames them). */
  widgetBases: readonly string[];
  /** Origins the app sends requests to besides its own (league API, cloud services, emulators). */
  connect: readonly string[];
}

/** The cloud project's services the Firebase SDK talks to in production. */
export const FIREBASE_ORIGINS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
] as const;

/**
 * A frame source for a widget base: its origin and path, the path ending in
 * "/" so that it names everything under it (a source without a path would
 * allow any page of that host).
 */
export function frameSource(base: string): string {
  const url = new URL(base);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`a widget base must be an http(s) address, not ${base}`);
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return `${url.origin}${path}`;
}

/** The Content-Security-Policy of the app's pages. `inDocument`: for a meta element, which cannot carry frame-ancestors. */
export function contentSecurityPolicy(sources: PolicySources, inDocument = false): string {
  const frames = [...new Set(sources.widgetBases.map(frameSource))];
  const connect = [...new Set(sources.connect.map((o) => o.replace(/\/+$/, '')))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:'],
    ['media-src', "'self'", 'blob:', 'https:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connect],
    ['frame-src', ...(frames.length ? frames : ["'none'"])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (!inDocument) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The headers besides the policy: no content sniffing, and the origin only as referrer elsewhere. */
export const BASE_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/**
 * The sources of the local run's server at `origin` (http://127.0.0.1:PORT):
 * the widget bases and the API address of the build's settings, relative ones
 * on the page's own origin under either loopback name, and the emulators on
 * loopback ports.
 */
export function localRunSources(
  origin: string,
  settings: { matchPreviewBaseUrl: string; liveStatsBaseUrl: string; apiURL: string },
): PolicySources {
  const port = new URL(origin).port;
  const origins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const absolute = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address);
  const widgetBases = [settings.matchPreviewBaseUrl, settings.liveStatsBaseUrl].flatMap((base) =>
    absolute(base) ? [base] : origins.map((o) => new URL(base, `${o}/`).href),
  );
  const connect = ['http://127.0.0.1:*', 'http://localhost:*', ...(absolute(settings.apiURL) ? [new URL(settings.apiURL).origin] : [])];
  return { widgetBases, connect };
}

/** Every security header of an app page. */
export function securityHeaders(sources: PolicySources): Record<string, string> {
  return { 'content-security-policy': contentSecurityPolicy(sources), ...BASE_SECURITY_HEADERS };
}

/** The policy as a meta element, placed first in the head of a built index.html (idempotent). */
export function withPolicyMeta(html: string, sources: PolicySources): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(sources, true)}">`;
  const cleaned = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
  const charset = /<meta charset=[^>]*>/i;
  if (charset.test(cleaned)) return cleaned.replace(charset, (m) => `${m}\n    ${meta}`);
  if (!/<head>/i.test(cleaned)) throw new Error('the built index.html has no <head>');
  return cleaned.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/**
 * Writes the policy into the built app's index.html in `browserDir` (and the
 * page's new hash into the service worker's manifest).
 */
export function writePolicyMeta(browserDir: string, sources: PolicySources): void {
  rewriteIndexHtml(browserDir, (html) => withPolicyMeta(html, sources));
}
