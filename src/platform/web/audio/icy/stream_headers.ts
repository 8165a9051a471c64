/*
 * Turns the HTTP response headers of an audio stream into a SourceBuffer type and a
 * `StreamHeaders` record, and compares two such records. Blank or unusable optional values become
 * undefined, so callers need not tell them from missing ones.
 */
import type { StreamHeaders } from '../../../audio_engine';
import { metadataIntervalOf } from './icy_demuxer';
import { decodeHeaderText } from './stream_text';

const audioTypes: Readonly<Record<string, string>> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
};

/** The SourceBuffer type for a stream's content type, if it is one that can be fed. */
export function sourceBufferTypeOf(contentType: string | null): string | undefined {
  // Parameters and case are dropped: "Audio/AACP; x=1" becomes "audio/aacp", then "audio/aac" in
  // the table. A missing or blank type counts as MP3.
  const type = contentType?.split(';', 1)[0]?.trim().toLowerCase() ?? 'audio/mpeg';
  const mime = audioTypes[type === '' ? 'audio/mpeg' : type];
  return mime !== undefined && MediaSource.isTypeSupported(mime) ? mime : undefined;
}

function numberOf(text: string | null): number | undefined {
  // `parseInt` stops at the first non-digit, so "128, 128" gives 128; null gives NaN and so
  // undefined.
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function textOf(text: string | null): string | undefined {
  if (text === null) return undefined;
  const value = decodeHeaderText(text).trim();
  return value === '' ? undefined : value;
}

/** The stream headers of a response; no usable "icy-metaint" is an interval of 0. */
export function streamHeadersOf(headers: Headers): StreamHeaders {
  return {
    metadataInterval: metadataIntervalOf(headers.get('icy-metaint')) ?? 0,
    name: textOf(headers.get('icy-name')),
    genre: textOf(headers.get('icy-genre')),
    bitrate: numberOf(headers.get('icy-br')),
    url: textOf(headers.get('icy-url')),
  };
}

/**
 * Compared by field, as `streamHeadersOf` makes a new object each time; an undefined `b` never
 * matches.
 */
export function sameHeaders(a: StreamHeaders, b: StreamHeaders | undefined): boolean {
  return (
    b !== undefined &&
    a.metadataInterval === b.metadataInterval &&
    a.name === b.name &&
    a.genre === b.genre &&
    a.bitrate === b.bitrate &&
    a.url === b.url
  );
}
