import type { ActivityEntry } from '../../config/activity';
import { StateModel } from '../state/state_model';
import { createActivityFinderOnDemand } from './activity_finder_on_demand';
import type { FindActivities, SearchResult } from './find_activities';

export type { FindActivities };

// --- Search bar ----------------------------------------------------------------------------

/** What the focus handle needs of the field it drives. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of the search field. The field attaches itself while it is drawn; a
 * request made while the field is not yet shown is carried out by `apply` once it is.
 */
class FocusHandle {
  private target: Focusable | null = null;
  private wanted = false;

  /** Given as the field's ref. */
  readonly attach = (target: Focusable | null): void => {
    this.target = target;
    this.apply();
  };

  get wantsFocus(): boolean {
    return this.wanted;
  }

  request(): void {
    this.wanted = true;
    this.apply();
  }

  release(): void {
    this.wanted = false;
    this.target?.blur();
  }

  /** Hides the keyboard without giving up the request (the bar stays open). */
  dismissKeyboard(): void {
    this.target?.blur();
  }

  apply(): void {
    if (this.wanted) this.target?.focus();
  }
}

export type SearchBarState = 'closed' | 'open';

/** Whether the search bar is open; it owns the focus of the search field. */
class SearchBarModel extends StateModel<SearchBarState> {
  readonly focus = new FocusHandle();

  constructor() {
    super('closed');
  }

  /** The open event (the search action). */
  openBar(): void {
    this.emit('open');
    this.focus.request();
  }

  /** The close event (the field's icons, the system back while open). */
  closeBar(): void {
    this.emit('closed');
    this.focus.release();
  }
}

// --- Search results ------------------------------------------------------------------------

export interface SearchIdle {
  readonly kind: 'SearchIdle';
  readonly results: readonly SearchResult[];
}

export interface SearchResults {
  readonly kind: 'SearchResults';
  readonly results: readonly SearchResult[];
  /** True while a search runs; the results are then those of the search before. */
  readonly loading: boolean;
}

export interface SearchFailed {
  readonly kind: 'SearchFailed';
  readonly results: readonly SearchResult[];
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

const noResults: readonly SearchResult[] = [];
const idle: SearchIdle = { kind: 'SearchIdle', results: noResults };
const failed: SearchFailed = { kind: 'SearchFailed', results: noResults };

function sameResults(a: readonly SearchResult[], b: readonly SearchResult[]): boolean {
  return (
    a.length === b.length && a.every((result, index) => result.activity === b[index]?.activity)
  );
}

function sameSearchState(a: SearchState, b: SearchState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'SearchResults' && b.kind === 'SearchResults' && a.loading !== b.loading) {
    return false;
  }
  return sameResults(a.results, b.results);
}

/**
 * Runs searches over the configured activities and holds their results. Searches run one
 * after another in the order they were started, so each publishes its loading state and then
 * its outcome before the next begins: a search for the empty text started after a query
 * (closing the bar) always has the last word.
 */
export class SearchModel extends StateModel<SearchState> {
  private last: readonly SearchResult[] = noResults;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly activities: readonly ActivityEntry[],
    private readonly find: FindActivities = createActivityFinderOnDemand(),
  ) {
    super(idle, sameSearchState);
  }

  /** The results of the last search that finished. */
  get lastResults(): readonly SearchResult[] {
    return this.last;
  }

  /** Resolves once this search has published its outcome (or was dropped). */
  search(query: string): Promise<void> {
    const run = this.queue.then(() => this.run(query));
    this.queue = run;
    return run;
  }

  private async run(query: string): Promise<void> {
    // The page may have ended while earlier searches ran.
    if (this.isClosed) return;
    if (query.length === 0) {
      this.emit(idle);
      return;
    }
    // A word just ended: wait for the next one rather than search for the same text again.
    if (query.length >= 2 && query.endsWith(' ')) return;

    this.emit({ kind: 'SearchResults', results: this.last, loading: true });
    let found: readonly SearchResult[];
    try {
      found = await this.find(query, this.activities);
    } catch {
      if (!this.isClosed) this.emit(failed);
      return;
    }
    if (this.isClosed) return;
    this.last = found;
    this.emit({ kind: 'SearchResults', results: found, loading: false });
  }
}

// --- One page's search ---------------------------------------------------------------------

/**
 * The search of one page: its bar and its results, created when the page is built and closed
 * when it ends. Closing the bar always ends the search, so the page content comes back.
 */
export class PageSearch {
  readonly bar = new SearchBarModel();
  readonly results: SearchModel;

  constructor(activities: readonly ActivityEntry[], find?: FindActivities) {
    this.results = new SearchModel(activities, find);
    this.bar.subscribe((state) => {
      if (state === 'closed') void this.results.search('');
    });
  }

  /** The field's text changed: the search runs as the user types. */
  typed(text: string): void {
    void this.results.search(text);
  }

  /** The field's search button. */
  submit(text: string): void {
    void this.results.search(text);
    this.bar.closeBar();
  }

  /** The field's back arrow (the field clears itself when the bar closes). */
  cancel(): void {
    void this.results.search('');
    this.bar.closeBar();
  }

  /** The page ended: searches still queued are dropped. */
  close(): void {
    this.results.close();
    this.bar.close();
  }
}
