import { loadOnce } from '../../common/load_once';
import type { PreferenceStore, Preferences } from '../preference_store';

export interface WebPreferenceStoreOptions {
  /**
   * Where the values live. A getter, because merely reading `window.localStorage` throws where
   * storage is disabled (privacy settings, sandboxed frames).
   */
  readonly storage?: () => Storage;
  /** Prefix of every key this store owns, so other data on the origin is left alone. */
  readonly keyPrefix?: string;
}

/** The prefix of the app's own keys in local storage. */
export const appKeyPrefix = 'app.';

/** The preference store on the browser's local storage, one JSON value per key. */
export class WebPreferenceStore implements PreferenceStore {
  private readonly storage: () => Storage;
  private readonly keyPrefix: string;

  readonly load: () => Promise<Preferences>;

  constructor(options: WebPreferenceStoreOptions = {}) {
    this.storage = options.storage ?? (() => window.localStorage);
    this.keyPrefix = options.keyPrefix ?? appKeyPrefix;
    this.load = loadOnce(() => this.readAll());
  }

  private async readAll(): Promise<Preferences> {
    const storage = this.storage();
    const values = new Map<string, unknown>();
    for (let index = 0; index < storage.length; index += 1) {
      const storageKey = storage.key(index);
      if (storageKey === null || !storageKey.startsWith(this.keyPrefix)) continue;
      const text = storage.getItem(storageKey);
      if (text === null) continue;
      try {
        values.set(storageKey.slice(this.keyPrefix.length), JSON.parse(text));
      } catch {
        // A damaged value reads as absent rather than failing every other preference.
      }
    }
    return new WebPreferences(values, (key, value) => {
      if (value === undefined) this.storage().removeItem(this.keyPrefix + key);
      else this.storage().setItem(this.keyPrefix + key, JSON.stringify(value));
    });
  }
}

class WebPreferences implements Preferences {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly persist: (key: string, value: boolean | string | undefined) => void,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // The snapshot changes first: a failed write still holds for the rest of the session.
    this.values.set(key, value);
    this.persist(key, value);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.persist(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.persist(key, undefined);
  }
}
