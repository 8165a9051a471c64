/*
 * Checks that the drawer's list draws only a window of its rows while keyboard and screen reader
 * users still get the whole list. renderList draws generated items and returns readers for the
 * rows, the focused row and the routes opened, which the tests query after scrolling keys or a
 * click.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DrawerItem } from '../../config/drawer';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { audioPlayerFixture } from '../../test_support/config_fixtures';
import { DrawerList } from './drawer_list';

const theme = buildAppConfig().theme;

/** `count` activity rows with a divider after every tenth. */
function drawerItems(count: number): DrawerItem[] {
  // Each index gives one or two items, flattened at the end: 30 activities make 33 items, and
  // 10,000 make 11,000, with a divider last.
  return Array.from({ length: count }, (_, index): DrawerItem[] => {
    const row: DrawerItem = {
      kind: 'activity',
      activity: audioPlayerFixture({ route: `/a${index + 1}`, title: `Activity ${index + 1}` }),
    };
    return (index + 1) % 10 === 0
      ? [row, { kind: 'divider', height: 10, thickness: 1, indent: 15 }]
      : [row];
  }).flat();
}

function renderList(count: number) {
  const opened: string[] = [];
  render(
    <DrawerList
      items={drawerItems(count)}
      theme={theme}
      onOpenActivity={(activity) => opened.push(activity.route)}
    />,
  );
  // Dividers are hidden from assistive technology, so role queries leave them out and index 4 is
  // the fifth activity.
  const rows = () => screen.getAllByRole('listitem');
  // Returns the place and the title together, so a test notices if the two disagree; undefined
  // means that focus is outside the list.
  const focusedRow = () => {
    const item = document.activeElement?.closest('li');
    // The icon font's glyph is a private-use character before the title.
    const title = item?.textContent?.replace(/[\uf000-\uf8ff]/g, '');
    return item ? [item.getAttribute('aria-posinset'), title] : undefined;
  };
  return { opened, rows, focusedRow };
}

describe('the drawer list', () => {
  it('draws only the rows on screen of 10,000, each with its place among them', () => {
    const { rows } = renderList(10_000);
    expect(rows().length).toBeLessThan(40);
    // Counts activities only: the 1,000 dividers among the items are not part of the set.
    expect(rows()[0]?.getAttribute('aria-setsize')).toBe('10000');
    expect(
      rows()
        .map((row) => row.getAttribute('aria-posinset'))
        .slice(0, 3),
    ).toEqual(['1', '2', '3']);
    // The list is as tall as all its rows, so the scroll bar tells the length.
    expect(parseFloat(screen.getByRole('list').style.height)).toBeGreaterThan(10_000 * 40);
  });

  // Starting from row 1, nine presses reach row 10 and the tenth reaches row 11, stepping over the
  // divider between them. End likewise passes the divider that closes the list.
  it.each([
    [['End'], 10_000],
    [['ArrowDown'], 2],
    [Array<string>(9).fill('ArrowDown'), 10],
    [Array<string>(10).fill('ArrowDown'), 11],
    [['End', 'ArrowUp'], 9_999],
    [['End', 'Home'], 1],
    [['PageDown', 'PageUp'], 1],
  ])('moves focus with %j to row %i, drawing it', (keys, row) => {
    const { focusedRow } = renderList(10_000);
    (screen.getAllByRole('button')[0] as HTMLElement).focus();
    // The focused element is looked up again for each key, because the previous key may have moved
    // focus to a newly drawn row.
    for (const key of keys) fireEvent.keyDown(document.activeElement as HTMLElement, { key });
    expect(focusedRow()).toEqual([String(row), `Activity ${row}`]);
  });

  it('lets one row at a time take Tab and opens the activity of the row chosen', () => {
    const { opened } = renderList(30);
    const buttons = screen.getAllByRole('button');
    expect(buttons.filter((button) => button.tabIndex === 0)).toHaveLength(1);
    fireEvent.click(within(screen.getAllByRole('listitem')[4] as HTMLElement).getByRole('button'));
    expect(opened).toEqual(['/a5']);
  });
});
