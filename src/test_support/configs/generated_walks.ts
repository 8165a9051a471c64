import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { checkAppConfig } from '../../config/check_app_config';
import { buildFromOutline } from './build_from_outline';
import { configOutlineArbitrary } from './config_arbitrary';
import { assets, options, seed } from './unit_generator_options';
import { walkApp } from './walk_app';

/**
 * Walks one draw of generated configurations in the test shell. The walks are split over test
 * files (each with its own draw) so that they run side by side; `rightToLeft` runs the draw as
 * on an Arabic device, icons mirrored where they ask.
 */
export function describeGeneratedWalks(draw: number, rightToLeft: boolean): void {
  describe('generated configurations', () => {
    it(`open every page, drawer, search and card in the test shell (draw ${draw})`, async () => {
      await fc.assert(
        fc.asyncProperty(configOutlineArbitrary(options), async (outline) => {
          const config = buildFromOutline(outline);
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
}
