/*
 * Pins that only the end of the path decides a source's kind.
 */
import { describe, expect, it } from 'vitest';
import { sourceKindOf, type EngineSourceKind } from './audio_engine';

describe('sourceKindOf', () => {
  it.each<[string, EngineSourceKind]>([
    ['https://example.com/live/manifest.mpd', 'dash'],
    ['https://example.com/live/MANIFEST.MPD?token=1', 'dash'],
    ['https://example.com/hls/index.m3u8', 'hls'],
    ['https://example.com/hls/index.m3u8#t=10', 'hls'],
    ['asset:///downloaded_assets/a/file_1.mp3', 'file'],
    ['http://radio.example.com:8000/;*.mp3', 'file'],
    ['https://example.com/stream?format=.m3u8', 'file'],
    ['https://example.com/a.mpd.mp3', 'file'],
  ])('plays %s as a %s source', (uri, kind) => {
    expect(sourceKindOf(uri)).toBe(kind);
  });
});
