import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { checkAppConfig } from '../../config/check_app_config';
import fontFamilies from '../../config/theme/font_families.json';
import { buildFromSpec, routeOf } from './build_from_spec';
import { configSpecArbitrary, type GeneratorOptions } from './config_arbitrary';
import { shippedAssets } from './shipped_assets';
import { walkApp } from './walk_app';

const options: GeneratorOptions = {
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
const assets = { sizeOf: (key: string) => (packaged.has(key) ? 1000 : undefined) };

// A fixed seed, so that a run is the same on every machine; CONFIG_SEED replays another (the
// seed of a failure is printed with it, with its path).
const seed = Number(process.env.CONFIG_SEED ?? 20_270_104);

describe('generated configurations', () => {
  it('pass the configuration check, many at a time', () => {
    fc.assert(
      fc.property(configSpecArbitrary({ ...options, maxExtraActivities: 30 }), (spec) => {
        expect(checkAppConfig(buildFromSpec(spec), assets)).toEqual([]);
      }),
      { seed, numRuns: 300 },
    );
  });

  it('are refused with the record and field of a fault planted anywhere in them', () => {
    const faults = [
      ['title', { title: 'x'.repeat(301) }],
      ['backgroundImage', { background: 'downloaded_assets/none.jpg' }],
      ['tags[0]', { tags: ['y'.repeat(400)] }],
    ] as const;
    fc.assert(
      fc.property(
        configSpecArbitrary(options),
        fc.nat(),
        fc.constantFrom(...faults),
        (spec, at, [field, change]) => {
          const index = at % spec.activities.length;
          const activities = spec.activities.map((activity, i) =>
            i === index ? { ...activity, ...change } : activity,
          );
          const problems = checkAppConfig(buildFromSpec({ ...spec, activities }), assets);
          expect(problems.map((problem) => `${problem.record}.${problem.field}`)).toEqual([
            `ActivityConfig("${routeOf(spec, index)}").${field}`,
          ]);
        },
      ),
      { seed, numRuns: 100 },
    );
  });

  it('open every page, drawer, search and card in the test shell', async () => {
    await fc.assert(
      fc.asyncProperty(configSpecArbitrary(options), async (spec) => {
        const config = buildFromSpec(spec);
        expect(checkAppConfig(config, assets)).toEqual([]);
        // React's warnings (a duplicate key, an update of an unmounted view) are faults too.
        const warnings = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        try {
          await walkApp(config);
          expect(warnings.mock.calls.map((call) => String(call[0]))).toEqual([]);
        } finally {
          warnings.mockRestore();
          cleanup();
        }
      }),
      { seed, numRuns: 25, interruptAfterTimeLimit: 40_000, markInterruptAsFailure: false },
    );
  }, 120_000);
});
