import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useMemo, type MouseEvent } from 'react';
import { noticeBodyHtml } from './notice_html';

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
}

/**
 * A modal first-launch text: title, HTML body and text buttons. A tap outside or the Escape
 * key does nothing; only the buttons (and the system back, through the route) close it.
 * Throws while rendering when the body is not valid Base64 or UTF-8.
 */
export function NoticeDialog({ title, body, actions, onOpenLink }: NoticeDialogProps) {
  const titleId = useId();
  const html = useMemo(() => noticeBodyHtml(body), [body]);

  const openLink = (event: MouseEvent<HTMLElement>) => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) onOpenLink(href);
  };

  return (
    <Dialog
      open
      aria-labelledby={titleId}
      maxWidth={false}
      slotProps={{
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
        <div
          onClick={openLink}
          // Sanitised: structure and outside links only (see notice_html.ts).
          dangerouslySetInnerHTML={{ __html: html }}
          style={{ margin: 0, padding: 0, overflowWrap: 'anywhere' }}
        />
      </DialogContent>
      <DialogActions disableSpacing sx={{ gap: '24px' }}>
        {actions.map((action) => (
          <Button key={action.label} variant="text" onClick={action.onClick}>
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
