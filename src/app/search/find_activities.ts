import type { ActivityConfig, ActivityEntry } from '../../config/activity';
import { compilePattern, matchCompiled } from './fuzzy_match';

/** One found activity. */
export interface SearchResult {
  readonly activity: ActivityConfig;
}

/** Runs one search over the configured activities. */
export type FindActivities = (
  query: string,
  activities: readonly ActivityEntry[],
) => Promise<readonly SearchResult[]>;

/**
 * The search candidates: each activity's tags joined with single spaces, mapped to the
 * activities that have exactly that text, in activity order. Activities without tags have none.
 * The map keeps the order in which the texts were first added.
 */
export function searchCandidates(
  activities: readonly ActivityEntry[],
): ReadonlyMap<string, readonly ActivityConfig[]> {
  const candidates = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.tags.length === 0) continue;
    const text = config.tags.join(' ');
    const list = candidates.get(text);
    if (list) list.push(config);
    else candidates.set(text, [config]);
  }
  return candidates;
}

/** The candidates with the texts they are matched as, ready for any number of queries. */
export interface PreparedCandidates {
  readonly candidates: ReadonlyMap<string, readonly ActivityConfig[]>;
  /** In candidate order: the text without surrounding white space, and it lower-cased. */
  readonly matched: readonly { readonly text: string; readonly lowered: string }[];
}

function prepareCandidates(activities: readonly ActivityEntry[]): PreparedCandidates {
  const candidates = searchCandidates(activities);
  const matched = [...candidates.keys()].map((key) => {
    const text = key.trim();
    return { text, lowered: text.toLowerCase() };
  });
  return { candidates, matched };
}

/**
 * The activities whose tags match `query`, best first; equal scores keep the order of the
 * candidates, and the activities of one candidate keep activity order.
 *
 * Each candidate text is matched with its surrounding white space removed, and the match is
 * looked up again by that trimmed text. A candidate whose text begins or ends with a space (an
 * empty first or last tag) is therefore never found through its own key: its match leads to
 * the activities of another candidate that is exactly the trimmed text, or to none.
 */
function findInCandidates(
  query: string,
  { candidates, matched }: PreparedCandidates,
): readonly SearchResult[] {
  if (matched.length === 0) return [];
  const pattern = compilePattern(query);
  const matches: { text: string; rank: number }[] = [];
  for (const { text, lowered } of matched) {
    const match = matchCompiled(pattern, lowered);
    if (match) matches.push({ text, rank: match.rank });
  }
  // Array sort is stable: equal ranks keep the candidates' order.
  matches.sort((a, b) => a.rank - b.rank);

  const taken = new Set<ActivityConfig>();
  const results: SearchResult[] = [];
  for (const { text } of matches) {
    for (const activity of candidates.get(text) ?? []) {
      if (taken.has(activity)) continue;
      taken.add(activity);
      results.push({ activity });
    }
  }
  return results;
}

/** Builds the candidates and searches them once. */
export async function findActivities(
  query: string,
  activities: readonly ActivityEntry[],
): Promise<readonly SearchResult[]> {
  return findInCandidates(query, prepareCandidates(activities));
}

/**
 * The activity-tag search of one page. Joining and hashing the tags costs several times the
 * matching, and the configured activities do not change while a page lives, so the candidates
 * are built once per list of activities rather than on every keystroke.
 */
export function createActivityFinder(): FindActivities {
  let prepared:
    { activities: readonly ActivityEntry[]; candidates: PreparedCandidates } | undefined;
  return async (query, activities) => {
    if (prepared?.activities !== activities) {
      prepared = { activities, candidates: prepareCandidates(activities) };
    }
    return findInCandidates(query, prepared.candidates);
  };
}
