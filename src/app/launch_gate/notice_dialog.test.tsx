import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { argbToCss } from '../../config/theme/theme_rules';
import { toMuiTheme } from '../theme/mui_theme';
import { readableLinkColour } from './notice_dialog';

describe('links in a notice body', () => {
  const shipped = buildAppConfig();
  it.each([
    ['the app theme', shipped.theme],
    [
      'the drawer theme',
      { ...shipped.theme, colors: { ...shipped.theme.colors, dialogBackground: 0xfff1f7f5 } },
    ],
  ])('read at 4.5:1 at least on the dialog of %s', (_name, theme) => {
    const colour = readableLinkColour(toMuiTheme(theme, 'ltr'));
    expect(
      getContrastRatio(colour, argbToCss(theme.colors.dialogBackground)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
