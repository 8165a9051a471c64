/**
 * Types the MP3 reader: readMp3 joins the audio frames that frameAt measures in bytes, bits per
 * second and seconds.
 */
export interface FrameHeader {
  readonly length: number;
  readonly bitrate: number;
  readonly sampleRate: number;
  readonly seconds: number;
}

export function frameAt(bytes: Uint8Array, offset: number): FrameHeader | undefined;
export function readMp3(bytes: Uint8Array): {
  audio: Uint8Array;
  bitrate: number | undefined;
  seconds: number;
  title: string | undefined;
  artist: string | undefined;
};
