/** A title's cue lasts until the next title's, or this long. */
const longestTitleSeconds = 24 * 60 * 60;

export interface TitleTimelineOptions {
  /**
   * Titles closer together in media time than this are one change: the later one takes the
   * earlier one's place while that is still ahead, or waits until this long after it. A
   * station that sends a new title with every block cannot make the page redraw (and the
   * notification re-post) more often than this.
   */
  readonly minGapSeconds: number;
}

export const defaultTitleTimeline: TitleTimelineOptions = { minGapSeconds: 1 };

interface Entry {
  readonly time: number;
  title: string;
  cue: VTTCue | undefined;
  /** Placed later than its own time, to keep the gap: it stands for the titles of that gap. */
  readonly held: boolean;
}

/**
 * The stream titles of a live stream, kept in media-time order on the element's metadata
 * track: each title is reported when playback reaches it (a cue there fires as it is heard),
 * a title the same as the one before it is not placed again, and look-ups are a binary search,
 * so a stream with thousands of titles costs what a few do.
 */
export class TitleTimeline {
  private readonly entries: Entry[] = [];
  private lastReported: string | undefined;
  private stopped = false;

  constructor(
    private readonly track: TextTrack,
    private readonly element: { readonly currentTime: number },
    private readonly report: (title: string) => void,
    private readonly options: TitleTimelineOptions = defaultTitleTimeline,
  ) {}

  /** The number of titles held (ahead of playback and a little behind it). */
  get size(): number {
    return this.entries.length;
  }

  /** Shows `title` when playback reaches `time`; at once when it is there already. */
  place(title: string, time: number): void {
    if (this.stopped) return;
    const now = this.element.currentTime;
    const at = this.indexAfter(time);
    const before = this.entries[at - 1];
    if (before?.title === title) return;
    let placed = time;
    if (before !== undefined && time - before.time < this.options.minGapSeconds) {
      if (before.time > now) {
        // Not heard yet: the newer title is what plays there.
        before.title = title;
        return;
      }
      placed = before.time + this.options.minGapSeconds;
    }
    const after = this.entries[at];
    if (after !== undefined && after.time <= placed) {
      // Held back as far as the next title: a held one gives way to this newer title, any
      // other is heard instead.
      if (after.held && after.time > now) after.title = title;
      return;
    }
    const entry: Entry = { time: placed, title, cue: undefined, held: placed !== time };
    this.entries.splice(at, 0, entry);
    if (before?.cue !== undefined) before.cue.endTime = placed;
    if (placed <= now) {
      this.reportOnce(title);
      return;
    }
    const cue = new VTTCue(placed, after?.time ?? placed + longestTitleSeconds, '');
    cue.addEventListener('enter', () => this.reportOnce(entry.title));
    entry.cue = cue;
    this.track.addCue(cue);
  }

  /** Lets go of the titles that ended before `time`, all but the one heard there. */
  evictBefore(time: number): void {
    let drop = 0;
    while (drop + 1 < this.entries.length && (this.entries[drop + 1]?.time ?? 0) <= time) {
      drop += 1;
    }
    for (const entry of this.entries.splice(0, drop)) this.removeCue(entry);
  }

  /** Removes every title; nothing more is reported. */
  stop(): void {
    this.stopped = true;
    for (const entry of this.entries.splice(0)) this.removeCue(entry);
  }

  private reportOnce(title: string): void {
    if (this.stopped || title === this.lastReported) return;
    this.lastReported = title;
    this.report(title);
  }

  private removeCue(entry: Entry): void {
    if (entry.cue !== undefined) this.track.removeCue(entry.cue);
    entry.cue = undefined;
  }

  /** The index of the first entry later than `time`. */
  private indexAfter(time: number): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.entries[middle]?.time ?? 0) <= time) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
