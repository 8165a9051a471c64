import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { loadWithRetry } from '../../common/load_with_retry';
import { useModel } from '../state/use_model';
import type { PageSearch, SearchState } from './search_models';
import type { ShownSearch } from './search_results_view';

// The results view and its list and progress controls load with the first page that has a
// search, not with the first frame of the app.
const loadResultsView = () => import('./search_results_view');
const SearchResultsView = lazy(() =>
  loadWithRetry(loadResultsView).then((module) => ({ default: module.SearchResultsView })),
);

const fade = '200ms';
const selectState = (state: SearchState) => state;

/**
 * Cross-fades (200 ms) between the page content and the search results while a search has
 * results or has failed. The content stays mounted throughout. `fill` lays both over a content
 * area of fixed size (the results list scrolls itself); `flow` lets the shown one set the
 * height, for content inside a scroll view.
 */
export function SearchCrossFade({
  search,
  layout,
  children,
}: {
  search: PageSearch | undefined;
  layout: 'fill' | 'flow';
  children: ReactNode;
}) {
  if (!search) return <>{children}</>;
  return (
    <CrossFade search={search} layout={layout}>
      {children}
    </CrossFade>
  );
}

function CrossFade({
  search,
  layout,
  children,
}: {
  search: PageSearch;
  layout: 'fill' | 'flow';
  children: ReactNode;
}) {
  useEffect(() => {
    void loadResultsView();
  }, []);
  const state = useModel(search.results, selectState);
  const searching = state.kind !== 'SearchIdle';
  // While the results fade out, they keep showing what they showed last.
  const [shown, setShown] = useState<ShownSearch | undefined>(undefined);
  if (state.kind !== 'SearchIdle' && shown !== state) setShown(state);

  // The content keeps the block layout of the content area it was written for.
  // The hidden one is laid over the shown one and clipped to it.
  const layer = (visible: boolean): CSSProperties => ({
    ...(layout === 'fill' || !visible
      ? { position: 'absolute', inset: 0 }
      : { position: 'relative', flex: '1 0 auto' }),
    overflow: visible ? undefined : 'hidden',
    opacity: visible ? 1 : 0,
    visibility: visible ? 'visible' : 'hidden',
    transition: `opacity ${fade} linear, visibility 0s linear ${visible ? '0ms' : fade}`,
  });
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        ...(layout === 'fill'
          ? { position: 'absolute', inset: 0 }
          : { position: 'relative', flex: '1 0 auto' }),
      }}
    >
      <div data-search-layer="content" inert={searching} style={layer(!searching)}>
        {children}
      </div>
      <div
        data-search-layer="results"
        inert={!searching}
        style={{ ...layer(searching), display: 'flex', flexDirection: 'column' }}
      >
        {shown && (
          <Suspense fallback={null}>
            <SearchResultsView
              state={shown}
              onDismissKeyboard={() => search.bar.focus.dismissKeyboard()}
            />
          </Suspense>
        )}
      </div>
    </div>
  );
}
