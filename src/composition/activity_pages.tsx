import { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import {
  ActivityKind,
  type ActivityConfig,
  type ActivityEntry,
  type DashboardConfig,
} from '../config/activity';
import { entryByRoute } from '../config/lookups';
import { DashboardPage } from '../activities/dashboard/dashboard_page';
import type { RouteBuilder } from '../app/navigation/stack_navigator';
import { useServices } from '../app/services_context';
import { reporterOf } from '../common/report_and_carry_on';
import { useLazyWithRetry } from '../app/shell/lazy_with_retry';
import { FrameActivityContext } from '../app/shell/frame_activity_context';
import { PageFrame, loadFrameAppBar } from '../app/shell/page_frame';
import { RouteErrorBoundary } from '../app/shell/route_error_boundary';

// Only the dashboard is drawn on the first frame; the other pages' content loads on demand.
const contentLoaders: Record<
  Exclude<ActivityKind, ActivityKind.dashboard>,
  () => Promise<{ default: ComponentType }>
> = {
  [ActivityKind.audioPlayer]: () => import('../audio_utilities/page/audio_player_content'),
  [ActivityKind.radio]: () => import('../activities/radio/radio_content'),
  [ActivityKind.about]: () => import('../activities/about/about_content'),
};

/**
 * The code of the pages `entries` name (their frame's app bar first), one loader per kind of
 * page, for fetching it before a tap asks for it.
 */
export function pageCodeLoaders(entries: readonly ActivityEntry[]): (() => Promise<unknown>)[] {
  const kinds = new Set<Exclude<ActivityKind, ActivityKind.dashboard>>();
  for (const { config } of entries)
    if (config.kind !== ActivityKind.dashboard) kinds.add(config.kind);
  return kinds.size === 0
    ? []
    : [loadFrameAppBar, ...[...kinds].map((kind) => contentLoaders[kind])];
}

/** The route table: every activity's route maps to its page builder (first entry wins). */
export function buildRouteTable(entries: readonly ActivityEntry[]): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of entries) {
    if (!table.has(entry.config.route)) {
      table.set(entry.config.route, () => <ActivityPage own={entry} />);
    }
  }
  return table;
}

/**
 * Looks the activity up again in the provided configuration by its route (its own entry if
 * none matches) and builds that kind's page.
 */
function ActivityPage({ own }: { own: ActivityEntry }) {
  const { config } = useServices();
  const activity = (entryByRoute(config.activities, own.config.route) ?? own).config;
  if (activity.kind !== own.config.kind) {
    throw new Error(
      `The activity at ${own.config.route} is a ${activity.kind}, not a ${own.config.kind}.`,
    );
  }
  if (activity.kind === ActivityKind.dashboard) return <DashboardPage activity={activity} />;
  return <FramedPage activity={activity} />;
}

function FramedPage({ activity }: { activity: Exclude<ActivityConfig, DashboardConfig> }) {
  const [shown, setShown] = useState<ActivityConfig | undefined>(undefined);
  const [Content, reloadContent] = useLazyWithRetry(contentLoaders[activity.kind]);
  const { platform } = useServices();
  const report = useMemo(() => reporterOf(platform.crashReporting), [platform]);
  const playsAudio =
    activity.kind === ActivityKind.audioPlayer || activity.kind === ActivityKind.radio;
  useEffect(() => {
    // The player's device code comes along with the page's own, not at the first tap on a track.
    if (playsAudio) platform.audioEngines.prepare?.();
  }, [playsAudio, platform]);
  // A failure of the content stays inside the frame: the app bar and its back arrow remain.
  return (
    <PageFrame activity={shown ?? activity}>
      <FrameActivityContext.Provider value={setShown}>
        <RouteErrorBoundary report={report} onRetry={reloadContent}>
          <Suspense fallback={null}>
            <Content />
          </Suspense>
        </RouteErrorBoundary>
      </FrameActivityContext.Provider>
    </PageFrame>
  );
}
