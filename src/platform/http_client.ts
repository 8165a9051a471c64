/** An answer to a GET: the body's bytes and the character set its headers declare. */
export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The `charset` parameter of the declared content type, lower-cased; null when none. */
  readonly charset: string | null;
}

export interface HttpRequestOptions {
  /** Ends the request early (a newer one replaces it); it then rejects with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** Why a request ended without an answer that may be used. */
export type HttpFailureKind = 'timeout' | 'tooLarge' | 'insecureRedirect';

/** A request that the client itself ended: too slow, too long an answer, or downgraded. */
export class HttpRequestError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/**
 * A plain HTTPS client. Every request ends: it rejects after the client's time-out (headers
 * and body together), when the body passes the client's size limit, and when an HTTPS request
 * was redirected to plain HTTP. Other errors (no network, refused, aborted) reject too; any
 * status answers.
 */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
