/**
 * Approximate matching of a search query against one candidate text.
 *
 * A match of the query at position p of the text with e errors (insertions, deletions and
 * substitutions; the match may end anywhere) scores e / (query length) + p / 100, and the text
 * matches when its best score is at most 0.3. The errors at each start are found with Myers'
 * bit-parallel edit distance run over the reversed text, so every start position costs one
 * step of a few word operations.
 */

/** How far from the start a match may drift before its position alone costs the whole score. */
const matchDistance = 100;
/**
 * The longest pattern the matcher compares, one machine word of bits. A longer query is
 * matched by its first 32 characters (see `compilePattern`).
 */
const longestPattern = 32;

// The threshold in hundredths, so that comparisons stay in integers: e / m + p / 100 <= 0.3
// is e * 100 + p * m <= 30 * m. Floating point would put 0.2 + 0.1 above 0.3.
const thresholdHundredths = 30;

export interface CompiledPattern {
  /** The pattern as compared: lower-cased, at most `longestPattern` code units. */
  readonly text: string;
  readonly length: number;
  /** Per code unit, the bit set of the pattern positions holding it (pattern reversed). */
  readonly positions: ReadonlyMap<number, number>;
  /** The most errors a match can have (at position 0). */
  readonly maxErrors: number;
}

export interface TextMatch {
  /** e / m + p / 100 of the best match. */
  readonly score: number;
  /** An integer that orders matches of the same pattern exactly as their scores do. */
  readonly rank: number;
  readonly errors: number;
  readonly position: number;
}

/**
 * Prepares a query for matching. Queries are case-insensitive; one longer than
 * `longestPattern` keeps its first `longestPattern` code units, and its score is that of the
 * kept part. Matches must start within the first 30 characters of a text, so the first 32
 * characters of a query already decide where it can start, and the results stop changing
 * once the user types past them.
 */
export function compilePattern(query: string): CompiledPattern {
  const text = query.toLowerCase().slice(0, longestPattern);
  const length = text.length;
  const positions = new Map<number, number>();
  // Bit i stands for the i-th character from the end, as the text is scanned from its end.
  for (let i = 0; i < length; i += 1) {
    const unit = text.charCodeAt(length - 1 - i);
    positions.set(unit, (positions.get(unit) ?? 0) | (1 << i));
  }
  const maxErrors = Math.floor((thresholdHundredths * length) / 100);
  return { text, length, positions, maxErrors };
}

/**
 * The best match of the pattern in `text` (already lower-cased), or undefined when no start
 * scores at most the threshold. An empty pattern matches nothing.
 */
export function matchCompiled(pattern: CompiledPattern, text: string): TextMatch | undefined {
  const m = pattern.length;
  if (m === 0) return undefined;
  const limit = thresholdHundredths * m;
  // Starts beyond position 30 cost more than the threshold on their own, and a match with
  // e errors spans at most m + e characters: nothing past this end can change the score of
  // a start that can still match.
  const lastStart = (thresholdHundredths * matchDistance) / 100;
  const end = Math.min(text.length, lastStart + m + pattern.maxErrors);

  const last = 1 << (m - 1);
  let pv = -1;
  let mv = 0;
  let errors = m;
  let best: { rank: number; errors: number; position: number } | undefined;
  for (let position = end - 1; position >= 0; position -= 1) {
    const eq = pattern.positions.get(text.charCodeAt(position)) ?? 0;
    const xv = eq | mv;
    const xh = (((eq & pv) + pv) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if (ph & last) errors += 1;
    else if (mh & last) errors -= 1;
    // No carry into the first row: a match may end anywhere in the text.
    ph <<= 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;

    if (position > lastStart) continue;
    const rank = errors * matchDistance + position * m;
    // Scanning towards the start, so an equal rank moves the match to the earlier position.
    if (rank <= limit && (best === undefined || rank <= best.rank)) {
      best = { rank, errors, position };
    }
  }
  if (best === undefined) return undefined;
  return { ...best, score: best.errors / m + best.position / matchDistance };
}

/** The best match of `query` in `text`, case-insensitive; undefined when it does not match. */
export function matchText(query: string, text: string): TextMatch | undefined {
  return matchCompiled(compilePattern(query), text.toLowerCase());
}
