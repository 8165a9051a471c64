/** A request that took too long. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** A failure of the network layer or of the HTTP client. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** How the player classifies a failure to load its tracks. */
export type LoadFailureKind = 'timeout' | 'socket' | 'other';

/**
 * Time-outs and socket failures by their error name, so that the platform's own errors
 * (a DOMException "TimeoutError" or "NetworkError") count as well as ours.
 */
export function loadFailureKindOf(error: unknown): LoadFailureKind {
  // Not `instanceof Error`: a DOMException need not be one in every environment.
  const name: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'name') : undefined;
  if (name === 'TimeoutError') return 'timeout';
  if (name === 'SocketError' || name === 'NetworkError') return 'socket';
  return 'other';
}
