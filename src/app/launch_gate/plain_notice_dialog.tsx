import Box from '@mui/material/Box';
import { useId, useMemo, type Ref } from 'react';
import { decodeNoticeBody } from '../../config/check_app_config';
import { argbToCss } from '../../config/theme/theme_rules';
import { TextButton } from '../shell/text_button';
import type { NoticeDialogAction } from './notice_dialog';

/** The body as plain text, or undefined when it does not decode. */
function plainBodyText(body: string): string | undefined {
  try {
    // Parsed, never inserted: only the text is taken, so nothing in the markup can run.
    return new DOMParser().parseFromString(decodeNoticeBody(body), 'text/html').body.textContent;
  } catch {
    return undefined;
  }
}

/**
 * The first-launch dialog drawn with what the first frame already has, for when the full
 * dialog's code could not be loaded or its body could not be rendered: the same title, the
 * body as plain text (its links written out) and the same buttons, so the question is still
 * asked. It closes only through its buttons or the system back, like the full one.
 */
export function PlainNoticeDialog({
  title,
  body,
  actions,
  rootRef,
}: {
  title: string;
  body: string;
  actions: readonly NoticeDialogAction[];
  /** The dialog's outermost element (its backdrop). */
  rootRef?: Ref<HTMLDivElement>;
}) {
  const titleId = useId();
  const text = useMemo(() => plainBodyText(body), [body]);
  return (
    <Box
      ref={rootRef}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'modal',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        sx={{
          margin: '24px 40px',
          width: 'calc(100% - 80px)',
          maxHeight: 'calc(100% - 48px)',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 1,
          boxShadow: 24,
          backgroundColor: (theme) => argbToCss(theme.app.colors.dialogBackground),
          color: 'text.primary',
        }}
      >
        <Box id={titleId} component="h2" sx={{ typography: 'h6', margin: 0, padding: '16px 24px' }}>
          {title}
        </Box>
        <Box
          component="p"
          dir="auto"
          sx={{
            typography: 'body1',
            margin: 0,
            paddingInline: 3,
            overflowY: 'auto',
            overflowWrap: 'anywhere',
          }}
        >
          {text ?? 'The text could not be shown.'}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 3, padding: 1 }}>
          {actions.map((action) => (
            <TextButton key={action.label} onClick={action.onClick}>
              {action.label}
            </TextButton>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
