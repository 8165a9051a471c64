import type { Theme } from '@mui/material/styles';
import { useEffect } from 'react';
import type { AppServices } from '../../app/app_services';
import { textStyleToCss } from '../../app/theme/text_style_css';
import { argbToCss } from '../../config/theme/theme_rules';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { ActivePlayerStatus, type AudioPlayerState } from '../model/audio_player_state';
import type { SnackBarRequest } from '../../app/shell/snack_bars';

/** A snack bar in the theme's error colours, its text in the title-medium style. */
export function errorSnackBarOf(theme: Theme, message: string): SnackBarRequest {
  const { colors, base, textStyles } = theme.app;
  return {
    message,
    look: {
      background: argbToCss(colors.error),
      text: { ...textStyleToCss(textStyles.titleMedium), color: argbToCss(base.onError) },
    },
  };
}

/**
 * Shows the player's failure as an error snack bar when the state turns to `error`; the page
 * changes nothing else.
 */
export function usePlayerErrorSnackBar(
  model: AudioPlayerModel,
  services: Pick<AppServices, 'snackBars'>,
  theme: Theme,
): void {
  useEffect(() => {
    let previous: AudioPlayerState = model.state;
    return model.subscribe((state) => {
      const turnedToError =
        state.activeStatus === ActivePlayerStatus.error &&
        previous.activeStatus !== ActivePlayerStatus.error;
      previous = state;
      if (turnedToError) {
        services.snackBars.show(errorSnackBarOf(theme, state.errorMessage.description));
      }
    });
  }, [model, services, theme]);
}
