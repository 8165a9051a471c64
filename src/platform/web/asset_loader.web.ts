import type { AssetLoader } from '../asset_loader';

export type FetchFunction = (url: string) => Promise<Response>;

/**
 * The URL path of an asset key below the asset root. Keys are relative paths of plain names
 * ("downloaded_assets/a/file_1.mp3"); anything that could leave the root (empty, "." or ".."
 * segments, a leading slash, backslashes, a scheme) is refused. Each segment is
 * percent-encoded, so "%2e%2e", "?" or "#" in a name cannot turn into structure either.
 */
export function assetPath(key: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(key) || key.includes('\\') || key.includes('\0')) {
    throw new Error(`Invalid asset key "${key}".`);
  }
  const segments = key.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new Error(`Invalid asset key "${key}".`);
  }
  return segments.map(encodeURIComponent).join('/');
}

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

  /** Throws for a key that is not a plain relative path (see `assetPath`). */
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
