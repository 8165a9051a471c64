import type { LogOutputs, LogSink, PrintSink } from '../../platform/log_outputs';

/** A log output that keeps its lines. */
export class FakeLogSink implements LogSink {
  readonly lines: string[] = [];

  write(message: string): void {
    this.lines.push(message);
  }
}

/** A print sink that keeps what it printed and, apart, what it discarded once silenced. */
export class FakePrintSink implements PrintSink {
  readonly lines: string[] = [];
  readonly discarded: string[] = [];
  silenced = false;

  silence(): void {
    this.silenced = true;
  }

  write(message: string): void {
    (this.silenced ? this.discarded : this.lines).push(message);
  }
}

export class FakeLogOutputs implements LogOutputs {
  readonly console = new FakeLogSink();
  readonly developerLog = new FakeLogSink();
  readonly printSink = new FakePrintSink();
}
