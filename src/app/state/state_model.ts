import { ListenerSet } from '../../common/listener_set';

/**
 * The base of every state model: it holds one immutable state and publishes a new one only
 * when it differs from the current one by the model's own equality. The first emit after
 * creation always publishes; emitting after `close` is a programming error.
 */
export class StateModel<S> {
  private current: S;
  private emitted = false;
  private closedFlag = false;
  private readonly listeners = new ListenerSet<[S]>();

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /**
   * Every published state reaches every listener subscribed at the time; one that throws is
   * reported as an uncaught error and the others still hear.
   */
  subscribe = (listener: (state: S) => void): (() => void) => this.listeners.add(listener);

  protected emit(next: S): void {
    if (this.closedFlag) throw new Error('Cannot emit new states after calling close');
    if (this.emitted && this.equals(this.current, next)) return;
    this.emitted = true;
    this.current = next;
    this.listeners.notify(next);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
