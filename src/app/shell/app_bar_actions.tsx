/*
 * Draws an app bar's actions as icon buttons and folds the surplus into a menu behind one more
 * button. The menu is a route pushed on the shell's navigator, not local state: picking an entry
 * pops the route with that action as its value, and the action runs once the push settles.
 */
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import MoreVert from '@mui/icons-material/MoreVert';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../../config/theme/theme_rules';
import type { IconStyle } from '../../config/theme/theme_records';
import { useServices } from '../services_context';

/** One app-bar action, in both its forms: an icon button and an overflow-menu entry. */
export interface BarAction {
  /**
   * Serves as the React key among both buttons and menu entries, so it must be unique within one
   * bar.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Drawn as given: the button adds colour and opacity, so the node must bring its own size.
   */
  readonly icon: ReactNode;
  readonly onSelected: () => void;
}

/** Up to three actions show as buttons; with more, two buttons and a menu of the rest. */
function splitActions(actions: readonly BarAction[]): {
  buttons: readonly BarAction[];
  overflow: readonly BarAction[];
} {
  // Three actions give three buttons; four give two buttons and a menu of two. The menu button
  // takes the third place, so the bar never shows more than three, and a menu never holds a lone
  // entry.
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function AppBarActions({
  actions,
  iconStyle,
}: {
  actions: readonly BarAction[];
  iconStyle: IconStyle;
}) {
  const { buttons, overflow } = splitActions(actions);
  const colour = argbToCss(iconStyle.color);
  return (
    <>
      {buttons.map((action) => (
        <Tooltip key={action.key} title={action.label}>
          <IconButton
            aria-label={action.label}
            onClick={action.onSelected}
            sx={{ color: colour, opacity: iconStyle.opacity }}
          >
            {action.icon}
          </IconButton>
        </Tooltip>
      ))}
      {overflow.length > 0 && <OverflowMenuButton entries={overflow} iconStyle={iconStyle} />}
    </>
  );
}

function OverflowMenuButton({
  entries,
  iconStyle,
}: {
  entries: readonly BarAction[];
  iconStyle: IconStyle;
}) {
  const { navigator } = useServices();
  const theme = useTheme();
  const open = (button: HTMLElement) => {
    // Measured once at the click and kept by the build function, so an open menu doesn't follow
    // its button if the layout changes.
    const rect = button.getBoundingClientRect();
    void navigator
      .push<BarAction>({
        isPage: false,
        // In a left-to-right layout, a button with top 4 and right 400 puts the menu's top at 54
        // and its right edge at 400. Dismissing the menu pops without a value, so no action runs.
        build: (route) => (
          <Menu
            open
            onClose={() => route.pop()}
            anchorReference="anchorPosition"
            // The menu opens 50 below the top of its button, aligned with its end edge.
            anchorPosition={{
              top: rect.top + 50,
              left: theme.direction === 'rtl' ? rect.left : rect.right,
            }}
            transformOrigin={{
              vertical: 'top',
              horizontal: theme.direction === 'rtl' ? 'left' : 'right',
            }}
            slotProps={{
              paper: { sx: { backgroundColor: argbToCss(theme.app.colors.background) } },
              list: { sx: { padding: '8px' } },
            }}
          >
            {entries.map((entry) => (
              <MenuItem key={entry.key} sx={{ minHeight: 48 }} onClick={() => route.pop(entry)}>
                {entry.label}
              </MenuItem>
            ))}
          </Menu>
        ),
      })
      .then((chosen) => chosen?.onSelected());
  };
  return (
    <Tooltip title="Show menu">
      <IconButton
        aria-label="Show menu"
        onClick={(event) => open(event.currentTarget)}
        sx={{ color: argbToCss(iconStyle.color), opacity: iconStyle.opacity }}
      >
        <MoreVert sx={{ fontSize: iconStyle.size }} />
      </IconButton>
    </Tooltip>
  );
}
