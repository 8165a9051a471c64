import type { MediaItem } from '../platform/media_session';

/** A rating of a track; nothing in the app sets one. */
export interface TrackRating {
  readonly style: string;
  readonly value: number | boolean | undefined;
}

/** The fields a track is made from; `playable` defaults to true. */
export interface TrackFields {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: TrackRating;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/**
 * One playable item: the record the handler queues, publishes as the current item and hands to
 * the media notification. Immutable; a change is a copy (`copyWith`). Two tracks are equal when
 * their ids are (`tracksEqual`); the other fields take no part.
 */
export class Track implements MediaItem {
  /** What the engine plays: "asset:///" and a packaged audio key, or a network URL. */
  readonly id: string;
  readonly title: string;
  readonly album: string | undefined;
  readonly artist: string | undefined;
  readonly genre: string | undefined;
  readonly duration: number | undefined;
  readonly artUri: string | undefined;
  readonly playable: boolean;
  readonly displayTitle: string | undefined;
  readonly displaySubtitle: string | undefined;
  readonly displayDescription: string | undefined;
  readonly rating: TrackRating | undefined;
  readonly extras: Readonly<Record<string, unknown>> | undefined;

  constructor(fields: TrackFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.genre = fields.genre;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable ?? true;
    this.displayTitle = fields.displayTitle;
    this.displaySubtitle = fields.displaySubtitle;
    this.displayDescription = fields.displayDescription;
    this.rating = fields.rating;
    this.extras = fields.extras;
    Object.freeze(this);
  }

  /** A copy with `changes` applied; a field given as undefined is cleared. */
  copyWith(changes: Partial<TrackFields>): Track {
    return new Track({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof Track && other.id === this.id;
  }

  toString(): string {
    return `Track{id: ${this.id}, title: ${this.title}}`;
  }
}

/** Track equality: both absent, or both tracks with the same id. */
export function tracksEqual(a: Track | undefined, b: Track | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}

/** Whether a track is packaged with the app or streamed from the network. */
export enum AudioType {
  asset = 'asset',
  network = 'network',
}

const assetScheme = 'asset:///';

/** `network` for ids beginning with "http://" or "https://" (case-sensitive), else `asset`. */
export function trackAudioType(track: Pick<Track, 'id'>): AudioType {
  return track.id.startsWith('http://') || track.id.startsWith('https://')
    ? AudioType.network
    : AudioType.asset;
}

/** The packaged key of an `asset` track: its id without the leading "asset:///". */
export function assetKeyOf(track: Pick<Track, 'id'>): string {
  return track.id.slice(assetScheme.length);
}

/** The id of the packaged audio file `key`. */
export function assetTrackId(key: string): string {
  return assetScheme + key;
}
