import type { Environment, RunMode } from './build-settings';
import { SETTINGS } from './settings';

/** The time limit of a request when the build sets none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

export type { Environment, FirebaseSettings, RunMode } from './build-settings';

/**
 * A relative address in the settings names a path on the page's own origin
 * (the local run serves the league API and the demo widgets itself).
 */
export function resolveAddress(address: string, base: string | undefined = globalThis.location?.href): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return base ? new URL(address, base).href : address;
}

function stripTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

export const environment: Environment = SETTINGS.environment;
export const runMode: RunMode = SETTINGS.run;
/** Base address of the league data API; always ends with a slash. */
export const apiURL: string = resolveAddress(SETTINGS.apiURL);
/** Scheme and host of the match-preview widget service, no trailing slash. */
export const matchPreviewBaseUrl: string = stripTrailingSlash(resolveAddress(SETTINGS.matchPreviewBaseUrl));
/** Scheme and host of the live-statistics pages, no trailing slash. */
export const liveStatsBaseUrl: string = stripTrailingSlash(resolveAddress(SETTINGS.liveStatsBaseUrl));
export const firestoreEmulator: string | null = SETTINGS.firestoreEmulator;
export const authEmulator: string | null = SETTINGS.authEmulator;
/** How long a league API request or a one-time store read may take before it fails (ms). */
export const requestTimeoutMs: number = SETTINGS.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
/** How long a page waits for a write before it says the write will be sent when the connection returns (ms). */
export const writeWaitMs: number = SETTINGS.writeWaitMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
/**
 * The zone of the league's clock, on which the league API writes kick-off
 * times (checked when the build reads it); undefined where the build names
 * none, when the phone's own zone stands for it.
 */
export const leagueTimeZone: string | undefined = SETTINGS.leagueTimeZone;
