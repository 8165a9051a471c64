import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { checkAppConfig } from '../../config/check_app_config';
import { buildFromSpec } from './build_from_spec';
import { configSpecArbitrary } from './config_arbitrary';
import { assets, options, seed } from './unit_generator_options';
import { walkApp } from './walk_app';

// The walks are split over files (each with its own draw) so that they run side by side.
const draw = 0;
// One draw runs as on an Arabic device: right to left, icons mirrored where they ask.
const rightToLeft = false;

describe('generated configurations', () => {
  it(`open every page, drawer, search and card in the test shell (draw ${draw})`, async () => {
    await fc.assert(
      fc.asyncProperty(configSpecArbitrary(options), async (spec) => {
        const config = buildFromSpec(spec);
        expect(checkAppConfig(config, assets)).toEqual([]);
        // React's warnings (a duplicate key, an update of an unmounted view) are faults too.
        const warnings = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        try {
          await walkApp(config, { rightToLeft });
          expect(warnings.mock.calls.map((call) => String(call[0]))).toEqual([]);
        } finally {
          warnings.mockRestore();
          cleanup();
        }
      }),
      {
        seed: seed + draw,
        numRuns: 12,
        interruptAfterTimeLimit: 20_000,
        markInterruptAsFailure: false,
      },
    );
  }, 120_000);
});
