/**
 * Runs each load in turn, each in an idle period of the main thread (`idle`), so that code
 * fetched ahead of a tap neither holds the link all at once nor adds up to a long task. A load
 * that fails is left alone: the tap that needs it loads it again.
 */
export async function prefetchInTurns(
  loads: readonly (() => Promise<unknown>)[],
  idle: () => Promise<void>,
): Promise<void> {
  for (const load of loads) {
    await idle();
    await load().catch(() => undefined);
  }
}
