import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import Bedtime from '@mui/icons-material/Bedtime';
import Cancel from '@mui/icons-material/Cancel';
import { useEffect, useRef, useState } from 'react';
import { englishText } from '../../app/locale/english_text';
import type { ActiveRoute } from '../../app/navigation/stack_navigator';
import { useServices } from '../../app/services_context';
import { useModel } from '../../app/state/use_model';
import { argbToCss, withOpacity } from '../../config/theme/theme_rules';
import type { AudioPlayerModel } from '../model/audio_player_model';
import type { AudioPlayerState } from '../model/audio_player_state';
import { countdownText } from './time_texts';
import { DurationPicker } from './duration_picker';

/** The sleep timer's tick. */
export const sleepTickMs = 1000;

const selectActive = (state: AudioPlayerState) => state.isActive;

interface TimerRun {
  readonly key: number;
  readonly durationMs: number;
}

/**
 * Pauses playback after a picked time. The running timer counts down once a second and pauses
 * at the first tick that finds nothing left, so a duration D pauses D + 1 s after "Ok". A press
 * while it runs cancels it; so does the player ceasing to be active, or the button going away.
 */
export function SleepTimerButton({ model }: { model: AudioPlayerModel }) {
  const isActive = useModel(model, selectActive);
  const services = useServices();
  const theme = useTheme();
  const [run, setRun] = useState<TimerRun | undefined>(undefined);
  const [remainingMs, setRemainingMs] = useState(0);
  const nextKey = useRef(1);

  // Redrawn while another player is active: a running timer stops.
  if (!isActive && run !== undefined) setRun(undefined);

  useEffect(() => {
    if (run === undefined) return undefined;
    let remaining = run.durationMs;
    const timer = setInterval(() => {
      if (remaining !== 0) {
        remaining = Math.max(0, remaining - sleepTickMs);
        setRemainingMs(remaining);
        return;
      }
      clearInterval(timer);
      model.pause();
      setRun(undefined);
    }, sleepTickMs);
    return () => clearInterval(timer);
  }, [run, model]);

  const start = (durationMs: number) => {
    setRemainingMs(durationMs);
    setRun({ key: nextKey.current++, durationMs });
  };

  const press = () => {
    if (run !== undefined) {
      setRun(undefined);
      return;
    }
    void services.navigator
      .push<number>({
        isPage: false,
        build: (route) => <SleepTimerSheet route={route} theme={theme} />,
      })
      .then((durationMs) => {
        if (durationMs !== undefined) start(durationMs);
      });
  };

  const outline = argbToCss(withOpacity(theme.app.base.onBackground, 0.5));
  return (
    <Button
      variant="outlined"
      disabled={!isActive}
      onClick={press}
      startIcon={run === undefined ? <Bedtime /> : <Cancel />}
      sx={{
        borderWidth: '0.3px',
        borderColor: outline,
        borderRadius: '3px',
        color: argbToCss(theme.app.iconStyle.color),
        textTransform: 'none',
        '&:hover': { borderColor: outline, borderWidth: '0.3px' },
      }}
    >
      <span {...englishText}>{run === undefined ? 'Sleep timer' : countdownText(remainingMs)}</span>
    </Button>
  );
}

/** The bottom sheet: a duration (zero at first), "Cancel" and "Ok" (pops with the duration). */
function SleepTimerSheet({ route, theme }: { route: ActiveRoute; theme: Theme }) {
  const [durationMs, setDurationMs] = useState(0);
  return (
    <ThemeProvider theme={theme}>
      <Drawer
        anchor="bottom"
        open
        onClose={() => route.pop()}
        // Its texts are English words; the sheet keeps the page's layout.
        slotProps={{
          paper: { lang: englishText.lang, 'aria-label': 'Sleep timer', role: 'dialog' },
        }}
      >
        <DurationPicker valueMs={durationMs} onChange={setDurationMs} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', paddingBlockEnd: 1 }}>
          <Button variant="text" onClick={() => route.pop()}>
            Cancel
          </Button>
          <Button variant="text" onClick={() => route.pop(durationMs)}>
            Ok
          </Button>
        </Box>
      </Drawer>
    </ThemeProvider>
  );
}
