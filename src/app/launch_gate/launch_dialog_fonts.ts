import type { Theme } from '@mui/material/styles';
import type { TypographyStyle } from '@mui/material/styles';

// Only the stack's first family: its fallbacks (the Arabic-script face covers every
// character) would be fetched too, though the dialog's text may never need them.
const shorthand = (style: TypographyStyle, weight = style.fontWeight) =>
  `${style.fontStyle ?? 'normal'} ${weight ?? 400} ${String(style.fontSize)} ${style.fontFamily?.split(',')[0]?.trim() ?? ''}`;

/**
 * The fonts a first-launch dialog sets its text in, as CSS font shorthands: the title, the
 * body (its plain and its bold text: the texts mark headings and terms in bold) and the
 * buttons. Start-up asks for their faces as soon as a dialog is due, so that they arrive with
 * the dialog's code instead of only once its text is laid out.
 */
export function launchDialogFonts(theme: Theme): string[] {
  const { h6, body1, button } = theme.typography;
  return [...new Set([shorthand(h6), shorthand(body1), shorthand(body1, 700), shorthand(button)])];
}
