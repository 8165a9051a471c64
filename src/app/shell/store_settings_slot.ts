import type { StoreSettings } from '../../config/settings';

/** Holds the app's store settings; it can be set once, and pages require it to be set. */
export class StoreSettingsSlot {
  private value: StoreSettings | undefined;

  set(settings: StoreSettings): void {
    if (this.value) throw new Error('The store settings were already set.');
    this.value = settings;
  }

  get settings(): StoreSettings | undefined {
    return this.value;
  }

  /** Throws when the settings were never set. */
  require(): StoreSettings {
    if (!this.value) throw new Error('The store settings have not been set.');
    return this.value;
  }
}
