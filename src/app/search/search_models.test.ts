/*
 * Checks the search state model and the page-level search through the states they publish. Each
 * state is flattened to one short line, so a test compares a whole sequence of states, in order,
 * with a list of strings. Some tests use the model's default search over the shipped activities;
 * those about ordering, failure and closing pass in a finder whose promises they settle by hand.
 * The page tests add a fake field that logs focus and blur, and let pending promise work run
 * before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ActivityKind } from '../../config/activity';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import type { SearchResult } from './find_activities';
import {
  PageSearch,
  SearchModel,
  type FindActivities,
  type Focusable,
  type SearchState,
} from './search_models';

const activities = buildAppConfig().activities;
/**
 * Keeps configuration order and wraps each config as a finder would. The expected lines below hold
 * one title per call, so they rely on each kind used here occurring once in the shipped
 * activities.
 */
const found = (kind: ActivityKind): readonly SearchResult[] =>
  activities
    .filter((candidate) => candidate.config.kind === kind)
    .map((candidate) => ({ activity: candidate.config }));

/** A state as a short line: kind, loading flag (…) and the titles of its results. */
function describeState(state: SearchState): string {
  const routes = state.results.map((result) => result.activity.title).join(',');
  if (state.kind === 'SearchResults') return `results${state.loading ? '…' : ''}[${routes}]`;
  return `${state.kind === 'SearchIdle' ? 'idle' : 'failed'}[${routes}]`;
}

/**
 * Collects only what is published after this call. Tests that expect an empty list rely on
 * subscribing not replaying the current state, so the place where a test calls this decides what
 * it sees.
 */
function record(model: SearchModel): string[] {
  const seen: string[] = [];
  model.subscribe((state) => seen.push(describeState(state)));
  return seen;
}

