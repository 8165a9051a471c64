import { sharedLoad } from '../../platform/preference_store';
import type { PreferenceStore, Preferences } from '../../platform/preference_store';

/**
 * A preference store in memory with the shared-load rule of the real one. `stored` is what
 * "disk" holds; a load takes a snapshot of it. Set `loadError` or `writeError` to make loads
 * or writes fail, and `holdLoads()` to keep loads pending until released.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly stored: Map<string, boolean>;
  /** Every completed write, in order. */
  readonly writes: { key: string; value: boolean }[] = [];
  /** How many loads were started (shared callers count once). */
  loadCount = 0;
  loadError: unknown = undefined;
  writeError: unknown = undefined;
  private gate: Promise<void> | undefined;

  readonly load: () => Promise<Preferences>;

  constructor(initial: Readonly<Record<string, boolean>> = {}) {
    this.stored = new Map(Object.entries(initial));
    this.load = sharedLoad(() => this.startLoad());
  }

  /** Holds every load started from now on until the returned function is called. */
  holdLoads(): () => void {
    let release = (): void => {};
    this.gate = new Promise<void>((resolve) => {
      release = () => {
        this.gate = undefined;
        resolve();
      };
    });
    return release;
  }

  private async startLoad(): Promise<Preferences> {
    this.loadCount += 1;
    if (this.gate) await this.gate;
    if (this.loadError !== undefined) throw this.loadError;
    const snapshot = new Map(this.stored);
    return {
      getBool: (key) => snapshot.get(key),
      setBool: async (key, value) => {
        snapshot.set(key, value);
        if (this.writeError !== undefined) throw this.writeError;
        this.stored.set(key, value);
        this.writes.push({ key, value });
      },
    };
  }
}
