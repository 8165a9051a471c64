import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkAppConfig } from '../../config/check_app_config';
import { buildFromSpec, routeOf } from './build_from_spec';
import { configSpecArbitrary } from './config_arbitrary';

import { assets, options, seed } from './unit_generator_options';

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
});
