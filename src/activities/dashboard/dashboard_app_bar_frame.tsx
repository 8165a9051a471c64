import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { DashboardConfig } from '../../config/activity';
import { SearchCrossFade } from '../../app/search/search_cross_fade';
import { PageSearchContext, usePageSearch } from '../../app/search/use_page_search';
import { FrameAppBar } from '../../app/shell/page_frame';

/**
 * The dashboard's body when its configuration shows the app bar (give it to `PageFrame` as
 * `body`): a scroll view whose header is a thin spacer and the app bar, over the card grid
 * (`children`), which cross-fades with the search results while a search is shown. The page's
 * search models are created here and handed to everything below.
 */
export function DashboardAppBarFrame({
  activity,
  children,
}: {
  activity: DashboardConfig;
  children: ReactNode;
}) {
  const search = usePageSearch(activity, true);
  return (
    <PageSearchContext.Provider value={search}>
      <Box
        data-dashboard-scroll
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        <Box sx={{ flex: 'none', height: '1px' }} />
        <Box sx={{ flex: 'none' }}>
          <FrameAppBar activity={activity} search={search} />
        </Box>
        <SearchCrossFade search={search} layout="flow">
          {children}
        </SearchCrossFade>
      </Box>
    </PageSearchContext.Provider>
  );
}
