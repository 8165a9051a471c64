/** A plugin's failure as the ads and consent services hand it on: the SDK's code and its message. */
export interface CodedError {
  readonly code: number;
  readonly message: string;
}

/**
 * The SDK's error as the bridge rejects with it (or an event carries it): a numeric code where
 * it gives one, as a number or a numeric string, 0 otherwise; its message, or the error as text.
 */
export function codedErrorOf(error: unknown): CodedError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const numeric = typeof code === 'number' ? code : Number(code);
  return {
    code: Number.isInteger(numeric) ? numeric : 0,
    message: typeof message === 'string' ? message : String(error),
  };
}
