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

  get handler(): H | undefined {
    return this.held;
  }

  /**
   * Asks the held handler (if any) to stop and waits, then holds `handler`. A stop that fails
   * is passed on, but `handler` is held all the same: it is the one playing from now on.
   */
  async replace(handler: H): Promise<void> {
    const previous = this.held;
    try {
      if (previous !== undefined) await previous.stop();
    } finally {
      this.held = handler;
    }
  }
}
