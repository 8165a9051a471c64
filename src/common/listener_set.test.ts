/*
 * Pins down the delivery rules of `ListenerSet`: order, isolation of listeners that throw, and
 * what adding or removing changes during and between notifications. Listeners record what they
 * hear in an array, so comparing it checks content, count and order together. Cases in which a
 * listener throws pass their own error handler, because the default raises the error again in a
 * later microtask, outside the assertions.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listener_set';

describe('ListenerSet', () => {
  it('reports a throwing listener and still notifies the others, in the order added', () => {
    const errors: unknown[] = [];
    const heard: string[] = [];
    const set = new ListenerSet<[string]>((error) => errors.push(error));
    set.add((value) => heard.push(`first ${value}`));
    set.add(() => {
      throw new Error('listener failed');
    });
    set.add((value) => heard.push(`third ${value}`));
    set.notify('a');
    expect(heard).toEqual(['first a', 'third a']);
    expect(errors).toEqual([new Error('listener failed')]);
  });

  it('keeps notifying when the error handler itself throws', () => {
    const heard: number[] = [];
    const set = new ListenerSet<[number]>(() => {
      throw new Error('reporter failed');
    });
    set.add(() => {
      throw new Error('listener failed');
    });
    set.add((value) => heard.push(value));
    expect(() => set.notify(1)).not.toThrow();
    expect(heard).toEqual([1]);
  });

  it('stops notifying a removed listener; one added during a notification hears the next', () => {
    const heard: string[] = [];
    const set = new ListenerSet<[string]>();
    const remove = set.add((value) => heard.push(`kept ${value}`));
    set.add((value) => {
      // `notify` walks a copy of the set, so the listener added while 'a' goes out first hears
      // 'b'. The condition keeps 'b' from adding another.
      if (value === 'a') set.add((next) => heard.push(`late ${next}`));
    });
    set.notify('a');
    remove();
    set.notify('b');
    expect(heard).toEqual(['kept a', 'late b']);
  });

  it('hands a listener added with its current value that value at once, a throw there reported', () => {
    const errors: unknown[] = [];
    const heard: string[] = [];
    const set = new ListenerSet<[string]>((error) => errors.push(error));
    expect(() =>
      set.addAndCall((value) => {
        heard.push(value);
        if (value === 'now') throw new Error('listener failed');
      }, 'now'),
    ).not.toThrow();
    // Throwing on 'now' does not cost the listener its subscription, so it still hears 'next'.
    set.notify('next');
    expect(heard).toEqual(['now', 'next']);
    expect(errors).toEqual([new Error('listener failed')]);
  });

  it('counts the same function added twice as two subscriptions', () => {
    const heard: number[] = [];
    const set = new ListenerSet<[number]>();
    const listener = (value: number) => heard.push(value);
    const first = set.add(listener);
    set.add(listener);
    set.notify(1);
    // `add` wraps the function in a separate entry each time, so this removes one of the two: 1 is
    // heard twice, 2 once.
    first();
    set.notify(2);
    expect(heard).toEqual([1, 1, 2]);
  });

  it('hands out a snapshot of the listeners, in order, that later adds and removes leave alone', () => {
    const set = new ListenerSet<[number], number>();
    const removeFirst = set.add((value) => value + 1);
    set.add((value) => value * 10);
    const snapshot = set.snapshot();
    removeFirst();
    set.add(() => 0);
    // The old snapshot keeps both listeners: 2 + 1 = 3 and 2 * 10 = 20.
    expect(snapshot.map((listener) => listener(2))).toEqual([3, 20]);
    expect(set.snapshot().map((listener) => listener(2))).toEqual([20, 0]);
  });
});
