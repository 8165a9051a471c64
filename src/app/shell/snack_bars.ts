import { StateModel } from '../state/state_model';
import type { CSSProperties } from 'react';

/** How long a snack bar stays up. */
export const snackBarDurationMs = 4000;

/** The most snack bars that wait their turn; older ones give way to newer ones. */
export const mostWaitingSnackBars = 3;

/** Colours and text style of a snack bar; without one it has the toolkit's default look. */
export interface SnackBarLook {
  readonly background: string;
  readonly text: CSSProperties;
}

export interface SnackBarRequest {
  readonly message: string;
  readonly look?: SnackBarLook;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly key: number;
}

export interface SnackBarsState {
  readonly current: ShownSnackBar | undefined;
  /** False while the current one is leaving. */
  readonly open: boolean;
}

/**
 * The app's snack bars, one at a time: a new one waits until the current one has gone. A
 * message already up or waiting is not queued again, and only the newest few wait, so a burst
 * of requests cannot keep the screen busy for minutes. They
 * belong to the app rather than to a page, so one asked for by a page that has since closed
 * still shows. The root view draws them (`SnackBarHost`).
 */
export class SnackBars extends StateModel<SnackBarsState> {
  private readonly waiting: ShownSnackBar[] = [];
  private nextKey = 1;

  constructor() {
    super({ current: undefined, open: false });
  }

  show(request: SnackBarRequest): void {
    const { current, open } = this.state;
    const shown = open ? current : undefined;
    if (shown?.message === request.message) return;
    if (this.waiting.some((bar) => bar.message === request.message)) return;
    const bar = { ...request, key: this.nextKey++ };
    if (current !== undefined) {
      this.waiting.push(bar);
      if (this.waiting.length > mostWaitingSnackBars) this.waiting.shift();
      return;
    }
    this.emit({ current: bar, open: true });
  }

  /** The current one's time is up (or it was dismissed): it starts leaving. */
  hide(): void {
    const { current, open } = this.state;
    if (current !== undefined && open) this.emit({ current, open: false });
  }

  /** The current one has left; the next one waiting comes up. */
  left(): void {
    const next = this.waiting.shift();
    this.emit({ current: next, open: next !== undefined });
  }
}
