import type { DashboardConfig } from '../../config/activity';
import { PageFrame } from '../../app/shell/page_frame';

/**
 * The dashboard, the app's first page. Its card grid is not built yet, so the page shows its
 * frame (theme, background, safe area, banner slot) with an empty content area.
 */
export function DashboardPage({ activity }: { activity: DashboardConfig }) {
  return (
    <PageFrame activity={activity}>
      <div data-content="dashboard" style={{ width: '100%', height: '100%' }} />
    </PageFrame>
  );
}
