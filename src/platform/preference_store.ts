/** A snapshot of the key-value preference store, loaded once into memory. */
export interface Preferences {
  /** The stored boolean; undefined when absent or of another type. */
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text; undefined when absent or of another type. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  /** Removes the key, whatever its type; removing an absent key does nothing. */
  remove(key: string): Promise<void>;
}

/**
 * The key-value preference store. `load` is one shared asynchronous load: the first call
 * starts it, later calls get the same pending result, and after a failed load the next
 * caller starts a new one (see `loadOnce` in `common/`).
 */
export interface PreferenceStore {
  load(): Promise<Preferences>;
}
