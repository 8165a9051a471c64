import fontFamilies from '../../config/theme/font_families.json' with { type: 'json' };
import type { GeneratorOptions } from './config_arbitrary';
import { shippedAssets } from './shipped_assets';

// What the unit property tests generate from: every catalogued font family (the test shell
// loads no font), the shipped packaged files, and every form of link.
export const options: GeneratorOptions = {
  fontFamilies,
  ...shippedAssets(),
  trackUrls: ['https://media.example/tracks/1.mp3', 'http://media.example/a%20b.mp3'],
  stationLinks: [
    'station/;*.mp3',
    'hls-station/live.m3u8',
    'https://radio.example:8443/live',
    'http://radio.example/stream.aac',
    'https://radio.example/hls/index.m3u8',
  ],
  maxExtraActivities: 6,
  maxTracks: 40,
  maxCards: 8,
};

const packaged = new Set([...options.images, ...options.tracks]);
export const assets = { sizeOf: (key: string) => (packaged.has(key) ? 1000 : undefined) };

// A fixed seed, so that a run is the same on every machine; CONFIG_SEED replays another (the
// seed of a failure is printed with it, with its path).
export const seed = Number(process.env.CONFIG_SEED ?? 20_270_104);
