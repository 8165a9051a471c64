/** An answer to a GET: the body's bytes and the character set its headers declare. */
export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The `charset` parameter of the declared content type, lower-cased; null when none. */
  readonly charset: string | null;
}

/** A plain HTTPS client. Errors (no network, refused, aborted) reject; any status answers. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
