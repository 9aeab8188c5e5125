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

/**
 * Whether an answer is the web app's service worker saying that the network
 * refused the request it passed on: the worker answers 504 with no body and no
 * header of its own, where a gateway's 504 comes with its content.
 */
export function refusedByWorker(response: Pick<Response, 'status' | 'headers'>): boolean {
  return response.status === 504 && !response.headers.has('content-type');
}

type Listener = (reached: boolean) => void;
const listeners = new Set<Listener>();
/** What the last report said, for a listener that comes later (the app's first requests may go out before it). */
let last: boolean | undefined;

/** A request got an answer (any HTTP status: `true`) or was refused by the network (`false`). */
export function reportReach(reached: boolean): void {
  last = reached;
  for (const listener of listeners) listener(reached);
}

/** Calls `listener` with the last report, if any, and with each one after; returns the function that stops it. */
export function onReach(listener: Listener): () => void {
  listeners.add(listener);
  if (last !== undefined) listener(last);
  return () => listeners.delete(listener);
}
