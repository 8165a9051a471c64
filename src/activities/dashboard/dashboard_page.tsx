import type { DashboardConfig } from '../../config/activity';
import { PageSearchContext, usePageSearch } from '../../app/search/use_page_search';
import { PageFrame } from '../../app/shell/page_frame';
import { DashboardAppBarFrame } from './dashboard_app_bar_frame';
import { DashboardGrid } from './dashboard_grid';

/**
 * The dashboard, the app's first page: the page frame around the card grid. With the app bar,
 * the app-bar frame lays out the body (bar and grid scroll together); without it, the grid
 * scrolls alone inside the frame's safe area.
 */
export function DashboardPage({ activity }: { activity: DashboardConfig }) {
  // The body provides the page's search models to the content below, with or without the bar.
  const search = usePageSearch(activity, true);
  const grid = <DashboardGrid activity={activity} />;
  if (activity.showAppBar) {
    return (
      <PageSearchContext.Provider value={search}>
        <PageFrame
          activity={activity}
          body={
            <DashboardAppBarFrame activity={activity} search={search}>
              {grid}
            </DashboardAppBarFrame>
          }
        >
          {null}
        </PageFrame>
      </PageSearchContext.Provider>
    );
  }
  return (
    <PageSearchContext.Provider value={search}>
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
    </PageSearchContext.Provider>
  );
}
