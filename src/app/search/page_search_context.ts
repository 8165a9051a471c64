import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { PageSearch } from './search_models';

/** Hands a page's search models to the content below its frame. */
export const PageSearchContext = createContext<PageSearch | undefined>(undefined);

/** The search of the enclosing page, if it has one. */
export function usePageSearchContext(): PageSearch | undefined {
  return useContext(PageSearchContext);
}

/** What a page lays out around its content: its search, if any, and the cross-fade to use. */
export interface PageSearchParts {
  readonly search: PageSearch | undefined;
  /** Cross-fades `children` with the search results (see `SearchCrossFade`). */
  readonly CrossFade: ComponentType<{
    search: PageSearch | undefined;
    layout: 'fill' | 'flow';
    children: ReactNode;
  }>;
}
