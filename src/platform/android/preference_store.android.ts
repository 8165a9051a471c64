import type { PreferencesPlugin } from '@capacitor/preferences';
import { loadOnce } from '../../common/load_once';
import type { PreferenceStore, Preferences } from '../preference_store';

/** The calls of the Preferences plugin the store makes. */
export type PreferencesPort = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The preference store on the Preferences plugin (Android's SharedPreferences), one JSON value
 * per key, as the browser's store keeps them.
 */
export class AndroidPreferenceStore implements PreferenceStore {
  readonly load: () => Promise<Preferences>;

  constructor(private readonly plugin: PreferencesPort) {
    this.load = loadOnce(() => this.readAll());
  }

  private async readAll(): Promise<Preferences> {
    const { keys } = await this.plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this.plugin.get({ key })).value] as const),
    );
    const values = new Map<string, unknown>();
    for (const [key, text] of entries) {
      if (text === null) continue;
      try {
        values.set(key, JSON.parse(text));
      } catch {
        // A damaged value reads as absent rather than failing every other preference.
      }
    }
    return new AndroidPreferences(values, this.plugin);
  }
}

class AndroidPreferences implements Preferences {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly plugin: PreferencesPort,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // The snapshot changes first: a failed write still holds for the rest of the session.
    this.values.set(key, value);
    await this.plugin.set({ key, value: JSON.stringify(value) });
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.plugin.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.plugin.remove({ key });
  }
}
