import { describe, expect, it } from 'vitest';
import { ActivityKind, type ActivityConfig, type ActivityEntry } from '../../config/activity';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { aboutFixture, audioPlayerFixture } from '../../test_support/config_fixtures';
import { createActivityFinder, findActivities, searchCandidates } from './find_activities';

const entry = (config: ActivityConfig): ActivityEntry => ({ cards: new Map(), config });

function tagged(route: string, tags: readonly string[]): ActivityEntry {
  return entry(audioPlayerFixture({ route, title: route, tags }));
}

async function routesFound(query: string, activities: readonly ActivityEntry[]) {
  return (await findActivities(query, activities)).map((result) => result.activity.route);
}

describe('findActivities over the shipped configuration', () => {
  const activities = buildAppConfig().activities;
  const route = (kind: ActivityKind) =>
    activities.find((candidate) => candidate.config.kind === kind)?.config.route;
  const player = route(ActivityKind.audioPlayer);
  const radio = route(ActivityKind.radio);

  it.each([
    ['radio', [radio]],
    // Both score 0; the audio player comes first in the activity list.
    ['audio', [player, radio]],
    ['AUDIO', [player, radio]],
    ['player', [player]],
    ['01', [player]],
    // The first track's title and artist start within the first 30 characters of the tags.
    ['نسيم الصباح', [player]],
    ['فرقة الواحة', [player]],
    // The later tracks' numbers and titles start past them: not found, even typed exactly.
    ['02', []],
    ['ضوء القمر', []],
    ['رحلة النجوم', []],
    // One wrong letter in the five-letter word at the start of both candidates (0.2 each).
    ['avdio', [player, radio]],
    // One wrong letter in "radio" at position 6 of the radio's tags (0.26).
    ['rodio', [radio]],
    ['zzqx', []],
  ])('finds "%s" as %j', async (query, expected) => {
    expect(await routesFound(query, activities)).toEqual(expected);
  });
});

describe('findActivities', () => {
  it('orders by score, keeping the order of the candidates between equal scores', async () => {
    const activities = [
      tagged('/later', ['news', 'radio']),
      tagged('/first-b', ['radio']),
      tagged('/typo', ['rodio']),
      tagged('/first-c', ['radio', 'fm']),
    ];
    // radio at 5 (0.05), radio at 0 (0) twice in candidate order, one error at 0 (0.2).
    expect(await routesFound('radio', activities)).toEqual([
      '/first-b',
      '/first-c',
      '/later',
      '/typo',
    ]);
  });

  it('lists activities with identical tags in activity order under one candidate', async () => {
    const activities = [
      tagged('/one', ['jazz', 'live']),
      tagged('/other', ['jazz live']),
      tagged('/two', ['jazz', 'live']),
    ];
    expect([...searchCandidates(activities).keys()]).toEqual(['jazz live']);
    expect(await routesFound('jazz', activities)).toEqual(['/one', '/other', '/two']);
  });

  it('never finds an activity whose joined tags begin or end with a space', async () => {
    const alone = [tagged('/leading', ['', 'radio']), tagged('/trailing', ['radio', ''])];
    expect(await routesFound('radio', alone)).toEqual([]);
  });

  it('reports the match of a padded candidate for the activities of its trimmed text', async () => {
    // " radio" is matched as "radio" at position 0 and leads to the "radio" candidate, which
    // so comes before "radio fm" although it was added after it.
    const activities = [
      tagged('/padded', ['', 'radio']),
      tagged('/fm', ['radio', 'fm']),
      tagged('/plain', ['radio']),
    ];
    expect(await routesFound('radio', activities)).toEqual(['/plain', '/fm']);
  });

  it('takes an activity that appears twice only once', async () => {
    const config = audioPlayerFixture({ route: '/twice', tags: ['radio'] });
    expect(await routesFound('radio', [entry(config), entry(config)])).toEqual(['/twice']);
  });

  it('finds nothing when no activity has tags', async () => {
    const untagged = [tagged('/a', []), entry(aboutFixture())];
    expect(searchCandidates(untagged).size).toBe(0);
    expect(await routesFound('a', untagged)).toEqual([]);
  });

  it('searches a new list of activities once it is given one, not the one it prepared', async () => {
    const find = createActivityFinder();
    const first = [tagged('/jazz', ['jazz']), tagged('/rock', ['rock'])];
    const second = [tagged('/jazz-fm', ['jazz', 'fm'])];
    const routes = async (query: string, activities: readonly ActivityEntry[]) =>
      (await find(query, activities)).map((result) => result.activity.route);
    expect(await routes('jazz', first)).toEqual(['/jazz']);
    expect(await routes('rock', first)).toEqual(['/rock']);
    expect(await routes('jazz', second)).toEqual(['/jazz-fm']);
    expect(await routes('rock', second)).toEqual([]);
  });
});
