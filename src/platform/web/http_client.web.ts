import {
  HttpRequestError,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '../http_client';

/** Reads the `charset` parameter of a content type, lower-cased; null when there is none. */
export function declaredCharset(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

export interface WebHttpClientLimits {
  /** From the request's start to the body's last byte. */
  readonly timeoutMs: number;
  /** The longest body read; a longer one is cut off and the request rejects. */
  readonly maxBodyBytes: number;
}

/**
 * The event service answers in a few hundred bytes, within a second or two: these leave room
 * for a slow mobile link and stop a hung or runaway answer long before it costs the page.
 */
export const defaultHttpLimits: WebHttpClientLimits = {
  timeoutMs: 15_000,
  maxBodyBytes: 64 * 1024,
};

const isPlainHttpFrom = (requested: string, answered: string) =>
  requested.startsWith('https:') && answered.startsWith('http:');

/** Reads a body up to `limit` bytes; cancels the stream and rejects as soon as it passes. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    // The answer is refused either way; a cancel that fails only leaves the browser to drop it.
    await response.body?.cancel().catch(() => undefined);
    throw new HttpRequestError('tooLarge', `The answer of ${declared} bytes is over ${limit}.`);
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      // As above: the refusal is the result, whatever the cancel does.
      await reader.cancel().catch(() => undefined);
      throw new HttpRequestError('tooLarge', `The answer is over ${limit} bytes.`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/**
 * GET over the browser's fetch. Cross-origin answers are readable only when the server sends
 * `Access-Control-Allow-Origin`; without it the request fails like a network error.
 */
export class WebHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly limits: WebHttpClientLimits = defaultHttpLimits,
  ) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { timeoutMs, maxBodyBytes } = this.limits;
    const controller = new AbortController();
    // Kept here: WebViews before Chromium 98 drop the reason given to abort().
    let endedBecause: unknown;
    const end = (reason: unknown) => {
      endedBecause ??= reason;
      controller.abort(reason);
    };
    const timer = setTimeout(
      () => end(new HttpRequestError('timeout', `No whole answer within ${timeoutMs} ms.`)),
      timeoutMs,
    );
    const { signal } = options;
    const cancel = () => end(signal?.reason ?? new Error('The request was ended by its caller.'));
    if (signal?.aborted) cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const response = await this.fetchImpl(url, {
        method: 'GET',
        credentials: 'omit',
        signal: controller.signal,
      });
      // Followed redirects stay on TLS: an answer that arrived over plain HTTP is not used.
      if (isPlainHttpFrom(url, response.url)) {
        // The answer is not used either way; a cancel that fails changes nothing of that.
        await response.body?.cancel().catch(() => undefined);
        throw new HttpRequestError(
          'insecureRedirect',
          'The HTTPS request was redirected to plain HTTP.',
        );
      }
      const body = await readBody(response, maxBodyBytes);
      return {
        status: response.status,
        body,
        charset: declaredCharset(response.headers.get('content-type')),
      };
    } catch (error) {
      // fetch rejects with its own abort error; the reason says why it was ended.
      throw endedBecause ?? error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
}
