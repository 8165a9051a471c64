import type { AssetLoader } from '../asset_loader';
import { assetPath } from '../asset_key';

export type FetchFunction = (url: string) => Promise<Response>;

function hasScheme(reference: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(reference);
}

/** Packaged assets served by the app's own origin under `baseUrl`. */
export class WebAssetLoader implements AssetLoader {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly fetchAsset: FetchFunction = (url) => fetch(url),
    /** The document's address, which a relative `baseUrl` is taken against. */
    private readonly documentUrl: () => string = () => location.href,
  ) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  }

  resolve(reference: string): string {
    if (hasScheme(reference)) return reference;
    return new URL(reference, new URL(this.baseUrl, this.documentUrl())).href;
  }

  /** Throws for a key that is not a plain relative path (see `assetKeyProblem`). */
  urlOf(key: string): string {
    return this.baseUrl + assetPath(key);
  }

  async load(key: string): Promise<Uint8Array> {
    const url = this.urlOf(key);
    let response: Response;
    try {
      response = await this.fetchAsset(url);
    } catch (error) {
      throw new Error(`Asset "${key}" could not be loaded.`, { cause: error });
    }
    if (!response.ok) {
      throw new Error(`Asset "${key}" could not be loaded (HTTP ${response.status}).`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
