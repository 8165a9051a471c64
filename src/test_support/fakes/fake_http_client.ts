import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../platform/http_client';

/** A JSON answer as a server would send it, UTF-8 with its charset declared. */
export function jsonAnswer(value: unknown, charset: string | null = 'utf-8'): HttpResponse {
  return { status: 200, body: new TextEncoder().encode(JSON.stringify(value)), charset };
}

/**
 * An HTTP client that records every requested URL in `urls` and answers with `answer`
 * (by default an empty JSON object); an answer that throws makes the request fail.
 */
export class FakeHttpClient implements HttpClient {
  readonly urls: string[] = [];
  /** The signal each request was given, in the order of `urls`. */
  readonly signals: (AbortSignal | undefined)[] = [];
  answer: (url: string, signal?: AbortSignal) => Promise<HttpResponse> = async () => jsonAnswer({});

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.urls.push(url);
    this.signals.push(options.signal);
    return this.answer(url, options.signal);
  }
}
