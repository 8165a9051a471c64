import { useEffect, useState } from 'react';
import { SearchType, type ActivityConfig } from '../../config/activity';
import { useServices } from '../services_context';
import { createActivityFinderOnDemand } from './activity_finder_on_demand';
import type { FindActivities } from './find_activities';
import { PageSearch } from './search_models';

// This build has no commerce search service, so such a search always fails visibly.
const commerceSearch: FindActivities = () =>
  Promise.reject(new Error('No commerce search service is configured.'));

/**
 * What a page of this search type searches with (a new finder for each page); undefined where
 * it offers no search.
 */
function finderFor(searchType: SearchType): FindActivities | undefined {
  switch (searchType) {
    case SearchType.activityTags:
      return createActivityFinderOnDemand();
    case SearchType.ecommerce:
      return commerceSearch;
    case SearchType.none:
      return undefined;
  }
}

/**
 * The search of the calling page: created on the page's first build when `enabled` and the
 * activity offers a search, closed when the page ends.
 */
export function usePageSearch(activity: ActivityConfig, enabled: boolean): PageSearch | undefined {
  const { config } = useServices();
  const [search] = useState(() => {
    const find = enabled ? finderFor(activity.searchType) : undefined;
    return find ? new PageSearch(config.activities, find) : undefined;
  });
  useEffect(() => () => search?.close(), [search]);
  return search;
}
