import { tracksEqual, type Track } from '../track';

/** The one-line text of a track in the lists: its title, or "title - artist". */
export function trackLine(track: Pick<Track, 'title' | 'artist'>): string {
  return track.artist ? `${track.title} - ${track.artist}` : track.title;
}

/** Two track lists hold the same tracks (by id) in the same order. */
export function sameTracks(a: readonly Track[], b: readonly Track[]): boolean {
  return a.length === b.length && a.every((track, index) => tracksEqual(track, b[index]));
}

/** Two optional byte arrays hold the same bytes. */
export function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** The speed as the speed button prints it: at least one decimal digit (1.0x, 0.75x, 2.0x). */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
