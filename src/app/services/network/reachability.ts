/**
 * What the app's own requests tell about the network, beside the platform's
 * online flag: a phone's web view, a browser with its network cut and a
 * stadium's saturated network ("connected", nothing answers) all keep the
 * flag true while every request is refused. The HTTP adapter and the local
 * run's data-set read report here; NetworkStatusService listens.
 *
 * Framework-free on purpose: the adapters and the start-up code report
 * without Angular.
 */

/**
 * The failure of a request that the network refused outright: no network, a
 * connection refused or reset, no route. A time limit or an HTTP error status
 * is not one.
 */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  constructor(
    readonly what: string,
    options?: { cause?: unknown },
  ) {
    const cause = options?.cause instanceof Error ? ` (${options.cause.message})` : '';
    super(`${what}: the network refused the request${cause}`, options);
  }
}

/** Told by name, so that an error thrown by another bundle's copy of this module counts too. */
export function isNetworkError(error: unknown): boolean {
  return error instanceof Error && error.name === 'NetworkError';
}

type Listener = (reached: boolean) => void;
const listeners = new Set<Listener>();

/** A request got an answer (any HTTP status: `true`) or was refused by the network (`false`). */
export function reportReach(reached: boolean): void {
  for (const listener of listeners) listener(reached);
}

/** Calls `listener` with each report; returns the function that stops it. */
export function onReach(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
