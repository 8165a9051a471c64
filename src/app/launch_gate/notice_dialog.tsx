import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { getContrastRatio, useTheme, type Theme } from '@mui/material/styles';
import { useId, useMemo, type MouseEvent, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { argbToCss } from '../../config/theme/theme_rules';
import { noticeBodyHtml, type NoticeSanitizer, type SafeNoticeHtml } from './notice_html';

export interface NoticeDialogAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface NoticeDialogProps {
  readonly title: string;
  /** Base64 of UTF-8 HTML, as configured. */
  readonly body: string;
  /** In order, at the end of the dialog. */
  readonly actions: readonly NoticeDialogAction[];
  /** A link in the body was tapped; the dialog itself never navigates. */
  readonly onOpenLink: (href: string) => void;
  /**
   * False: the dialog is on screen at once, without fading in (it takes the place of the same
   * dialog already drawn, or is drawn at build time). True by default.
   */
  readonly enter?: boolean;
  /** Drawn where it stands in the tree instead of at the end of the page (the build's copy). */
  readonly inPlace?: boolean;
  /** The dialog's outermost element (backdrop and all). */
  readonly rootRef?: Ref<HTMLDivElement>;
  /** Where the body is sanitised; the page's own parser by default. */
  readonly sanitize?: NoticeSanitizer;
  /**
   * `body` as already sanitised (by the build, for the same dialog drawn into the page), which
   * spares the sanitiser's work on the way to the first frame.
   */
  readonly sanitizedBody?: SafeNoticeHtml;
  /**
   * Drawn inside the dialog, after its buttons: components that draw nothing and act once the
   * dialog is on the page (the dialog reaches the page a commit after it mounts).
   */
  readonly children?: ReactNode;
}

/** The first of the theme's colours that reads on the dialog at 4.5:1 at least. */
export function readableLinkColour(theme: Theme): string {
  const background = argbToCss(theme.app.colors.dialogBackground);
  const { primary, secondary, text } = theme.palette;
  const candidates = [primary.main, secondary.main, text.primary];
  return (
    candidates.find((colour) => getContrastRatio(colour, background) >= 4.5) ??
    (getContrastRatio('#fff', background) >= getContrastRatio('#000', background) ? '#fff' : '#000')
  );
}

/**
 * A modal first-launch text: title, HTML body and text buttons. A tap outside or the Escape
 * key does nothing; only the buttons (and the system back, through the route) close it.
 * Throws while rendering when the body is not valid Base64 or UTF-8.
 */
export function NoticeDialog({
  title,
  body,
  actions,
  onOpenLink,
  enter = true,
  inPlace = false,
  rootRef,
  sanitize,
  sanitizedBody,
  children,
}: NoticeDialogProps) {
  const titleId = useId();
  const theme = useTheme();
  const linkColour = useMemo(() => readableLinkColour(theme), [theme]);
  const html = useMemo(
    () => sanitizedBody ?? noticeBodyHtml(body, sanitize),
    [body, sanitize, sanitizedBody],
  );

  const openLink = (event: MouseEvent<HTMLElement>) => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) onOpenLink(href);
  };

  const dialog = (
    <Dialog
      open
      ref={rootRef}
      aria-labelledby={titleId}
      maxWidth={false}
      // The page's end is reached through React's own portal below: the toolkit's would put the
      // dialog there only in a second, synchronous render after the first commit.
      disablePortal
      slotProps={{
        // Without the fade in, nothing starts transparent and no layout is forced to start it.
        transition: { appear: enter },
        backdrop: { appear: enter },
        paper: {
          sx: {
            margin: '24px 40px',
            width: 'calc(100% - 80px)',
            maxHeight: 'calc(100% - 48px)',
          },
        },
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Box
          onClick={openLink}
          // Each body reads in its own direction: an English text in a right-to-left app keeps
          // its full stops at the end.
          dir="auto"
          data-notice-body=""
          // Sanitised: structure and outside links only (see notice_html.ts).
          dangerouslySetInnerHTML={{ __html: html }}
          sx={{ margin: 0, padding: 0, overflowWrap: 'anywhere', '& a': { color: linkColour } }}
        />
      </DialogContent>
      <DialogActions disableSpacing sx={{ gap: '24px' }}>
        {actions.map((action) => (
          <Button key={action.label} variant="text" onClick={action.onClick}>
            {action.label}
          </Button>
        ))}
      </DialogActions>
      {children}
    </Dialog>
  );
  return inPlace ? dialog : createPortal(dialog, document.body);
}
