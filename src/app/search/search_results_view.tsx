/*
 * Draws a search state as one of four bodies: an error text, a result list, a spinner or a text
 * for no matches. A click on a row opens its activity through the hub and then bubbles to the
 * outer box, which hides the keyboard only for clicks outside a row. The view keeps no state of
 * its own, so what it shows follows entirely from the `state` it is given.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity';
import { useServices } from '../services_context';
import { textStyleToCss } from '../theme/text_style_css';
import type { SearchFailed, SearchResults } from './search_models';
import { englishText } from '../locale/english_text';
import { configuredText } from '../locale/configured_text';

const longestTitle = 70;
/**
 * Shared by the progress bar and the gap that replaces it, so the list does not jump when loading
 * starts or ends.
 */
const progressHeight = 4;

/** A result row's title: one longer than 70 characters shows its first 69 and "...". */
export function resultTitle(title: string): string {
  // A title of 70 code units stays whole; one of 71 becomes 69 plus three dots, 72 in all.
  return title.length > longestTitle ? `${title.slice(0, longestTitle - 1)}...` : title;
}

/** The states that show the results view. */
export type ShownSearch = SearchResults | SearchFailed;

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
  // The order matters: results are tested before `loading`, so a new search keeps the previous
  // rows on screen under the progress bar. Row keys include the index because two results may
  // share a route.
  if (state.kind === 'SearchFailed') {
    body = <CentredText style={titleSmall}>Error retrieving search data</CentredText>;
  } else if (state.results.length > 0) {
    // The progress bar (or its gap) stands above the list, which holds the results alone.
    body = (
      <Box sx={{ paddingBlock: '8px' }}>
        {state.loading ? (
          <LinearProgress aria-label="Searching" sx={{ height: progressHeight }} />
        ) : (
          <Box sx={{ height: progressHeight }} />
        )}
        <List disablePadding aria-label="Search results">
          {state.results.map(({ activity }, index) => (
            <li key={`${index}:${activity.route}`}>
              <ListItemButton data-search-result onClick={() => open(activity)}>
                <ListItemText
                  primary={resultTitle(activity.title)}
                  slotProps={{ primary: configuredText }}
                />
              </ListItemButton>
            </li>
          ))}
        </List>
      </Box>
    );
  } else if (state.loading) {
    // Reached when a search runs and the one before left no rows, as with the first search of a
    // page.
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
        // `closest` climbs from the clicked node, so a click on the text inside a row still counts
        // as the row. A target that is not an element counts as outside.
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

/**
 * `flex: 1` fills the height only because the parent box is a flex column.
 */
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
      <span {...englishText} style={{ ...style, textAlign: 'center' }}>
        {children}
      </span>
    </Centred>
  );
}
