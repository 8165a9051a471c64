import type { DashboardConfig } from '../../config/activity';
import { WithPageSearch } from '../../app/search/page_search_on_demand';
import { PageFrame } from '../../app/shell/page_frame';
import { DashboardAppBarFrame } from './dashboard_app_bar_frame';
import { DashboardGrid } from './dashboard_grid';

/**
 * The dashboard, the app's first page: the page frame around the card grid. With the app bar,
 * the app-bar frame lays out the body (bar and grid scroll together); without it, the grid
 * scrolls alone inside the frame's safe area.
 */
export function DashboardPage({ activity }: { activity: DashboardConfig }) {
  // The search is opened from the app bar: a dashboard without one has no search (nor its code).
  return (
    <WithPageSearch activity={activity} enabled={activity.showAppBar} fallback={null}>
      {({ search, CrossFade }) => {
        const grid = <DashboardGrid activity={activity} />;
        if (activity.showAppBar) {
          return (
            <PageFrame
              activity={activity}
              body={
                <DashboardAppBarFrame activity={activity} search={search} CrossFade={CrossFade}>
                  {grid}
                </DashboardAppBarFrame>
              }
            >
              {null}
            </PageFrame>
          );
        }
        return (
          <PageFrame activity={activity}>
            <div
              data-content="dashboard"
              style={{
                width: '100%',
                height: '100%',
                overflowX: 'hidden',
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                // A phone's scroll bar overlays the content; a desktop track would narrow the grid.
                scrollbarWidth: 'none',
              }}
            >
              {grid}
            </div>
          </PageFrame>
        );
      }}
    </WithPageSearch>
  );
}
