import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { lazyToolkitNumberFormat } from './lazy_number_format';

/**
 * Found through the installed package, so the importer paths have the real folder layout that the
 * plugin matches on.
 */
const toolkitLocales = join(
  dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')),
  'locale',
);

function resolveFrom(source: string, importer: string): unknown {
  const plugin = lazyToolkitNumberFormat('/app/stand_in.ts');
  const context = {
    resolve: async (id: string) => ({ id }) as Rollup.ResolvedId,
  } as unknown as Rollup.PluginContext;
  const hook = plugin.resolveId as unknown as (
    this: Rollup.PluginContext,
    source: string,
    importer: string | undefined,
    options: object,
  ) => Promise<unknown>;
  return hook.call(context, source, importer, {});
}

describe('toolkit locale texts get the formatter built on first use', () => {
  it.each([
    [
      'the installed Arabic texts',
      './utils/buildFormatNumber.mjs',
      join(toolkitLocales, 'arEG.mjs'),
      { id: '/app/stand_in.ts' },
    ],
    ['a same-named import elsewhere', './utils/buildFormatNumber.mjs', '/app/src/other.ts', null],
    [
      'another module of the texts',
      './utils/LocaleTextApi.mjs',
      join(toolkitLocales, 'arEG.mjs'),
      null,
    ],
  ])('%s', async (_, source, importer, resolved) => {
    expect(await resolveFrom(source, importer)).toEqual(resolved);
  });
});
