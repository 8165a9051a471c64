/** Reads the first picture of the first ID3v2 tag of an audio file. */
export interface Id3PictureReader {
  /**
   * Resolves with a fresh copy of the picture's bytes, or undefined when there is none; never
   * rejects (a missing file, no tag, a truncated or garbage tag all give undefined).
   */
  readFirstPicture(assetKey: string): Promise<Uint8Array | undefined>;
}
