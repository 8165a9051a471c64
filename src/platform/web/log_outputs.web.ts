import type { LogOutputs, LogSink, PrintSink } from '../log_outputs';

/** The console methods the outputs write through. */
export type LogConsole = Pick<Console, 'log' | 'debug'>;

/** How many developer-log lines are kept in memory. */
export const developerLogCapacity = 500;

/** The developer log: console.debug, plus the latest lines in memory. */
export class WebDeveloperLog implements LogSink {
  private readonly kept: string[] = [];

  constructor(private readonly out: LogConsole) {}

  /** The latest lines written, oldest first. */
  get lines(): readonly string[] {
    return [...this.kept];
  }

  write(message: string): void {
    this.out.debug(`[dev] ${message}`);
    this.kept.push(message);
    if (this.kept.length > developerLogCapacity) this.kept.shift();
  }
}

/** The diagnostic print sink: the console until it is silenced, then nowhere. */
export class WebPrintSink implements PrintSink {
  private isSilenced = false;

  constructor(private readonly out: LogConsole) {}

  get silenced(): boolean {
    return this.isSilenced;
  }

  silence(): void {
    this.isSilenced = true;
  }

  write(message: string): void {
    if (!this.isSilenced) this.out.log(message);
  }
}

/** The three diagnostic outputs on the browser console. */
export class WebLogOutputs implements LogOutputs {
  readonly console: LogSink;
  readonly developerLog: WebDeveloperLog;
  readonly printSink: WebPrintSink;

  constructor(out: LogConsole = globalThis.console) {
    this.console = { write: (message) => out.log(message) };
    this.developerLog = new WebDeveloperLog(out);
    this.printSink = new WebPrintSink(out);
  }
}
