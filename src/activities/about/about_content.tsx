/*
 * Draws the about page as one scrolling column over an optional tinted background. The activity
 * comes from the props or from the current route, the versions and app name come from the app
 * configuration, and colours and text styles come from the theme. `Text` and `Gap` keep their
 * natural height while `Flexible` spacers divide what is left, so the column fills a tall view and
 * scrolls in a short one. The button hands the publisher's address to `openLink` and drops the
 * promise, so nothing on this page changes with the outcome.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { ActivityKind, type AboutConfig, type ActivityEntry } from '../../config/activity';
import { activityByRoute } from '../../config/lookups';
import { argbToCss, withOpacity } from '../../config/theme/theme_rules';
import { useDrawnPageTakeover } from '../../app/drawn_page/drawn_page_takeover';
import { useRoute } from '../../app/navigation/navigator_view';
import { useServices } from '../../app/services_context';
import { openLink } from '../../app/shell/open_link';
import { textStyleToCss } from '../../app/theme/text_style_css';
import { configuredText } from '../../app/locale/configured_text';

/** Darkens the background image (black at 45 %) so the texts stay readable over it. */
export const backgroundImageTint = 0x73000000;

/**
 * Both the visible text and the accessible name of the button; the tests find the button through
 * this constant.
 */
export const moreAppsLabel = "DEVELOPER'S PAGE (AD)";

export interface AboutContentProps {
  /** The page's activity; looked up by the current route when not given. */
  readonly activity?: AboutConfig;
}

/** The about page's content: versions, names, the button to the publisher's apps, description. */
export default function AboutContent(props: AboutContentProps) {
  const services = useServices();
  const { route } = useRoute();
  // The lookup runs only when no activity was passed, so a caller that supplies one can draw the
  // content under a route that is not an about page. Without one, a wrong route throws during
  // render.
  const activity = props.activity ?? aboutByRoute(services.config.activities, route.name);
  useDrawnPageTakeover('content');
  const { textStyles, base } = useTheme().app;
  const { config } = services;
  const secondary = base.secondary;

  // The outer box carries the tint and stays still while the inner one scrolls. The column has a
  // minimum height, not a fixed one, so it can grow past the view. Spare height is split by the
  // spacer weights: 1 above the button, 3 + 1 below it. With a view of 800 px and 600 px of fixed
  // content, 200 px are free, giving 40 px above the button and 160 px below.
  return (
    <Box
      data-content="about page"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: activity.backgroundImage ? argbToCss(backgroundImageTint) : undefined,
      }}
    >
      <Box
        data-scroll-view=""
        sx={{
          height: '100%',
          overflowX: 'hidden',
          // "scroll", not "auto": the bar is part of the page even when nothing scrolls.
          overflowY: 'scroll',
          overscrollBehavior: 'contain',
          // Styling the WebKit bar turns Chromium's fading overlay bar into a permanent one.
          '&::-webkit-scrollbar': { width: '6px' },
          '&::-webkit-scrollbar-track': { background: 'transparent' },
          '&::-webkit-scrollbar-thumb': {
            backgroundColor: argbToCss(withOpacity(base.onSurface, 0.4)),
            borderRadius: '3px',
          },
          '@supports not selector(::-webkit-scrollbar)': {
            scrollbarWidth: 'thin',
            scrollbarColor: `${argbToCss(withOpacity(base.onSurface, 0.4))} transparent`,
          },
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Gap size={32} />
          <Text style={textStyleToCss(textStyles.labelSmall)}>
            {`VERSION ${config.builderVersion} / ${config.versionName}`}
          </Text>
          <Gap size={24} />
          <Text
            centred
            style={{
              ...textStyleToCss(textStyles.headlineMedium),
              color: argbToCss(base.onBackground),
            }}
          >
            {config.displayName}
          </Text>
          <Gap size={4} />
          <Text centred style={textStyleToCss(textStyles.headlineSmall)}>
            {activity.publisherName}
          </Text>
          <Flexible weight={1} />
          <Gap size={8} />
          <Button
            onClick={() => void openLink(services.platform, activity.moreAppsUrl)}
            sx={{
              flexShrink: 0,
              color: argbToCss(secondary),
              backgroundColor: argbToCss(withOpacity(secondary, 0.25)),
              border: `1px solid ${argbToCss(secondary)}`,
              borderRadius: '9999px',
              padding: '20px 40px',
              lineHeight: 'normal',
              '&:hover': { backgroundColor: argbToCss(withOpacity(secondary, 0.33)) },
            }}
          >
            {moreAppsLabel}
          </Button>
          <Gap size={16} />
          <Text
            style={{
              ...textStyleToCss(textStyles.bodyMedium),
              paddingInline: '16px',
              // An empty description still takes its line, as a text of no characters does.
              minHeight: '1lh',
            }}
          >
            {activity.description}
          </Text>
          <Gap size={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap size={8} />
          <Gap size={10} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Narrows the route's activity to an about configuration, or throws. It never returns undefined,
 * so the component can read its fields without checks.
 */
function aboutByRoute(
  activities: readonly ActivityEntry[],
  route: string | undefined,
): AboutConfig {
  // A route may have no name; it then skips the lookup and fails below as "(unnamed)".
  const activity = route === undefined ? undefined : activityByRoute(activities, route);
  // One test covers both failures: no activity found for the route, and an activity of another
  // kind.
  if (activity?.kind !== ActivityKind.about) {
    throw new Error(`The route ${route ?? '(unnamed)'} is not an about activity.`);
  }
  return activity;
}

function Gap({ size }: { size: number }) {
  // Without `flexShrink: 0` an empty box could be squeezed to nothing by the flex column.
  return <Box aria-hidden sx={{ height: `${size}px`, flexShrink: 0 }} />;
}

/** Takes its share of the free height; collapses when the content is taller than the view. */
function Flexible({ weight }: { weight: number }) {
  // The zero basis makes the height depend on the weight alone, so two spacers of 3 and 1 together
  // take as much as a single one of 4.
  return <Box aria-hidden data-flexible={weight} sx={{ flex: `${weight} 0 0px` }} />;
}

function Text(props: {
  readonly children: string;
  readonly style: CSSProperties;
  /** Centred lines with 16 padding left, right and below. */
  readonly centred?: boolean;
}) {
  // The caller's style is spread last and so wins over the defaults and the centred padding.
  // `border-box` counts the padding inside the 100 % limit, and long words may break anywhere, so
  // neither pushes the text wider than the column.
  return (
    <Box
      component="p"
      {...configuredText}
      sx={{
        margin: 0,
        maxWidth: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        lineHeight: 'normal',
        overflowWrap: 'anywhere',
        ...(props.centred && {
          textAlign: 'center',
          paddingInline: '16px',
          paddingBottom: '16px',
        }),
        ...props.style,
      }}
    >
      {props.children}
    </Box>
  );
}
