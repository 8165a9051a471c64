import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { DashboardConfig } from '../../config/activity';
import type { PageSearchParts } from '../../app/search/page_search_context';
import type { PageSearch } from '../../app/search/search_models';
import { FrameAppBar } from '../../app/shell/page_frame';

/**
 * The dashboard's body when its configuration shows the app bar (give it to `PageFrame` as
 * `body`): a scroll view whose header is a thin spacer and the app bar, over the card grid
 * (`children`), which cross-fades with the search results while a search is shown.
 */
export function DashboardAppBarFrame({
  activity,
  search,
  CrossFade,
  children,
}: {
  activity: DashboardConfig;
  /** The page's search models. */
  search: PageSearch | undefined;
  /** The cross-fade of the page's search (see `WithPageSearch`). */
  CrossFade: PageSearchParts['CrossFade'];
  children: ReactNode;
}) {
  return (
    <>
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
        <CrossFade search={search} layout="flow">
          {children}
        </CrossFade>
      </Box>
    </>
  );
}
