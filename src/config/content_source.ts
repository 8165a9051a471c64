/** Where a configured track's `path` points. */
export enum AudioSourceType {
  assets = 0,
  url = 1,
}

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

export interface TrackEntry {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export interface StreamLink {
  readonly url: string;
  readonly name: string;
}

export interface TrackListSource {
  readonly kind: 'TrackListSource';
  readonly entries: readonly TrackEntry[];
}

export interface LinkListSource {
  readonly kind: 'LinkListSource';
  readonly links: readonly StreamLink[];
}

export type ContentSource = TrackListSource | LinkListSource;

/** The generated default name of a stream: the part of its URL after the last "/". */
export function streamNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}
