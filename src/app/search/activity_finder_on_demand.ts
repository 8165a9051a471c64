import { loadOnce } from '../../common/load_once';
import { loadWithRetry } from '../../common/load_with_retry';
import type * as Finder from './find_activities';
import type { FindActivities } from './find_activities';

type FinderModule = Pick<typeof Finder, 'createActivityFinder'>;

const loadFinder = (): Promise<FinderModule> => import('./find_activities');

/**
 * The activity-tag search of one page, whose matching code is fetched with the page's first
 * query rather than with the first route. A query whose code fails to load fails as a search
 * does (the page shows its search error); the next query fetches it again.
 */
export function createActivityFinderOnDemand(
  load: () => Promise<FinderModule> = loadFinder,
): FindActivities {
  const finder = loadOnce(() =>
    loadWithRetry(load).then((module) => module.createActivityFinder()),
  );
  return (query, activities) => finder().then((find) => find(query, activities));
}
