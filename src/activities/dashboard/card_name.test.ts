/*
 * Checks the fallback order of `cardName`: the card's own title, then the target's title or kind,
 * or the link's host or raw address.
 */
import { describe, expect, it } from 'vitest';
import { ActivityKind } from '../../config/activity';
import { cardName } from './card_view';

/**
 * Leaves out the card's title, which each case adds; a blank one counts as none.
 */
const opens = (title: string) =>
  ({ kind: 'activityCard', target: { title, kind: ActivityKind.radio } }) as const;
/**
 * `as const` keeps `kind` a literal, which the card union needs.
 */
const links = (url: string) => ({ kind: 'linkCard', url }) as const;

describe('a card is named', () => {
  it.each([
    ['by its title', { ...opens('Live'), title: 'Listen' }, 'Listen'],
    ['by the page it opens when it has no title', { ...opens('Live'), title: ' ' }, 'Live'],
    ['by the kind of page when neither has a title', { ...opens(''), title: '' }, 'Radio page'],
    [
      'by the site it links to',
      { ...links('https://shop.example.com/a?b'), title: '' },
      'shop.example.com',
    ],
    ['by its address when that is no URL', { ...links('not a url'), title: '' }, 'not a url'],
  ])('%s', (_, card, name) => {
    expect(cardName(card)).toBe(name);
  });
});
