import { styled } from '@mui/material/styles';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { ActivityConfig } from '../../config/activity';
import type { DrawerItem } from '../../config/drawer';
import { argbToCss } from '../../config/theme/theme_rules';
import type { ThemeConfig } from '../../config/theme/theme_records';
import { ConfigIcon } from '../theme/icons';
import { textStyleToCss } from '../theme/text_style_css';
import { activityRowFrom, drawerRowsOf, rowsInView } from './drawer_rows';
import { configuredText } from '../locale/configured_text';

/**
 * Rows drawn beyond each edge of the view once the list scrolls, so that a fling shows no gap;
 * the drawer opens with the rows on screen only.
 */
const overscan = 8;

/**
 * The list and its rows' look, in one style rule for all rows: rows are plain buttons, so
 * that the rows on screen cost little to draw when the drawer opens.
 */
const RowList = styled('ul')(({ theme }) => ({
  position: 'relative',
  margin: 0,
  padding: 0,
  '& > li': { position: 'absolute', insetInline: 0, listStyle: 'none' },
  '& [data-drawer-row]': {
    all: 'unset',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: '100%',
    paddingInline: 16,
    cursor: 'pointer',
    color: theme.palette.text.primary,
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible, &:active': { backgroundColor: theme.palette.action.focus },
  },
  '& [data-drawer-row] > span:first-of-type': {
    minWidth: 'var(--drawer-icon-width)',
    display: 'inline-flex',
    flexShrink: 0,
  },
  '& [data-drawer-row] > span:last-of-type': {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
}));
/** The drawer's header and its margin, at their least: the list never starts higher. */
const headerLeastHeight = 168;
/** What the view is taken to be before it is measured: a phone's height. */
const unmeasuredHeight = 900;

/**
 * The list's height before it is measured, from the window's: the first build draws about
 * the rows that will show, not a phone's worth more (it is measured before it is painted).
 */
function firstViewHeight(): number {
  const windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  return windowHeight > headerLeastHeight ? windowHeight - headerLeastHeight : unmeasuredHeight;
}

/**
 * The drawer's items as a list that draws only the rows on screen: a drawer may list
 * thousands of activities. Each row says its place among the activity rows (aria-posinset of
 * aria-setsize) for screen readers; one row at a time takes Tab, and the arrow keys, Home,
 * End, Page Up and Page Down move between rows, scrolling the row reached into view.
 */
export function DrawerList({
  items,
  theme,
  onOpenActivity,
}: {
  items: readonly DrawerItem[];
  theme: ThemeConfig;
  onOpenActivity: (activity: ActivityConfig) => void;
}) {
  const iconStyle = theme.iconStyle;
  const textCss = textStyleToCss(theme.textStyles.bodyLarge);
  const fontSize = typeof textCss.fontSize === 'number' ? textCss.fontSize : 16;
  // One line of text (or the icon, if taller) with the toolkit's row padding.
  const rowHeight = Math.ceil(Math.max(iconStyle.size, fontSize * 1.5 + 8) + 16);
  const rows = useMemo(() => drawerRowsOf(items, rowHeight), [items, rowHeight]);

  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({
    top: 0,
    height: firstViewHeight(),
    scrolled: false,
  }));
  const [focused, setFocused] = useState(() => activityRowFrom(items, -1, 1) ?? -1);
  const focusPending = useRef(false);

  const measure = useCallback((scrolled = false) => {
    const element = scroller.current;
    if (!element) return;
    const height = element.clientHeight > 0 ? element.clientHeight : unmeasuredHeight;
    setView((current) => {
      const next = { top: element.scrollTop, height, scrolled: current.scrolled || scrolled };
      const same =
        current.top === next.top &&
        current.height === next.height &&
        current.scrolled === next.scrolled;
      return same ? current : next;
    });
  }, []);

  useLayoutEffect(() => {
    measure();
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  // Moves focus to the row the keyboard reached once it is drawn.
  useLayoutEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    scroller.current?.querySelector<HTMLElement>(`[data-drawer-row="${focused}"]`)?.focus();
  }, [focused]);

  const moveTo = (index: number | undefined) => {
    const element = scroller.current;
    if (index === undefined || !element) return;
    const top = rows.tops[index] ?? 0;
    const bottom = top + (rows.heights[index] ?? 0);
    if (top < element.scrollTop) element.scrollTop = top;
    else if (bottom > element.scrollTop + element.clientHeight) {
      element.scrollTop = bottom - element.clientHeight;
    }
    measure(true);
    focusPending.current = true;
    setFocused(index);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const page = Math.max(Math.floor(view.height / rowHeight) - 1, 1);
    const targets: Record<string, () => number | undefined> = {
      ArrowDown: () => activityRowFrom(items, focused, 1),
      ArrowUp: () => activityRowFrom(items, focused, -1),
      PageDown: () => activityRowFrom(items, focused, page),
      PageUp: () => activityRowFrom(items, focused, -page),
      Home: () => activityRowFrom(items, -1, 1),
      End: () => activityRowFrom(items, items.length, -1),
    };
    const target = targets[event.key];
    if (!target) return;
    event.preventDefault();
    moveTo(target());
  };

  const { start, end } = rowsInView(rows, view.top, view.height, view.scrolled ? overscan : 0);
  const drawn: number[] = [];
  for (let index = start; index < end; index += 1) drawn.push(index);
  if (focused >= 0 && (focused < start || focused >= end)) drawn.push(focused);

  return (
    <div
      ref={scroller}
      onScroll={() => measure(true)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <RowList
        onKeyDown={onKeyDown}
        // The rows' text style is inherited, so that each row sets nothing of its own.
        style={
          {
            ...textCss,
            height: rows.total,
            '--drawer-icon-width': `${iconStyle.size + 5}px`,
          } as CSSProperties
        }
      >
        {drawn.map((index) => {
          const item = items[index];
          if (!item) return null;
          const place = { top: rows.tops[index], height: rows.heights[index] };
          if (item.kind === 'divider') {
            return (
              // A rule between groups of rows; it says nothing a screen reader needs.
              <li
                key={index}
                aria-hidden
                style={{
                  ...place,
                  display: 'flex',
                  alignItems: 'center',
                  paddingInlineStart: item.indent,
                }}
              >
                <div
                  style={{
                    width: '100%',
                    height: item.thickness,
                    backgroundColor: argbToCss(theme.dividerStyle?.color ?? theme.colors.divider),
                  }}
                />
              </li>
            );
          }
          return (
            <li
              key={index}
              aria-setsize={rows.activityCount}
              aria-posinset={(rows.positions[index] ?? 0) + 1}
              style={place}
            >
              <DrawerRow
                index={index}
                focusable={index === focused}
                onFocus={() => setFocused(index)}
                onClick={() => onOpenActivity(item.activity)}
                icon={<ConfigIcon icon={item.activity.icon} style={iconStyle} />}
                title={item.activity.title}
              />
            </li>
          );
        })}
      </RowList>
    </div>
  );
}

function DrawerRow(props: {
  index: number;
  focusable: boolean;
  onFocus: () => void;
  onClick: () => void;
  icon: ReactNode;
  title: string;
}) {
  return (
    <button
      type="button"
      data-drawer-row={props.index}
      tabIndex={props.focusable ? 0 : -1}
      onFocus={props.onFocus}
      onClick={props.onClick}
    >
      <span>{props.icon}</span>
      <span {...configuredText}>{props.title}</span>
    </button>
  );
}
