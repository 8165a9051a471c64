import type { OrientationControl } from '../../platform/orientation';

/** Orientation control that remembers whether portrait is held and every call made. */
export class FakeOrientationControl implements OrientationControl {
  lockedPortrait = false;
  readonly calls: ('lockPortrait' | 'unlock')[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    this.lockedPortrait = true;
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
    this.lockedPortrait = false;
  }
}
