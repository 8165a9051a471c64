/** What the slot needs of a handler. */
export interface StoppableHandler {
  stop(): Promise<void>;
}

/**
 * Holds the one background audio handler of the process. Replacing stops the held handler
 * first, so two handlers never play at once.
 */
export class HandlerSlot<H extends StoppableHandler = StoppableHandler> {
  private held: H | undefined;
  private turns: Promise<unknown> = Promise.resolve();

  get handler(): H | undefined {
    return this.held;
  }

  /**
   * Asks the held handler (if any) to stop and waits, then holds `handler`. Whatever the slot
   * holds when the stop has finished is stopped as well (another replace may have swapped
   * in the meantime), so the handler it lets go of never plays on. A stop that fails is
   * passed on, but `handler` is held all the same: it is the one playing from now on.
   */
  async replace(handler: H): Promise<void> {
    const stopped = new Set<H>();
    try {
      for (let held = this.held; held !== undefined && held !== handler; held = this.held) {
        if (stopped.has(held)) break;
        stopped.add(held);
        await held.stop();
      }
    } finally {
      this.held = handler;
    }
  }

  /**
   * Runs `task` once every task handed in before it has finished: swapping handlers one
   * after another, each swap sees the handler the one before it left in the slot.
   */
  runExclusive<R>(task: () => Promise<R>): Promise<R> {
    const run = this.turns.then(task);
    // A failed task's caller hears of it through `run`; the next turn starts all the same.
    this.turns = run.catch(() => undefined);
    return run;
  }
}
