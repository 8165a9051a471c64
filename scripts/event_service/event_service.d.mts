/**
 * Types the local event service for TypeScript callers. The running service turns each request
 * other than an OPTIONS preflight into one record, keeps it in a shared list, passes it to
 * onRequest and, for a GET ping, lets answerPing choose the reply from it.
 */
export interface EventServiceRequest {
  readonly method: string;
  readonly path: string;
  /** The query exactly as sent, order and encoding kept. */
  readonly rawQuery: string;
  /**
   * Decoded pairs in the order sent, repeated keys kept; empty when a percent escape is malformed.
   */
  readonly query: readonly (readonly [string, string])[];
  readonly userAgent: string;
  readonly at: number;
  /** Impression reports only. */
  readonly signature?: 'valid' | 'invalid' | 'unknown app';
}

export type PingAnswer =
  | { readonly json: unknown; readonly status?: number; readonly delayMs?: number }
  | {
      readonly body: Uint8Array | string;
      readonly contentType?: string;
      readonly status?: number;
      readonly delayMs?: number;
    }
  | { readonly never: true }
  | { readonly destroy: true };

export interface EventServiceOptions {
  /**
   * Left out, the system picks a free port, reported by EventService.port.
   */
  readonly port?: number;
  readonly host?: string;
  readonly shortIds?: Readonly<Record<string, string>>;
  readonly tls?: { readonly key: Uint8Array; readonly cert: Uint8Array };
  readonly answerPing?: (request: EventServiceRequest) => PingAnswer;
  readonly onRequest?: (request: EventServiceRequest) => void;
}

export interface EventService {
  readonly port: number;
  readonly url: string;
  readonly requests: EventServiceRequest[];
  close(): Promise<void>;
}

export function startEventService(options?: EventServiceOptions): Promise<EventService>;
export function makeCertificate(): { key: Uint8Array; cert: Uint8Array };
export function impressionSignature(fields: {
  appKey: string;
  shortId: string;
  t: string;
  network: string;
  event: string;
}): string;
