/** How often the position is reported while playing. */
export const positionReportIntervalMs = 200;

/** Calls `tick` every 200 ms while it is told to run. */
export class PositionTicker {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly tick: () => void) {}

  run(running: boolean): void {
    if (running && this.timer === undefined) {
      this.timer = setInterval(this.tick, positionReportIntervalMs);
    } else if (!running && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
