/*
 * Renders a box with physical left and right styles through a cache of each direction and reads
 * back the CSS that was inserted. Comparing the two shows that the flipping happens in the cache,
 * since the styles passed in are the same.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { createEmotionCache } from './rtl_cache';

function insertedCss(direction: 'ltr' | 'rtl'): { key: string; css: string } {
  const cache = createEmotionCache(direction);
  render(
    <CacheProvider value={cache}>
      <Box sx={{ marginLeft: '7px', paddingRight: '3px' }} />
    </CacheProvider>,
  );
  // Readable as text because Emotion, outside production, appends its rules to style elements as
  // text nodes.
  const css = cache.sheet.tags.map((tag) => tag.textContent).join('');
  return { key: cache.key, css };
}

describe('Emotion cache per direction', () => {
  it('flips physical sides right to left', () => {
    const { key, css } = insertedCss('rtl');
    expect(key).toBe('muirtl');
    expect(css).toContain('margin-right:7px');
    expect(css).toContain('padding-left:3px');
    expect(css).not.toContain('margin-left');
  });

  it('keeps physical sides left to right', () => {
    const { key, css } = insertedCss('ltr');
    expect(key).toBe('mui');
    expect(css).toContain('margin-left:7px');
    expect(css).toContain('padding-right:3px');
  });
});
