import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { ActivityConfig } from '../../config/activity';
import type { DrawerConfig } from '../../config/drawer';
import { argbToCss, deriveDrawerTheme } from '../../config/theme/theme_rules';
import { ConfigIcon } from '../theme/icons';
import { textStyleToCss } from '../theme/text_style_css';
import { useServices } from '../services_context';

/** The side menu, drawn in the drawer's own theme derived from the theme where it opens. */
export function AppDrawer({
  drawer,
  onClose,
  onOpenActivity,
}: {
  drawer: DrawerConfig;
  onClose: () => void;
  onOpenActivity: (activity: ActivityConfig) => void;
}) {
  const services = useServices();
  const current = useTheme();
  const drawerTheme = deriveDrawerTheme(drawer, current.app);
  const iconStyle = drawerTheme.iconStyle;
  return (
    <ThemeProvider theme={services.muiTheme(drawerTheme)}>
      <Drawer open onClose={onClose} anchor="left">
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
            <div style={textStyleToCss(drawerTheme.primaryTextStyles.headlineSmall)}>
              {drawer.title}
            </div>
            <div style={textStyleToCss(drawerTheme.primaryTextStyles.titleMedium)}>
              {drawer.subtitle}
            </div>
          </header>
          <List disablePadding sx={{ flex: 1, overflowY: 'auto' }}>
            {drawer.items.map((item, index) =>
              item.kind === 'divider' ? (
                <li
                  key={`divider-${index}`}
                  role="separator"
                  style={{
                    height: item.height,
                    display: 'flex',
                    alignItems: 'center',
                    paddingInlineStart: item.indent,
                  }}
                >
                  <div
                    style={{
                      width: '100%',
                      height: item.thickness,
                      backgroundColor: argbToCss(
                        drawerTheme.dividerStyle?.color ?? drawerTheme.colors.divider,
                      ),
                    }}
                  />
                </li>
              ) : (
                <ListItemButton
                  // The same activity may be listed twice; the position tells the rows apart.
                  key={`item-${index}`}
                  onClick={() => onOpenActivity(item.activity)}
                >
                  <ListItemIcon sx={{ minWidth: iconStyle.size + 5 }}>
                    <ConfigIcon icon={item.activity.icon} style={iconStyle} />
                  </ListItemIcon>
                  <ListItemText
                    primary={item.activity.title}
                    slotProps={{
                      primary: { style: textStyleToCss(drawerTheme.textStyles.bodyLarge) },
                    }}
                  />
                </ListItemButton>
              ),
            )}
          </List>
        </nav>
      </Drawer>
    </ThemeProvider>
  );
}
