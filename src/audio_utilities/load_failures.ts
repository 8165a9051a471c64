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
  if (!(error instanceof Error)) return 'other';
  if (error.name === 'TimeoutError') return 'timeout';
  if (error.name === 'SocketError' || error.name === 'NetworkError') return 'socket';
  return 'other';
}
