/**
 * The system back control (Android's back button; the browser's back button on the web).
 * The navigator tells it about every page it pushes or pops on its own so the platform's
 * history stays in step, and hears from it when the user asks to go back.
 */
export interface SystemBack {
  /** A route was pushed by the app. */
  pushed(): void;
  /** `count` routes were popped by the app itself (not through the system back control). */
  popped(count: number): void;
  /** Called when the user presses the system back control; returns an unsubscribe function. */
  subscribe(onBack: () => void): () => void;
}
