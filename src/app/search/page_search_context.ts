import { createContext, useContext } from 'react';
import type { PageSearch } from './search_models';

/** Hands a page's search models to the content below its frame. */
export const PageSearchContext = createContext<PageSearch | undefined>(undefined);

/** The search of the enclosing page, if it has one. */
export function usePageSearchContext(): PageSearch | undefined {
  return useContext(PageSearchContext);
}
