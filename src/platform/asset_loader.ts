/** Files packaged with the app, addressed by their key ("downloaded_assets/x/file_1.mp3"). */
export interface AssetLoader {
  /** An address that views and the audio engine can load the asset from. */
  urlOf(key: string): string;
  /** The asset's bytes; rejects when the asset is missing. */
  load(key: string): Promise<Uint8Array>;
}
