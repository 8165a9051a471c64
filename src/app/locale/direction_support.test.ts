/*
 * Checks what loadDirectionSupport hands back for a resolved device locale: the style cache key,
 * the toolkit texts and whether anything was reported. The module under test is imported inside a
 * helper, so that a mocked texts module can be put in place first. Clean-up after each test
 * removes that mock and empties the module registry, so the next import starts afresh.
 */
import { arEG, faIR } from '@mui/material/locale';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveLocale } from './locale_resolution';
import { styleKeys } from './style_keys';

afterEach(() => {
  vi.doUnmock('./toolkit_locales/fa');
  vi.resetModules();
});

/**
 * Imported at call time because vi.doMock, unlike vi.mock, is not hoisted and affects only imports
 * made after it.
 */
const load = async (languages: readonly string[]) => {
  const { loadDirectionSupport } = await import('./direction_support');
  const report = vi.fn();
  const support = await loadDirectionSupport(resolveLocale(languages), report);
  return { support, report };
};

describe('the direction support a device loads', () => {
  it.each([
    [['ar-EG'], styleKeys.rtl, arEG],
    [['fa-IR'], styleKeys.rtl, faIR],
    [['en-US'], styleKeys.ltr, undefined],
  ])('%j: style cache %s with the toolkit texts of its language', async (languages, key, texts) => {
    const { support, report } = await load(languages);
    expect(support.emotionCache.key).toBe(key);
    expect(support.toolkitLocale).toBe(texts);
    expect(report).not.toHaveBeenCalled();
  });

  it('keeps the right-to-left layout when the texts cannot be loaded, and reports why', async () => {
    vi.doMock('./toolkit_locales/fa', () => {
      throw new Error('chunk dropped');
    });
    // Tried three times, 250 and 500 ms apart.
    const { support, report } = await load(['fa-IR']);
    expect(support.emotionCache.key).toBe(styleKeys.rtl);
    expect(support.toolkitLocale).toBeUndefined();
    expect(report).toHaveBeenCalledOnce();
  });
});
