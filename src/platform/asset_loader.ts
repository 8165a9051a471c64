/** Files packaged with the app, addressed by their key ("downloaded_assets/x/file_1.mp3"). */
export interface AssetLoader {
  /** An address that views and the audio engine can load the asset from. */
  urlOf(key: string): string;
  /**
   * The absolute address of a reference relative to where the app is served (a station the
   * app's own server streams); an absolute address comes back unchanged.
   */
  resolve(reference: string): string;
  /** The asset's bytes; rejects when the asset is missing. */
  load(key: string): Promise<Uint8Array>;
}
