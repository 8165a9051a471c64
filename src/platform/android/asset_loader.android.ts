import type { AssetLoader } from '../asset_loader';

const hasScheme = (reference: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(reference);

/** A station link the package has no address for (see scripts/android/stations.mjs). */
export class StationAddressError extends Error {
  override readonly name = 'StationAddressError';
}

/**
 * The packaged assets of the Android app. The page is served by the WebView's local server,
 * which has no stations: a link without a scheme is resolved against the address the web app
 * is published at (given to the sync as STATION_BASE_URL), and fails at once without one.
 */
export class AndroidAssetLoader implements AssetLoader {
  constructor(
    private readonly packaged: AssetLoader,
    private readonly stationBase: string | undefined,
  ) {}

  urlOf(key: string): string {
    return this.packaged.urlOf(key);
  }

  load(key: string): Promise<Uint8Array> {
    return this.packaged.load(key);
  }

  resolve(reference: string): string {
    if (hasScheme(reference)) return reference;
    if (this.stationBase === undefined || this.stationBase === '') {
      throw new StationAddressError(
        `The station link "${reference}" has no scheme, and the app has no address to take it against.`,
      );
    }
    const base = this.stationBase.endsWith('/') ? this.stationBase : `${this.stationBase}/`;
    return new URL(reference, base).href;
  }
}
