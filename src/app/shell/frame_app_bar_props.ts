import type { ActivityConfig } from '../../config/activity';
import type { PageSearch } from '../search/search_models';

/** What the app bar of a page's frame is drawn from. */
export interface FrameAppBarProps {
  readonly activity: ActivityConfig;
  readonly search: PageSearch | undefined;
}
