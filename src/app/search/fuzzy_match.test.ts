import { describe, expect, it } from 'vitest';
import { matchText } from './fuzzy_match';

const thirtyOne = 'abcdefghijklmnopqrstuvwxyz01234';

describe('matchText', () => {
  // Scores worked out by hand: errors / query length + position / 100.
  it.each([
    ['an exact match at the start', 'radio', 'radio online', 0, 0, 0],
    ['letters in any case', 'RaDiO', 'Radio Online', 0, 0, 0],
    ['a query that is a prefix of a word', 'rad', 'radio', 0, 0, 0],
    ['one wrong letter at the start of a five-letter word', 'rodio', 'radio online', 0.2, 1, 0],
    ['one missing letter in a five-letter word', 'rdio', 'radio', 0.25, 1, 0],
    ['one extra letter in a six-letter query', 'raddio', 'radio', 1 / 6, 1, 0],
    ['an exact match further in', 'online', 'audio radio online online', 0.12, 0, 12],
    ['the best start, not the first one that matches', 'radio', 'radix radio', 0.06, 0, 6],
    [
      'an exact match starting at the 31st character',
      'radio',
      `${thirtyOne.slice(1)}radio`,
      0.3,
      0,
      30,
    ],
    // 0.2 + 0.1 is above 0.3 in floating point; the rule is exact.
    ['one error at position 10, exactly on the threshold', 'rodio', '0123456789radio', 0.3, 1, 10],
  ])('scores %s', (_case, query, text, score, errors, position) => {
    const match = matchText(query, text);
    expect(match?.score).toBeCloseTo(score, 12);
    expect(match?.errors).toBe(errors);
    expect(match?.position).toBe(position);
  });

  it.each([
    ['a word that begins after the 30th character, typed exactly', 'radio', `${thirtyOne}radio`],
    ['one error past position 10', 'rodio', '0123456789xradio'],
    ['two errors in a five-letter word', 'rxdxo', 'radio'],
    ['an unrelated query', 'qwerty', 'audio player 01'],
    ['an empty query', '', 'radio'],
    ['any query in an empty text', 'a', ''],
  ])('finds no match for %s', (_case, query, text) => {
    expect(matchText(query, text)).toBeUndefined();
  });

  it('matches a query longer than 32 characters by its first 32', () => {
    const tags = 'audio player 01 first track artist 02 second';
    const first32 = tags.slice(0, 32);
    // The characters past the 32nd play no part, whether they fit the text or not.
    expect(matchText(`${first32}zzzzzzzzzz`, tags)).toMatchObject({ score: 0, errors: 0 });
    expect(matchText(`${first32}${tags.slice(32)}`, tags)).toMatchObject({ score: 0 });
    // One wrong letter among the first 32 costs 1/32, not 1/(query length).
    const typo = `x${first32.slice(1)} and more words`;
    expect(matchText(typo, tags)?.score).toBeCloseTo(1 / 32, 12);
    // A query whose first 32 characters fit nowhere is not found by its tail.
    expect(matchText(`${'q'.repeat(32)}${tags}`, tags)).toBeUndefined();
  });

  it('agrees with a plain edit-distance table on random texts', () => {
    // Reference: for every start p, the edit distance of the query to the best prefix of
    // text[p..], and the lowest e * 100 + p * m that is within 30 * m.
    const reference = (query: string, text: string): number | undefined => {
      const pattern = query.toLowerCase().slice(0, 32);
      const m = pattern.length;
      let best: number | undefined;
      for (let p = 0; p <= text.length; p += 1) {
        // row[i]: the fewest errors of the first i query characters against text[p..j].
        let row = Array.from({ length: m + 1 }, (_, i) => i);
        let errors = m;
        for (let j = p; j < text.length; j += 1) {
          const next = [(row[0] ?? 0) + 1];
          for (let i = 1; i <= m; i += 1) {
            const same = pattern[i - 1] === text[j] ? 0 : 1;
            next[i] = Math.min((row[i - 1] ?? 0) + same, (row[i] ?? 0) + 1, (next[i - 1] ?? 0) + 1);
          }
          row = next;
          errors = Math.min(errors, row[m] ?? m);
        }
        const rank = errors * 100 + p * m;
        if (rank <= 30 * m && (best === undefined || rank < best)) best = rank;
      }
      return best;
    };
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * below);
    };
    const word = (length: number) => Array.from({ length }, () => 'ab c'[random(4)]).join('');
    for (let round = 0; round < 800; round += 1) {
      const query = word(1 + random(36));
      const text = word(random(70));
      expect(matchText(query, text)?.rank, `"${query}" in "${text}"`).toBe(reference(query, text));
    }
  });
});
