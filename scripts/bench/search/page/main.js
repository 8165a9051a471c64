// The benchmark page: the app's own search model and scorer over generated activities. It
// runs nothing by itself; keystroke.mjs calls window.searchBench.run() under each CPU rate.
import { findActivities } from '../../../../src/app/search/find_activities.ts';
import { SearchModel } from '../../../../src/app/search/search_models.ts';

const syllables = ['ka', 'lo', 'mi', 'ra', 'su', 'ten', 'vo', 'za', 'ni', 'pe', 'dor', 'ul'];

/** A fixed pseudo-random sequence, so every run searches the same texts. */
function sequence(seed) {
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
}

function words(next, count, capitalised) {
  const list = [];
  for (let i = 0; i < count; i += 1) {
    let word = '';
    for (let s = 0, n = 2 + next(3); s < n; s += 1) word += syllables[next(syllables.length)];
    list.push(capitalised ? word[0].toUpperCase() + word.slice(1) : word);
  }
  return list.join(' ');
}

/**
 * Activities shaped like the audio player's: two kind words, then for each track its number,
 * title and artist. Only `tags` (and `title`) are read by the search.
 */
export function generateActivities(count, tracksEach) {
  const next = sequence(20240917);
  const activities = [];
  for (let a = 0; a < count; a += 1) {
    const tags = [words(next, 1, false), words(next, 1, false)];
    for (let t = 1; t <= tracksEach; t += 1) {
      tags.push(String(t).padStart(2, '0'), words(next, 2 + next(2), true), words(next, 2, true));
    }
    activities.push({
      cards: new Map(),
      config: { route: `/activity_${a}`, title: `Activity ${a}`, tags },
    });
  }
  return activities;
}

/** Queries typed one character at a time: each prefix is one keystroke. */
function typedQueries(activities) {
  const text = (index) => activities[index].config.tags.join(' ');
  return [
    // A kind word that many activities share somewhere near their start.
    text(3).split(' ')[0],
    // An early track title of one activity, with a typing error in its first word.
    text(120).slice(3, 24).replace(/^(.)./, '$1x'),
    // Nothing like any tag.
    'qwfj bvxz kk',
    // Longer than the 32 characters the scorer compares.
    text(7).slice(0, 45),
  ];
}

window.searchBench = {
  /**
   * Milliseconds per keystroke, each averaged over `repeats` runs. `page` is the search as a
   * page runs it (candidates built once per page); `scratch` builds them on every keystroke,
   * as the first keystroke of a page does.
   */
  async run({ activityCount, tracksEach, rounds, repeats, mode }) {
    const activities = generateActivities(activityCount, tracksEach);
    const queries = typedQueries(activities);
    const model =
      mode === 'scratch'
        ? new SearchModel(activities, findActivities)
        : new SearchModel(activities);
    const samples = [];
    let found = 0;
    for (let round = 0; round < rounds; round += 1) {
      for (const query of queries) {
        for (let length = 1; length <= query.length; length += 1) {
          const keystroke = query.slice(0, length);
          const start = performance.now();
          for (let r = 0; r < repeats; r += 1) await model.search(keystroke);
          samples.push((performance.now() - start) / repeats);
          found += model.state.results.length;
        }
        await model.search('');
      }
    }
    const lengths = activities.map((activity) => activity.config.tags.join(' ').length);
    return {
      samples,
      found,
      queries,
      meanTagChars: lengths.reduce((sum, n) => sum + n, 0) / lengths.length,
    };
  },
};
