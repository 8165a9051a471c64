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

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this.files.get(key);
    if (bytes === undefined) throw new Error(`Asset "${key}" could not be loaded (HTTP 404).`);
    return bytes;
  }
}
