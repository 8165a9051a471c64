import type Hls from 'hls.js';
import type { FragParsingMetadataData, ManifestParsedData } from 'hls.js';
import type { StreamHeaders, StreamMetadata } from '../../../audio_engine';
import { TitleTimeline } from '../title_timeline';
import { titleTrackOf } from '../title_track';
import { titleOfId3 } from './id3_title';

/** The metadata schemes whose samples are ID3 tags: packed audio and MPEG-TS, and fMP4's emsg. */
const id3Schemes: ReadonlySet<string> = new Set(['org.id3', 'https://aomedia.org/emsg/ID3']);

/** Titles further behind playback than this are let go, so a stream of hours keeps few. */
const keepBehindSeconds = 30;

/** The headers of an HLS stream: no ICY interval, titles as timed metadata. */
export function hlsStreamHeaders(bitsPerSecond: number | undefined): StreamHeaders {
  return {
    metadataInterval: 0,
    timedMetadata: true,
    name: undefined,
    genre: undefined,
    bitrate:
      bitsPerSecond !== undefined && bitsPerSecond > 0
        ? Math.round(bitsPerSecond / 1000)
        : undefined,
    url: undefined,
  };
}

/**
 * Reports the stream titles of an HLS stream as they are heard: the headers once the playlist
 * is in, then the title (TIT2) of each ID3 sample of timed metadata when playback reaches the
 * sample's media time, through a metadata cue there. A title the same as the one before is not
 * reported again (stations repeat it in every segment), and titles closer together than the
 * timeline's gap are one change. Returns the stop.
 */
export function followHlsTitles(
  hls: Hls,
  events: typeof Hls.Events,
  element: HTMLMediaElement,
  report: (metadata: StreamMetadata) => void,
): () => void {
  let headers: StreamHeaders | undefined;
  const timeline = new TitleTimeline(titleTrackOf(element), element, (title) => {
    if (headers !== undefined) report({ headers, title });
  });

  const onManifest = (_event: string, data: ManifestParsedData) => {
    if (headers !== undefined) return;
    headers = hlsStreamHeaders(data.levels[0]?.bitrate);
    report({ headers, title: undefined });
  };

  const onMetadata = (_event: string, data: FragParsingMetadataData) => {
    if (headers === undefined) return;
    for (const sample of data.samples) {
      if (!id3Schemes.has(sample.type)) continue;
      const title = titleOfId3(sample.data);
      if (title === undefined) continue;
      // Titles can arrive out of order (a fragment loaded again): the timeline keeps them in
      // media-time order, so the one that covers a position is the title heard there.
      timeline.place(title, Number.isFinite(sample.pts) ? sample.pts : element.currentTime);
    }
    timeline.evictBefore(element.currentTime - keepBehindSeconds);
  };

  hls.on(events.MANIFEST_PARSED, onManifest);
  hls.on(events.FRAG_PARSING_METADATA, onMetadata);
  return () => {
    timeline.stop();
    hls.off(events.MANIFEST_PARSED, onManifest);
    hls.off(events.FRAG_PARSING_METADATA, onMetadata);
  };
}
