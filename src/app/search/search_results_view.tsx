import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity';
import { useServices } from '../services_context';
import { useModel } from '../state/use_model';
import { textStyleToCss } from '../theme/text_style_css';
import type { PageSearch, SearchFailed, SearchResults, SearchState } from './search_models';

const longestTitle = 70;
const progressHeight = 4;

/** A result row's title: one longer than 70 characters shows its first 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > longestTitle ? `${title.slice(0, longestTitle - 1)}...` : title;
}

type ShownSearch = SearchResults | SearchFailed;

/**
 * What a search shows in place of the page content. A tap anywhere on it outside a result
 * hides the keyboard.
 */
export function SearchResultsView({
  state,
  onDismissKeyboard,
}: {
  state: ShownSearch;
  onDismissKeyboard: () => void;
}) {
  const services = useServices();
  const titleSmall = textStyleToCss(useTheme().app.textStyles.titleSmall);
  const open = (activity: ActivityConfig) =>
    void services.hub.navigate(services.navigator, activity);

  let body: ReactNode;
  if (state.kind === 'SearchFailed') {
    body = <CentredText style={titleSmall}>Error retrieving search data</CentredText>;
  } else if (state.results.length > 0) {
    body = (
      <List disablePadding sx={{ paddingBlock: '8px' }}>
        {state.loading ? (
          <LinearProgress aria-label="Searching" sx={{ height: progressHeight }} />
        ) : (
          <Box sx={{ height: progressHeight }} />
        )}
        {state.results.map(({ activity }, index) => (
          <ListItemButton
            key={`${index}:${activity.route}`}
            data-search-result
            onClick={() => open(activity)}
          >
            <ListItemText primary={resultTitle(activity.title)} />
          </ListItemButton>
        ))}
      </List>
    );
  } else if (state.loading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  } else {
    body = <CentredText style={titleSmall}>No matches found</CentredText>;
  }

  return (
    <Box
      data-search-results
      onClick={(event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (!target?.closest('[data-search-result]')) onDismissKeyboard();
      }}
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      {body}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

function CentredText({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <Centred>
      <span style={{ ...style, textAlign: 'center' }}>{children}</span>
    </Centred>
  );
}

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
  const state = useModel(search.results, selectState);
  const searching = state.kind !== 'SearchIdle';
  // While the results fade out, they keep showing what they showed last.
  const [shown, setShown] = useState<ShownSearch | undefined>(undefined);
  if (state.kind !== 'SearchIdle' && shown !== state) setShown(state);

  // The content keeps the block layout of the content area it was written for.
  const layer = (visible: boolean): CSSProperties => ({
    ...(layout === 'fill' || !visible
      ? { position: 'absolute', inset: 0, overflow: 'hidden' }
      : { position: 'relative', flex: '1 0 auto' }),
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
          <SearchResultsView
            state={shown}
            onDismissKeyboard={() => search.bar.focus.dismissKeyboard()}
          />
        )}
      </div>
    </div>
  );
}
