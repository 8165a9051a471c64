import {
  AudioSourceType,
  type ContentSource,
  type LinkListSource,
  type StreamLink,
  type TrackListSource,
} from '../../config/content_source';
import { Track, assetTrackId } from '../track';

/** The result of a fetch: the items in order and an optional meta value (no fetcher sets one). */
export class ContentSourceResponse<D, M = unknown> {
  constructor(
    readonly data: readonly D[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** Input that does not have the expected form ("Wrong audio type"). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A content source kind that the activity cannot play. */
export class UnsupportedContentSourceError extends Error {
  override readonly name = 'UnsupportedContentSourceError';
}

/** Makes the tracks of one content source. */
export interface TrackFetcher {
  /** Always completes asynchronously; `meta` of the response is absent. */
  fetchTracks(): Promise<ContentSourceResponse<Track>>;
}

/** The tracks of an audio player's configured track list. */
export class TrackListFetcher implements TrackFetcher {
  constructor(readonly source: TrackListSource) {}

  async fetchTracks(): Promise<ContentSourceResponse<Track>> {
    const tracks = this.source.entries.map((entry) => {
      const path = entry.path.trim();
      let id: string;
      if (entry.sourceType === AudioSourceType.assets) id = assetTrackId(path);
      else if (entry.sourceType === AudioSourceType.url) id = path;
      else throw new FormatError('Wrong audio type');
      return new Track({
        id,
        title: entry.metadata.title,
        album: '',
        artist: entry.metadata.artist,
        playable: true,
      });
    });
    return new ContentSourceResponse(tracks);
  }
}

/** The links of a link list, answered asynchronously as a source answers. */
async function resolveLinks(source: LinkListSource): Promise<ContentSourceResponse<StreamLink>> {
  return new ContentSourceResponse(source.links);
}

/** Turns a link's trimmed URL into the address it is played from. */
export type LinkAddressResolver = (url: string) => string;

async function linkTracks(
  source: LinkListSource,
  resolveAddress: LinkAddressResolver = (url) => url,
): Promise<ContentSourceResponse<Track>> {
  const links = await resolveLinks(source);
  return new ContentSourceResponse(
    links.data.map(
      (link) =>
        new Track({
          id: resolveAddress(link.url.trim()),
          title: link.name.replaceAll('.mp3', ''),
          album: '',
          playable: true,
        }),
    ),
  );
}

/** The audio player's tracks from stream links. */
export class AudioPlayerLinkFetcher implements TrackFetcher {
  constructor(readonly source: LinkListSource) {}

  fetchTracks(): Promise<ContentSourceResponse<Track>> {
    return linkTracks(this.source);
  }
}

/**
 * The radio's stations. A link with a scheme is played from its URL unchanged; one without
 * (a station on the app's own server) is resolved by `resolveAddress`, where one is given.
 */
export class RadioLinkFetcher implements TrackFetcher {
  constructor(
    readonly source: LinkListSource,
    private readonly resolveAddress?: LinkAddressResolver,
  ) {}

  fetchTracks(): Promise<ContentSourceResponse<Track>> {
    return linkTracks(this.source, this.resolveAddress);
  }
}

/** The name of a source's concrete kind, for the messages of unsupported sources. */
function kindNameOf(source: unknown): string {
  if (typeof source === 'object' && source !== null) {
    const kind: unknown = (source as { kind?: unknown }).kind;
    if (typeof kind === 'string') return kind;
    return source.constructor.name;
  }
  return typeof source;
}

/** The fetcher of an audio player activity: track lists and link lists. */
export function audioPlayerFetcherFor(source: ContentSource): TrackFetcher {
  // The configuration is typed, but this is the guard for a kind added there and not here.
  const unknownSource: unknown = source;
  switch (source.kind) {
    case 'TrackListSource':
      return new TrackListFetcher(source);
    case 'LinkListSource':
      return new AudioPlayerLinkFetcher(source);
    default:
      throw new UnsupportedContentSourceError(
        `Content source ${kindNameOf(unknownSource)} is not supported for AudioPlayer.`,
      );
  }
}

/** The fetcher of a radio activity: link lists only. */
export function radioFetcherFor(
  source: ContentSource,
  resolveAddress?: LinkAddressResolver,
): TrackFetcher {
  if (source.kind === 'LinkListSource') return new RadioLinkFetcher(source, resolveAddress);
  throw new UnsupportedContentSourceError(
    `ContentSource ${kindNameOf(source)} is not supported in radio activity.`,
  );
}