/** A finder whose searches finish only when the test says so. */
function heldFinder() {
  // Both arrays are filled in the same call, so index n in each belongs to the n-th search that
  // reached the finder: calls[1].finish resolves the second one and fail[1] rejects it.
  const calls: { query: string; finish: (results: readonly SearchResult[]) => void }[] = [];
  const fail: ((error: Error) => void)[] = [];
  const find: FindActivities = (query) =>
    new Promise((resolve, reject) => {
      calls.push({ query, finish: resolve });
      fail.push(reject);
    });
  return { find, calls, fail };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chained searches advance as far as
 * they can before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const player = 'المشغل الصوتي';
const radio = 'الراديو المباشر';

describe('SearchModel', () => {
  it('shows the previous results while a search runs, then its own', async () => {
    const model = new SearchModel(activities);
    const seen = record(model);
    await model.search('radio');
    // By the scoring in fuzzy_match the two words are not symmetric. Against the text "radio", the
    // query "audio" has one error from position 1, 1/5 + 1/100 = 0.21, and matches; against
    // "audio", the query "radio" has at least two errors, 0.4, above the 0.3 limit.
    await model.search('audio');
    expect(seen).toEqual([
      'results…[]',
      `results[${radio}]`,
      `results…[${radio}]`,
      `results[${player},${radio}]`,
    ]);
    expect(model.lastResults.map((result) => result.activity.title)).toEqual([player, radio]);
  });

  // The second query differs from the search before it, so it is the trailing space that holds the
  // search back, not a repeated word.
  it.each(['audio ', 'ab '])(
    'keeps the results and shows no progress for "%s", which ends in a space',
    async (query) => {
      const model = new SearchModel(activities);
      await model.search('audio');
      const seen = record(model);
      await model.search(query);
      expect(seen).toEqual([]);
      expect(describeState(model.state)).toBe(`results[${player},${radio}]`);
    },
  );

  it('searches for a single space, which is not a finished word', async () => {
    const model = new SearchModel(activities);
    const seen = record(model);
    // One character allows floor(30 * 1 / 100) = 0 errors, so a text matches only if it has a
    // space at position 30 or earlier.
    await model.search(' ');
    expect(seen).toEqual(['results…[]', `results[${player},${radio}]`]);
  });

  it('returns to idle for the empty text and keeps the last results for the next search', async () => {
    const model = new SearchModel(activities);
    await model.search('radio');
    const seen = record(model);
    await model.search('');
    // A search without hits ends in a results state with an empty list, which is distinct from
    // idle.
    await model.search('zzqx');
    expect(seen).toEqual(['idle[]', `results…[${radio}]`, 'results[]']);
  });

  it('shows a failure until the next search, which still starts from the last results', async () => {
    const { find, calls, fail } = heldFinder();
    const model = new SearchModel(activities, find);
    const seen = record(model);
    const first = model.search('radio');
    await settle();
    calls[0]?.finish(found(ActivityKind.radio));
    await first;
    const second = model.search('radiox');
    await settle();
    fail[1]?.(new Error('index unavailable'));
    await second;
    const third = model.search('');
    // Nothing settles a third finder call, so this await can end only because the empty text does
    // not wait for the finder.
    await third;
    expect(seen).toEqual([
      'results…[]',
      `results[${radio}]`,
      `results…[${radio}]`,
      'failed[]',
      'idle[]',
    ]);
    expect(model.lastResults).toHaveLength(1);
  });

  it('runs searches one after another in the order they were started', async () => {
    const { find, calls } = heldFinder();
    const model = new SearchModel(activities, find);
    const seen = record(model);
    // Not awaited: its promise stays pending until the test finishes the first call further down.
    void model.search('ra');
    const last = model.search('rad');
    await settle();
    // The second search waits for the first to publish its outcome.
    expect(calls.map((call) => call.query)).toEqual(['ra']);
    calls[0]?.finish(found(ActivityKind.audioPlayer));
    await settle();
    calls[1]?.finish(found(ActivityKind.radio));
    await last;
    expect(seen).toEqual([
      'results…[]',
      `results[${player}]`,
      `results…[${player}]`,
      `results[${radio}]`,
    ]);
  });

  it('publishes nothing once its page has ended, also for a search still running', async () => {
    const { find, calls } = heldFinder();
    const model = new SearchModel(activities, find);
    const running = model.search('radio');
    const queued = model.search('audio');
    await settle();
    // Subscribed after the first search has started, so its loading state is not in the list.
    const seen = record(model);
    model.close();
    calls[0]?.finish([]);
    await expect(running).resolves.toBeUndefined();
    await expect(queued).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    // The queued search resolves without ever reaching the finder.
    expect(calls).toHaveLength(1);
  });
});

/** A search field stand-in that records what the focus handle does to it. */
function fakeField() {
  const events: string[] = [];
  const field: Focusable = {
    focus: () => events.push('focus'),
    blur: () => events.push('blur'),
  };
  return { field, events };
}

describe('PageSearch', () => {
  it('focuses the field on open, and on close releases it and ends the search', async () => {
    const search = new PageSearch(activities);
    const { field, events } = fakeField();
    search.bar.focus.attach(field);
    search.bar.openBar();
    expect(search.bar.state).toBe('open');
    expect(events).toEqual(['focus']);

    search.typed('radio');
    await settle();
    expect(search.results.state.kind).toBe('SearchResults');
    search.bar.closeBar();
    await settle();
    expect(events).toEqual(['focus', 'blur']);
    expect(search.results.state.kind).toBe('SearchIdle');
  });

  it('focuses a field that is drawn after the bar opened', () => {
    const search = new PageSearch(activities);
    search.bar.openBar();
    const { field, events } = fakeField();
    // Opening came first, so the handle has to remember the wish to focus and act on it when a
    // field arrives.
    search.bar.focus.attach(field);
    expect(events).toEqual(['focus']);
  });

  it.each([
    ['the search button', (search: PageSearch) => search.submit('audio')],
    ['the back arrow', (search: PageSearch) => search.cancel()],
  ])('closes the bar and brings the content back after %s', async (_name, press) => {
    const search = new PageSearch(activities);
    search.bar.openBar();
    search.typed('audio');
    await settle();
    const seen = record(search.results);
    press(search);
    await settle();
    expect(search.bar.state).toBe('closed');
    // Only the last line is compared; states published on the way back to idle are left open.
    expect(seen.at(-1)).toBe('idle[]');
    expect(search.results.state.kind).toBe('SearchIdle');
  });

  it('hides the keyboard without closing the bar', () => {
    const search = new PageSearch(activities);
    const { field, events } = fakeField();
    search.bar.focus.attach(field);
    search.bar.openBar();
    search.bar.focus.dismissKeyboard();
    expect(events).toEqual(['focus', 'blur']);
    expect(search.bar.state).toBe('open');
    // The wish to hold focus outlives the blur, unlike the field's actual focus.
    expect(search.bar.focus.wantsFocus).toBe(true);
  });

  it('ends with its page', async () => {
    const search = new PageSearch(activities);
    const pending = search.results.search('radio');
    // Closes in the same turn that started the search, so a late outcome that replaced the idle
    // state would fail the last check.
    search.close();
    await pending;
    expect(search.results.isClosed).toBe(true);
    expect(search.bar.isClosed).toBe(true);
    expect(search.results.state.kind).toBe('SearchIdle');
  });
});
