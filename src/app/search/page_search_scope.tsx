import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity';
import { PageSearchContext } from './page_search_context';
import type { PageSearchParts } from './page_search_context';
import { SearchCrossFade } from './search_cross_fade';
import { usePageSearch } from './use_page_search';

/**
 * The search of a page that offers one (loaded with the first such page): its models, given
 * to the content below and to `children` with the cross-fade between content and results.
 */
export default function PageSearchScope({
  activity,
  children,
}: {
  activity: ActivityConfig;
  children: (parts: PageSearchParts) => ReactNode;
}) {
  const search = usePageSearch(activity, true);
  return (
    <PageSearchContext.Provider value={search}>
      {children({ search, CrossFade: SearchCrossFade })}
    </PageSearchContext.Provider>
  );
}
