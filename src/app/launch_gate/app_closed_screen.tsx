import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { englishText } from '../locale/english_text';

/**
 * What is left when the licence was declined but the platform would not close the app (a
 * browser tab that scripts may not close): a still screen that says what happened and how to
 * get the agreement back. Nothing on it reaches the app.
 */
export function AppClosedScreen() {
  return (
    <Box
      {...englishText}
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
        paddingInline: 5,
        backgroundColor: 'background.default',
        color: 'text.primary',
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="h1">
        App closed
      </Typography>
      <Typography variant="body1">
        The app was closed because the license agreement was declined.
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Open the app again to read the agreement and accept it.
      </Typography>
    </Box>
  );
}
