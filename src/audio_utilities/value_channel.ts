import { ListenerSet } from '../common/listener_set';
import type { Unsubscribe } from '../platform/audio_engine';
import type { ValueChannel } from '../platform/media_session';

/**
 * A channel that keeps its latest value and hands it to every new listener at once; a listener
 * that throws is raised as uncaught and the others still hear.
 */
export class ValueSubject<V> implements ValueChannel<V> {
  private current: V;
  private readonly listeners = new ListenerSet<[V]>();

  constructor(initial: V) {
    this.current = initial;
  }

  get value(): V {
    return this.current;
  }

  /** Publishes `value` to every listener, equal to the last one or not. */
  add(value: V): void {
    this.current = value;
    this.listeners.notify(value);
  }

  subscribe(listener: (value: V) => void): Unsubscribe {
    return this.listeners.addAndCall(listener, this.current);
  }
}

/**
 * A channel that starts without a value; once something was published, a new listener
 * receives the latest value at once.
 */
export class ReplaySubject<V> {
  private current: { readonly value: V } | undefined;
  private readonly listeners = new ListenerSet<[V]>();

  get latest(): V | undefined {
    return this.current?.value;
  }

  add(value: V): void {
    this.current = { value };
    this.listeners.notify(value);
  }

  subscribe(listener: (value: V) => void): Unsubscribe {
    return this.current === undefined
      ? this.listeners.add(listener)
      : this.listeners.addAndCall(listener, this.current.value);
  }
}
