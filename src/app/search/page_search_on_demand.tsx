import { lazy, Suspense, useState, type ReactNode } from 'react';
import { loadWithRetry } from '../../common/load_with_retry';
import { SearchType, type ActivityConfig } from '../../config/activity';
import { PageSearchContext, type PageSearchParts } from './page_search_context';

const NoCrossFade = ({ children }: { children: ReactNode }) => <>{children}</>;
const noSearch: PageSearchParts = { search: undefined, CrossFade: NoCrossFade };

// The search code (its models, the finder and the cross-fade) loads with the first page that
// offers a search: the shipped app has none, so its first frame does not wait for it.
/** The code of a page's search. */
export const loadPageSearch = () => import('./page_search_scope');
const LazyPageSearchScope = lazy(() => loadWithRetry(loadPageSearch));

/** Whether a page of `activity` has a search (when its frame shows one). */
export const offersSearch = (activity: ActivityConfig): boolean =>
  activity.searchType !== SearchType.none;

/**
 * Lays out a page with its search: `children` is given the page's search (created on the
 * page's first build when `enabled` and the activity offers one, closed when the page ends)
 * and the cross-fade to put around the content. `fallback` stands in while the search's code
 * loads.
 */
export function WithPageSearch({
  activity,
  enabled,
  fallback,
  children,
}: {
  activity: ActivityConfig;
  enabled: boolean;
  fallback: ReactNode;
  children: (parts: PageSearchParts) => ReactNode;
}) {
  // Decided on the page's first build, as its search is.
  const [searched] = useState(() => enabled && offersSearch(activity));
  if (!searched) {
    return (
      <PageSearchContext.Provider value={undefined}>
        {children(noSearch)}
      </PageSearchContext.Provider>
    );
  }
  return (
    <Suspense fallback={fallback}>
      <LazyPageSearchScope activity={activity}>{children}</LazyPageSearchScope>
    </Suspense>
  );
}
