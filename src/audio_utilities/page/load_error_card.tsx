import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { englishText } from '../../app/locale/english_text';
import type { ErrorMessage } from '../error_message';

/**
 * A failure the user can act on, in place of the content: the message's title and description
 * (none when it is empty) and "Try again", which runs `onRetry`.
 */
export function LoadErrorCard({
  message,
  onRetry,
}: {
  message: ErrorMessage;
  onRetry: () => void;
}) {
  const titleId = useId();
  return (
    <Paper
      {...englishText}
      role="alert"
      aria-labelledby={titleId}
      elevation={24}
      sx={{ maxWidth: 'calc(100% - 80px)', minWidth: 280, paddingTop: 3 }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ paddingInline: 3 }}>
        {message.title}
      </Typography>
      {message.description !== '' && (
        <Typography variant="body1" sx={{ paddingInline: 3, paddingTop: 2.5, opacity: 0.7 }}>
          {message.description}
        </Typography>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <Button variant="text" onClick={onRetry}>
          Try again
        </Button>
      </div>
    </Paper>
  );
}
