import type { AssetLoader } from '../../asset_loader';

const assetScheme = 'asset:///';

/**
 * The address the media element loads for a source URI: "asset:///<key>" is a packaged file,
 * served where the asset loader says; every other URI is used unchanged. Throws for an asset
 * key the loader refuses.
 */
export function mediaUrlOf(uri: string, assets: AssetLoader): string {
  if (uri.startsWith(assetScheme)) return assets.urlOf(uri.slice(assetScheme.length));
  return uri;
}
