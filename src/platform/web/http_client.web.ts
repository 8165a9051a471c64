import type { HttpClient, HttpResponse } from '../http_client';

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

/**
 * GET over the browser's fetch. Cross-origin answers are readable only when the server sends
 * `Access-Control-Allow-Origin`; without it the request fails like a network error.
 */
export class WebHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string): Promise<HttpResponse> {
    const response = await this.fetchImpl(url, { method: 'GET', credentials: 'omit' });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      body,
      charset: declaredCharset(response.headers.get('content-type')),
    };
  }
}
