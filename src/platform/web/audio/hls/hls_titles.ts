import type Hls from 'hls.js';
import type { FragParsingMetadataData, ManifestParsedData } from 'hls.js';
import type { StreamHeaders, StreamMetadata } from '../../../audio_engine';
import { titleTrackOf } from '../title_track';
import { titleOfId3 } from './id3_title';

/** The metadata schemes whose samples are ID3 tags: packed audio and MPEG-TS, and fMP4's emsg. */
const id3Schemes: ReadonlySet<string> = new Set(['org.id3', 'https://aomedia.org/emsg/ID3']);

/** Cues further behind playback than this are removed, so a stream of hours keeps few. */
const keepBehindSeconds = 30;
/** A title's cue lasts until the next title's, or this long. */
const longestTitleSeconds = 24 * 60 * 60;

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
 * reported again (stations repeat it in every segment). Returns the stop.
 */
export function followHlsTitles(
  hls: Hls,
  events: typeof Hls.Events,
  element: HTMLMediaElement,
  report: (metadata: StreamMetadata) => void,
): () => void {
  const track = titleTrackOf(element);
  let headers: StreamHeaders | undefined;
  let lastTitle: string | undefined;
  let stopped = false;

  const reportTitle = (title: string) => {
    if (stopped || headers === undefined || title === lastTitle) return;
    lastTitle = title;
    report({ headers, title });
  };

  const place = (title: string, time: number) => {
    const now = element.currentTime;
    const cues = [...(track.cues ?? [])];
    for (const cue of cues) {
      if (cue.endTime < now - keepBehindSeconds) track.removeCue(cue);
    }
    // Titles can arrive out of order (a fragment loaded again): each cue ends where the next
    // begins, so the one that covers a position is the title heard there.
    let end = time + longestTitleSeconds;
    for (const cue of cues) {
      if (cue.startTime < time && cue.endTime > time) cue.endTime = time;
      if (cue.startTime > time) end = Math.min(end, cue.startTime);
    }
    const cue = new VTTCue(time, end, '');
    cue.addEventListener('enter', () => reportTitle(title));
    track.addCue(cue);
    if (time <= now && now < end) reportTitle(title);
  };

  const onManifest = (_event: string, data: ManifestParsedData) => {
    if (headers !== undefined) return;
    headers = hlsStreamHeaders(data.levels[0]?.bitrate);
    report({ headers, title: undefined });
  };

  const onMetadata = (_event: string, data: FragParsingMetadataData) => {
    if (stopped || headers === undefined) return;
    for (const sample of data.samples) {
      if (!id3Schemes.has(sample.type)) continue;
      const title = titleOfId3(sample.data);
      if (title === undefined) continue;
      place(title, Number.isFinite(sample.pts) ? sample.pts : element.currentTime);
    }
  };

  hls.on(events.MANIFEST_PARSED, onManifest);
  hls.on(events.FRAG_PARSING_METADATA, onMetadata);
  return () => {
    stopped = true;
    hls.off(events.MANIFEST_PARSED, onManifest);
    hls.off(events.FRAG_PARSING_METADATA, onMetadata);
    for (const cue of [...(track.cues ?? [])]) track.removeCue(cue);
  };
}
