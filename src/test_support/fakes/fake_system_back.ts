import type { SystemBack } from '../../platform/system_back';

/** The system back control for tests: `pressBack()` is the user's press; `depth` tracks the app's pushes and pops. */
export class FakeSystemBack implements SystemBack {
  /** Routes above the first, as the app reported them (never below 0). */
  depth = 0;
  /** Every report of the app, in order. */
  readonly reports: ({ kind: 'pushed' } | { kind: 'popped'; count: number })[] = [];
  private readonly subscribers = new Set<() => void>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  pushed(): void {
    this.depth += 1;
    this.reports.push({ kind: 'pushed' });
  }

  popped(count: number): void {
    this.depth = Math.max(0, this.depth - count);
    this.reports.push({ kind: 'popped', count });
  }

  subscribe(onBack: () => void): () => void {
    this.subscribers.add(onBack);
    return () => {
      this.subscribers.delete(onBack);
    };
  }

  /** The user presses back: as in a browser, the platform has gone back a step already. */
  pressBack(): void {
    this.depth = Math.max(0, this.depth - 1);
    for (const onBack of [...this.subscribers]) onBack();
  }
}
