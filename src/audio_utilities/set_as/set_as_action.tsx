import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef } from 'react';
import { useServices } from '../../app/services_context';
import { MaterialIcon, materialIconsFamily } from '../../app/theme/icons';
import type { AppBarAction, AudioPlayerSwitches } from '../../config/activity';
import type { IconRef } from '../../config/icon_ref';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { openMenu, type MenuAnchor } from '../page/anchored_menu';
import { errorSnackBarOf } from '../page/player_error_snack_bar';
import { setAs, setAsErrorText, type RingtoneKind, type SetAsContext } from './set_as';

const setAsMenuIcon = 0xee3b;
const kindIcons: Readonly<Record<RingtoneKind, number>> = {
  ringtone: 0xe4a9,
  notification: 0xee78,
  alarm: 0xe072,
};
const kindItemTexts: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'Set as ringtone',
  notification: 'Set as notification',
  alarm: 'Set as alarm',
};

function materialIconRef(codePoint: number): IconRef {
  return {
    codePoint,
    fontFamily: materialIconsFamily,
    fontPackage: undefined,
    matchTextDirection: false,
  };
}

/** The kinds a player offers, in menu order: always the ringtone, the others by its switches. */
export function offeredKinds(switches: AudioPlayerSwitches): RingtoneKind[] {
  return [
    'ringtone',
    ...(switches.allowSetAsNotification ? (['notification'] as const) : []),
    ...(switches.allowSetAsAlarm ? (['alarm'] as const) : []),
  ];
}

/**
 * The page's "Set as..." app-bar action: a menu of the offered kinds when the switches allow
 * more than the ringtone, else a single "Set as ringtone" button. Menu rows leave the menu
 * open while the request runs; it closes when the request is done.
 */
export function useSetAsAction(
  model: AudioPlayerModel,
  switches: AudioPlayerSwitches,
): AppBarAction {
  const services = useServices();
  const theme = useTheme();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useMemo(() => {
    const { navigator, platform } = services;
    const context = (closeMenu: () => void): SetAsContext => ({
      state: () => model.state,
      deviceSound: platform.deviceSound,
      developerLog: platform.logs.developerLog,
      pageShown: () => shown.current,
      showSnackBar: (request) => services.snackBars.show(request),
      errorSnackBar: errorSnackBarOf(theme, setAsErrorText),
      closeMenu,
    });
    const kinds = offeredKinds(switches);
    if (kinds.length === 1) {
      return {
        label: kindItemTexts.ringtone,
        icon: materialIconRef(kindIcons.ringtone),
        onSelected: () =>
          void setAs(
            context(() => undefined),
            'ringtone',
            false,
          ),
      };
    }
    return {
      label: 'Set as...',
      icon: materialIconRef(setAsMenuIcon),
      onSelected: () =>
        void openMenu(navigator, theme, anchorAtFocusedControl(theme), 'Set as...', (route) =>
          kinds.map((kind) => (
            <MenuItem
              key={kind}
              onClick={() =>
                void setAs(
                  context(() => route.pop()),
                  kind,
                  kinds.length > 1,
                )
              }
            >
              <ListItemIcon>
                <MaterialIcon codePoint={kindIcons[kind]} style={theme.app.iconStyle} />
              </ListItemIcon>
              <ListItemText>{kindItemTexts[kind]}</ListItemText>
            </MenuItem>
          )),
        ),
    };
  }, [services, theme, model, switches]);
}

/**
 * Over the app-bar control that opened it (the one with the focus after the press), aligned
 * with its end edge; at the top end of the screen when none has the focus.
 */
function anchorAtFocusedControl(theme: Theme): MenuAnchor {
  const rtl = theme.direction === 'rtl';
  const focused = document.activeElement;
  const rect =
    focused instanceof HTMLElement && focused.closest('header') !== null
      ? focused.getBoundingClientRect()
      : undefined;
  const end =
    rect === undefined
      ? rtl
        ? 0
        : document.documentElement.clientWidth
      : rtl
        ? rect.left
        : rect.right;
  return { top: rect?.top ?? 0, left: end, vertical: 'top', horizontal: rtl ? 'left' : 'right' };
}
