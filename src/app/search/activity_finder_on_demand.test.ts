/*
 * Runs the on-demand finder with a counted loader in place of the dynamic import, so that fetches
 * can be observed and made to fail. Results are compared with those of the search module used
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { createActivityFinderOnDemand } from './activity_finder_on_demand';
import * as finderModule from './find_activities';

const activities = buildAppConfig().activities;
const routes = (results: readonly finderModule.SearchResult[]) =>
  results.map((result) => result.activity.route);

afterEach(() => {
  vi.useRealTimers();
});

describe('the activity search fetched with the first query', () => {
  it('finds what the search finds, fetching its code once for every query', async () => {
    const load = vi.fn(() => Promise.resolve(finderModule));
    const find = createActivityFinderOnDemand(load);
    const eager = finderModule.createActivityFinder();
    for (const query of ['radio', 'audio', 'nothing like it']) {
      expect(routes(await find(query, activities))).toEqual(routes(await eager(query, activities)));
    }
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails the query whose code cannot be fetched, and fetches it again for the next one', async () => {
    // Lets the waits between load attempts pass without real time.
    vi.useFakeTimers();
    let online = false;
    const load = vi.fn(() =>
      online ? Promise.resolve(finderModule) : Promise.reject(new Error('offline')),
    );
    const find = createActivityFinderOnDemand(load);
    // The expectation is attached before the timers run, so the rejection is handled when it
    // comes; it is awaited only afterwards.
    const failed = expect(find('radio', activities)).rejects.toThrow('offline');
    await vi.runAllTimersAsync();
    await failed;
    // Recorded rather than assumed, since the retry helper decides how often it tries.
    const triesWhileOffline = load.mock.calls.length;

    online = true;
    expect(routes(await find('radio', activities))).toHaveLength(1);
    // Exactly one more call shows that the failed load was dropped and the new one succeeded at
    // once.
    expect(load.mock.calls.length).toBe(triesWhileOffline + 1);
  });
});
