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

  /** Asks the held handler (if any) to stop and waits, then holds `handler`. */
  async replace(handler: H): Promise<void> {
    const previous = this.held;
    if (previous !== undefined) await previous.stop();
    this.held = handler;
  }
}
