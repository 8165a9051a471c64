import Snackbar from '@mui/material/Snackbar';
import { snackBarDurationMs, type ShownSnackBar, type SnackBars } from './snack_bars';

/** The current snack bar, drawn with the toolkit's snack bar (loaded with the first one). */
export default function SnackBarView({
  bars,
  current,
  open,
}: {
  bars: SnackBars;
  current: ShownSnackBar;
  open: boolean;
}) {
  return (
    <Snackbar
      key={current.key}
      open={open}
      autoHideDuration={snackBarDurationMs}
      // A phone keeps the time running whatever has the focus.
      disableWindowBlurListener
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') bars.hide();
      }}
      message={current.message}
      slotProps={{
        transition: { onExited: () => bars.left() },
        content: {
          role: 'alert',
          sx:
            current.look === undefined
              ? undefined
              : { backgroundColor: current.look.background, ...current.look.text },
        },
      }}
    />
  );
}
