import { loadOnce } from '../../common/load_once';
import type { PreferenceStore, Preferences } from '../../platform/preference_store';

/**
 * A preference store in memory with the shared-load rule of the real one. `stored` is what
 * "disk" holds; a load takes a snapshot of it. Set `loadError` or `writeError` to make loads
 * or writes fail, and `holdLoads()` to keep loads pending until released.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly stored: Map<string, boolean | string>;
  /** Every completed write, in order; a removal is written as `undefined`. */
  readonly writes: { key: string; value: boolean | string | undefined }[] = [];
  /** How many loads were started (shared callers count once). */
  loadCount = 0;
  loadError: unknown = undefined;
  writeError: unknown = undefined;
  private gate: Promise<void> | undefined;

  readonly load: () => Promise<Preferences>;

  constructor(initial: Readonly<Record<string, boolean | string>> = {}) {
    this.stored = new Map(Object.entries(initial));
    this.load = loadOnce(() => this.startLoad());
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
    const write = async (key: string, value: boolean | string | undefined) => {
      if (value === undefined) snapshot.delete(key);
      else snapshot.set(key, value);
      if (this.writeError !== undefined) throw this.writeError;
      if (value === undefined) this.stored.delete(key);
      else this.stored.set(key, value);
      this.writes.push({ key, value });
    };
    return {
      getBool: (key) => {
        const value = snapshot.get(key);
        return typeof value === 'boolean' ? value : undefined;
      },
      setBool: (key, value) => write(key, value),
      getString: (key) => {
        const value = snapshot.get(key);
        return typeof value === 'string' ? value : undefined;
      },
      setString: (key, value) => write(key, value),
      remove: (key) => write(key, undefined),
    };
  }
}
