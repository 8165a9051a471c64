import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useState, type CSSProperties } from 'react';
import { argbToCss, withOpacity } from '../../config/theme/theme_rules';
import { useBackHold } from '../navigation/navigator_view';
import { useServices } from '../services_context';
import { useHydrated } from '../state/use_hydrated';
import { useModel } from '../state/use_model';
import { MaterialIcon } from '../theme/icons';
import type { PageSearch, SearchBarState } from './search_models';

const backArrowCodePoint = 0xe093;
const searchCodePoint = 0xe567;

/** How the bar grows in from the start edge and shrinks back. */
const searchBarTransition = '400ms cubic-bezier(0.25, 0.1, 0.25, 1.0)';

const isOpen = (state: SearchBarState) => state === 'open';

/**
 * The search bar, drawn over the app bar's toolbar while the page's search bar is open: a
 * white strip holding the search field. It stays mounted so that it can shrink back when it
 * closes; closed, it is hidden from input and from assistive technology.
 */
export function SearchBar({ search }: { search: PageSearch }) {
  // Drawn ahead of time, the bar is closed: it takes over that markup closed and opens right
  // after, as hydration leaves attributes as they were drawn (a bar opened by a tap before its
  // code came would stay hidden).
  const opened = useModel(search.bar, isOpen);
  const hydrated = useHydrated();
  const open = opened && hydrated;
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const { navigator } = useServices();

  // Closing always clears the field, whatever closed it.
  const [text, setText] = useState('');
  const [drawnOpen, setDrawnOpen] = useState(open);
  if (drawnOpen !== open) {
    setDrawnOpen(open);
    if (!open) setText('');
  }

  // While the bar is open the system back closes it and the page stays, the bottom one too.
  const closeOnBack = useCallback(() => search.bar.closeBar(), [search]);
  useBackHold(navigator, open ? closeOnBack : undefined);

  // The field can take the focus only once it is drawn visible.
  useLayoutEffect(() => {
    if (open) search.bar.focus.apply();
  }, [open, search]);

  const { base, colors, iconStyle } = theme.app;
  const placeholder = { color: argbToCss(withOpacity(base.onBackground, 0.7)), opacity: 1 };
  // Inline, so that the right-to-left style plugin leaves the clipped side as computed here.
  const strip: CSSProperties = {
    clipPath: open ? 'inset(0 0 0 0)' : rtl ? 'inset(0 0 0 100%)' : 'inset(0 100% 0 0)',
    visibility: open ? 'visible' : 'hidden',
    transition: `clip-path ${searchBarTransition}, visibility 0s linear ${open ? '0ms' : '400ms'}`,
  };
  return (
    <Box
      data-search-bar={open ? 'open' : 'closed'}
      inert={!open}
      aria-hidden={open ? undefined : true}
      style={strip}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        paddingInline: '8px',
        backgroundColor: '#ffffff',
        borderBottom: `0.3px solid ${argbToCss(base.onBackground)}`,
      }}
    >
      <InputBase
        inputRef={search.bar.focus.attach}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          search.typed(event.target.value);
        }}
        placeholder="Search"
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
        startAdornment={
          <IconButton aria-label="Close search" size="small" onClick={() => search.cancel()}>
            <MaterialIcon codePoint={backArrowCodePoint} style={iconStyle} />
          </IconButton>
        }
        endAdornment={
          <IconButton aria-label="Run search" size="small" onClick={() => search.submit(text)}>
            <MaterialIcon codePoint={searchCodePoint} style={iconStyle} />
          </IconButton>
        }
        sx={{
          flex: 1,
          height: 40,
          paddingInline: '4px',
          borderRadius: '4px',
          border: 'none',
          backgroundColor: argbToCss(colors.background),
          color: argbToCss(base.onBackground),
          // The vendor forms: the right-to-left style plugin fails on a bare ::placeholder.
          '& input::-webkit-input-placeholder': placeholder,
          '& input::-moz-placeholder': placeholder,
        }}
      />
    </Box>
  );
}
