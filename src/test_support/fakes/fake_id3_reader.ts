import type { Id3PictureReader } from '../../platform/id3_reader';

/** Pictures by asset key; a key without one reads as no picture, as the real reader does. */
export class FakeId3Reader implements Id3PictureReader {
  readonly pictures: Map<string, Uint8Array>;
  /** Every key read, in order. */
  readonly reads: string[] = [];

  constructor(pictures: Readonly<Record<string, Uint8Array>> = {}) {
    this.pictures = new Map(Object.entries(pictures));
  }

  async readFirstPicture(assetKey: string): Promise<Uint8Array | undefined> {
    this.reads.push(assetKey);
    // A fresh copy each time, so a caller that changes it does not change the next read.
    return this.pictures.get(assetKey)?.slice();
  }
}
