import Box from '@mui/material/Box';
import { useId } from 'react';
import { TextButton } from './text_button';
import { englishText } from '../locale/english_text';

/**
 * What a page shows in place of content that failed to load or to build: a short message
 * and "Try again". No error text reaches the user. (Its text is set in the theme's type
 * styles through plain boxes: it shows on a failure, so it carries no code of its own.)
 */
export function RouteFailedMessage({ onRetry }: { onRetry: () => void }) {
  const titleId = useId();
  return (
    <Box
      {...englishText}
      role="alert"
      aria-labelledby={titleId}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 5,
      }}
    >
      <Box
        sx={{
          maxWidth: 360,
          padding: 3,
          paddingBottom: 1,
          borderRadius: 1,
          backgroundColor: 'background.paper',
          color: 'text.primary',
        }}
      >
        <Box id={titleId} component="h2" sx={{ typography: 'h6', margin: 0 }}>
          This page could not be opened
        </Box>
        <Box component="p" sx={{ typography: 'body1', margin: 0, paddingTop: 2, opacity: 0.7 }}>
          Check the connection and try again.
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 2 }}>
          <TextButton onClick={onRetry}>Try again</TextButton>
        </Box>
      </Box>
    </Box>
  );
}
