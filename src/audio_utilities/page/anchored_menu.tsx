import Menu from '@mui/material/Menu';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ActiveRoute, StackNavigator } from '../../app/navigation/stack_navigator';
import { argbToCss } from '../../config/theme/theme_rules';

/** Where a pop-up menu opens: a point of the viewport and the menu corner placed on it. */
export interface MenuAnchor {
  readonly top: number;
  readonly left: number;
  readonly vertical: 'top' | 'bottom';
  readonly horizontal: 'left' | 'right';
}

/**
 * Opens a pop-up menu as a route of the navigator, so that back closes it, drawn in `theme`
 * (the page's: routes draw outside the page). Resolves with what the menu was popped with.
 */
export function openMenu<T>(
  navigator: StackNavigator,
  theme: Theme,
  anchor: MenuAnchor,
  label: string,
  items: (route: ActiveRoute) => ReactNode,
): Promise<T | undefined> {
  return navigator.push<T>({
    isPage: false,
    build: (route) => (
      <ThemeProvider theme={theme}>
        <Menu
          open
          onClose={() => route.pop()}
          anchorReference="anchorPosition"
          anchorPosition={{ top: anchor.top, left: anchor.left }}
          transformOrigin={{ vertical: anchor.vertical, horizontal: anchor.horizontal }}
          slotProps={{
            paper: { sx: { backgroundColor: argbToCss(theme.app.colors.background) } },
            list: { 'aria-label': label },
          }}
        >
          {items(route)}
        </Menu>
      </ThemeProvider>
    ),
  });
}
