/**
 * Resolves in a later task of the event loop. Start-up steps await it between them, so that
 * the browser can paint, take input and read the network in between instead of meeting one
 * long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
