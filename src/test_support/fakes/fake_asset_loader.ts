import type { AssetLoader } from '../../platform/asset_loader';

/** Packaged assets in memory; a missing key rejects as a missing file does. */
export class FakeAssetLoader implements AssetLoader {
  readonly files: Map<string, Uint8Array>;
  /** Every key loaded, in order. */
  readonly loads: string[] = [];

  constructor(
    files: Readonly<Record<string, Uint8Array>> = {},
    private readonly baseUrl = '/',
  ) {
    this.files = new Map(Object.entries(files));
  }

  urlOf(key: string): string {
    return this.baseUrl + key;
  }

  /** Relative references are taken against http://app.test/ and the base. */
  resolve(reference: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(reference)) return reference;
    return new URL(reference, new URL(this.baseUrl, 'http://app.test/')).href;
  }

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this.files.get(key);
    if (bytes === undefined) throw new Error(`Asset "${key}" could not be loaded (HTTP 404).`);
    return bytes;
  }
}
