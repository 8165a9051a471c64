/** One destination for texts that are not meant for the user. */
export interface LogSink {
  write(message: string): void;
}

/** The diagnostic print sink; start-up silences it for the life of the process. */
export interface PrintSink extends LogSink {
  silence(): void;
  readonly silenced: boolean;
}

/**
 * The three outputs for diagnostics: the console (event-service traffic, ads SDK start lines),
 * the platform's developer log (ad impressions, ringtone and Firebase failures) and the print sink.
 */
export interface LogOutputs {
  readonly console: LogSink;
  readonly developerLog: LogSink;
  readonly printSink: PrintSink;
}
