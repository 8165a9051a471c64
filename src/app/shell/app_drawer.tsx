/*
 * Draws the side menu as a modal sheet from the drawer's configuration, with the title and
 * subtitle in a header above the list of items. It holds no open state: while it is mounted it is
 * open, and the caller takes it away when told to close. A drawer theme is derived from the
 * surrounding one and goes both to the toolkit, through the provider, and directly to the header
 * and the list.
 */
import Drawer from '@mui/material/Drawer';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { ActivityConfig } from '../../config/activity';
import type { DrawerConfig } from '../../config/drawer';
import { argbToCss, deriveDrawerTheme } from '../../config/theme/theme_rules';
import { textStyleToCss } from '../theme/text_style_css';
import { useServices } from '../services_context';
import { DrawerList } from './drawer_list';
import { configuredText } from '../locale/configured_text';

/** The side menu, drawn in the drawer's own theme derived from the theme where it opens. */
export function AppDrawer({
  drawer,
  onClose,
  onOpenActivity,
}: {
  drawer: DrawerConfig;
  /**
   * Called when the toolkit asks to close, as on Escape or a tap on the backdrop; nothing closes
   * unless the caller acts on it.
   */
  onClose: () => void;
  /**
   * Passed straight to the list; choosing a row does not call onClose from here.
   */
  onOpenActivity: (activity: ActivityConfig) => void;
}) {
  const services = useServices();
  // Read outside the provider below, so this is the theme of the place where the drawer opens and
  // not the drawer's own.
  const current = useTheme();
  const drawerTheme = deriveDrawerTheme(drawer, current.app);
  return (
    <ThemeProvider theme={services.muiTheme(drawerTheme)}>
      <Drawer
        open
        onClose={onClose}
        anchor="left"
        // The toolkit makes the sheet a dialog; a dialog is read out by its name.
        slotProps={{ paper: { 'aria-label': 'Navigation menu' } }}
      >
        <nav
          aria-label="Navigation menu"
          style={{ display: 'flex', flexDirection: 'column', height: '100%', width: 304 }}
        >
          <header
            style={{
              backgroundColor: argbToCss(drawerTheme.colors.primary),
              marginBottom: 8,
              padding: '16px 16px 8px 16px',
              minHeight: 160,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
            }}
          >
            <div
              {...configuredText}
              style={textStyleToCss(drawerTheme.primaryTextStyles.headlineSmall)}
            >
              {drawer.title}
            </div>
            <div
              {...configuredText}
              style={textStyleToCss(drawerTheme.primaryTextStyles.titleMedium)}
            >
              {drawer.subtitle}
            </div>
          </header>
          <DrawerList items={drawer.items} theme={drawerTheme} onOpenActivity={onOpenActivity} />
        </nav>
      </Drawer>
    </ThemeProvider>
  );
}
