/*
 * Property tests of the configuration check over random outlines. One expects no problems from
 * unmodified outlines; the other plants a single fault and expects exactly that one to be
 * reported.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkAppConfig } from '../../config/check_app_config';
import { buildFromOutline, routeOf } from './build_from_outline';
import { configOutlineArbitrary } from './config_arbitrary';

import { assets, options, seed } from './unit_generator_options';

describe('generated configurations', () => {
  it('pass the configuration check, many at a time', () => {
    // Raises the limit to 30 extra activities, so a configuration holds up to 31 with its inserted
    // dashboard.
    fc.assert(
      fc.property(configOutlineArbitrary({ ...options, maxExtraActivities: 30 }), (outline) => {
        expect(checkAppConfig(buildFromOutline(outline), assets)).toEqual([]);
      }),
      { seed, numRuns: 300 },
    );
  });

  it('are refused with the record and field of a fault planted anywhere in them', () => {
    // Each entry pairs the field name expected in the report with the change that causes it. The
    // last replaces the whole tag list, which puts the bad tag at index 0.
    const faults = [
      ['title', { title: 'x'.repeat(301) }],
      ['backgroundImage', { background: 'downloaded_assets/none.jpg' }],
      ['tags[0]', { tags: ['y'.repeat(400)] }],
    ] as const;
    fc.assert(
      fc.property(
        configOutlineArbitrary(options),
        fc.nat(),
        fc.constantFrom(...faults),
        (outline, at, [field, change]) => {
          // The remainder is always a valid index, as an outline has at least one activity.
          const index = at % outline.activities.length;
          const activities = outline.activities.map((activity, i) =>
            i === index ? { ...activity, ...change } : activity,
          );
          const problems = checkAppConfig(buildFromOutline({ ...outline, activities }), assets);
          expect(problems.map((problem) => `${problem.record}.${problem.field}`)).toEqual([
            `ActivityConfig("${routeOf(outline, index)}").${field}`,
          ]);
        },
      ),
      { seed, numRuns: 100 },
    );
  });
});
