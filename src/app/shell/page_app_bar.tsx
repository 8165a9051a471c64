import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SearchType, type ActivityConfig, type AppBarAction } from '../../config/activity';
import { argbToCss } from '../../config/theme/theme_rules';
import type { AppBarStyle, IconStyle } from '../../config/theme/theme_records';
import { ConfigIcon, MaterialIcon } from '../theme/icons';
import { textStyleToCss } from '../theme/text_style_css';
import { AppBarActions, type BarAction } from './app_bar_actions';
import { configuredText } from '../locale/configured_text';

/**
 * In pixels; used for the toolbar's minimum height and for both sides of the square leading
 * button, which therefore fills the bar's height.
 */
const toolbarHeight = 56;
const searchIconCodePoint = 0xe567;

/** What the leading slot of the bar shows, from the activity and the navigator. */
function leadingControl(
  navigationButton: ActivityConfig['navigationButton'],
  hasDrawer: boolean,
  canGoBack: boolean,
): 'menu' | 'back' | 'none' {
  // The order sets the precedence: an explicit "none" beats everything, and a drawer beats going
  // back. A page with a drawer that also has a page beneath it therefore shows the menu button.
  if (navigationButton === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}

/**
 * About activities keep their actions under a different property from the other kinds.
 */
function actionsOf(activity: ActivityConfig): readonly AppBarAction[] {
  return activity.kind === 'about' ? activity.actions : activity.appBarActions;
}

export interface PageAppBarProps {
  readonly activity: ActivityConfig;
  /**
   * Matters only when there is no drawer and the navigation button is not "none".
   */
  readonly canGoBack: boolean;
  readonly hasDrawer: boolean;
  readonly onBack: () => void;
  readonly onOpenDrawer: () => void;
  /** Switches the bar into search mode; the search action shows only when given. */
  readonly onSearch: (() => void) | undefined;
  /** Drawn over the toolbar (the search bar, which shows itself while open). */
  readonly searchBar?: ReactNode;
  /** True while the search bar covers the toolbar: its controls are then out of reach. */
  readonly searchOpen?: boolean;
}

/** The app bar of a page: leading control, title and actions in the theme's app-bar style. */
export function PageAppBar(props: PageAppBarProps) {
  const { activity } = props;
  const theme = useTheme();
  // May be undefined, and may leave out single values; each one below falls back to the theme on
  // its own.
  const style = theme.app.appBarStyle;
  const iconStyle: IconStyle = style?.iconStyle ?? theme.app.primaryIconStyle;
  const actionsIconStyle: IconStyle = style?.actionsIconStyle ?? theme.app.primaryIconStyle;
  // A 32-bit ARGB number with alpha in the top byte. 0xff2196f3 >>> 24 gives 255, so the bar is
  // opaque and gets elevation 4; 0x80000000 gives 128 and elevation 0. The unsigned shift matters,
  // because >> would turn the first value into -1.
  const background = style?.backgroundColor ?? theme.app.colors.primary;
  // A see-through bar casts no shadow; an opaque one keeps the default elevation.
  const opaque = background >>> 24 === 0xff;

  const actions: BarAction[] = [];
  // Needs both an activity that has a search and a handler. Search is added first, so it comes
  // before the configured actions.
  if (activity.searchType !== SearchType.none && props.onSearch) {
    actions.push({
      key: 'search',
      label: 'Search',
      icon: <MaterialIcon codePoint={searchIconCodePoint} style={actionsIconStyle} />,
      onSelected: props.onSearch,
    });
  }
  // Actions carry no identifier, so the key comes from their position; the prefix keeps it apart
  // from the "search" key.
  actionsOf(activity).forEach((action, index) =>
    actions.push({
      key: `action-${index}`,
      label: action.label,
      icon: <ConfigIcon icon={action.icon} style={actionsIconStyle} />,
      onSelected: action.onSelected,
    }),
  );

  const leading = leadingControl(activity.navigationButton, props.hasDrawer, props.canGoBack);
  // The wrapper around the controls has display "contents", so it adds no box and its children
  // remain direct flex items of the toolbar. It exists to carry inert and aria-hidden, which take
  // the controls away from focus and screen readers during a search. The search bar sits outside
  // it and stays usable. The back arrow is mirrored in right-to-left layouts, and !important is
  // there to beat the toolkit's responsive toolbar heights.
  return (
    <AppBar
      position="static"
      elevation={opaque ? 4 : 0}
      sx={{
        backgroundColor: argbToCss(background),
        backgroundImage: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: `${toolbarHeight}px !important`, paddingInlineEnd: '4px' }}
      >
        <Box
          sx={{ display: 'contents' }}
          inert={props.searchOpen ?? false}
          aria-hidden={props.searchOpen ? true : undefined}
        >
          {leading === 'back' && (
            <LeadingButton label="Back" style={iconStyle} onClick={props.onBack}>
              <ArrowBack
                sx={{
                  fontSize: iconStyle.size,
                  transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
                }}
              />
            </LeadingButton>
          )}
          {leading === 'menu' && (
            <LeadingButton
              label="Open navigation menu"
              style={iconStyle}
              onClick={props.onOpenDrawer}
            >
              <MenuIcon sx={{ fontSize: iconStyle.size }} />
            </LeadingButton>
          )}
          <AppBarTitle activity={activity} style={style} />
          <AppBarActions actions={actions} iconStyle={actionsIconStyle} />
        </Box>
        {props.searchBar}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The label serves as both tooltip and accessible name, since the button shows only an icon.
 */
function LeadingButton({
  label,
  style,
  onClick,
  children,
}: {
  label: string;
  style: IconStyle;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{
          color: argbToCss(style.color),
          opacity: style.opacity,
          width: toolbarHeight,
          height: toolbarHeight,
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

function AppBarTitle({
  activity,
  style,
}: {
  activity: ActivityConfig;
  style: AppBarStyle | undefined;
}) {
  // The shown title is the page's heading (where the focus goes when the page opens).
  const Element = activity.showTitle ? 'h1' : 'div';
  return (
    <Element
      style={{
        flex: 1,
        minWidth: 0,
        margin: 0,
        font: 'inherit',
        // Title spacing 16: from the leading control, or from the start edge without one.
        paddingInlineStart: 16,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        outline: 'none',
        ...textStyleToCss(style?.titleTextStyle),
      }}
    >
      {/* Isolated in its own direction; the bar keeps the page's, and its spacing with it. */}
      {activity.showTitle ? <span {...configuredText}>{activity.title}</span> : null}
    </Element>
  );
}
