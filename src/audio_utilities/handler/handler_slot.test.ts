/*
 * Tests the handler slot and the channel and message types with plain in-memory objects. The slot
 * tests use a handler whose stop stays pending until the test releases it, which lets them look at
 * the slot halfway through a swap. They rely on microtask order: a bare `await Promise.resolve()`
 * gives pending work one turn without finishing a stop. The channel tests need no such steps,
 * since listeners are called synchronously.
 */
import { describe, expect, it } from 'vitest';
import { ErrorMessage } from '../error_message';
import { HandlerSlot, type StoppableHandler } from './handler_slot';
import { ReplaySubject, ValueSubject } from '../value_channel';

/**
 * Counts stop requests and keeps each returned promise pending. The resolvers form a list because
 * overlapping replaces can stop the same handler twice, and both callers must be released.
 */
class ManualHandler implements StoppableHandler {
  stops = 0;
  private readonly finishers: (() => void)[] = [];

  stop(): Promise<void> {
    this.stops += 1;
    return new Promise((resolve) => {
      this.finishers.push(resolve);
    });
  }

  /** Lets every stop asked of it so far finish. */
  finishStop(): void {
    // `splice(0)` empties the list while handing over its contents, so a later call releases just
    // the stops asked for since.
    for (const finish of this.finishers.splice(0)) finish();
  }
}

describe('handler slot', () => {
  it('replace with nothing held stops nothing and holds the new handler', async () => {
    const slot = new HandlerSlot<ManualHandler>();
    const handler = new ManualHandler();
    await slot.replace(handler);
    expect(slot.handler).toBe(handler);
    expect(handler.stops).toBe(0);
  });

  it('replace holds the new handler only once the old one has stopped', async () => {
    const slot = new HandlerSlot<ManualHandler>();
    const old = new ManualHandler();
    const next = new ManualHandler();
    await slot.replace(old);

    const replacing = slot.replace(next);
    // Gives a premature swap the chance to show itself; the stop is still pending, so the slot
    // must still hold `old`.
    await Promise.resolve();
    expect(old.stops).toBe(1);
    expect(slot.handler).toBe(old);
    old.finishStop();
    await replacing;
    expect(slot.handler).toBe(next);
  });

  it('two replaces in flight leave one handler held and the other stopped', async () => {
    const slot = new HandlerSlot<ManualHandler>();
    const old = new ManualHandler();
    await slot.replace(old);
    const first = new ManualHandler();
    const second = new ManualHandler();

    const replacing = Promise.all([slot.replace(first), slot.replace(second)]);
    // Releasing once is not enough, as a resumed replace may ask for another stop. Both calls
    // first stop `old`. In round 0 the first replace stores `first`, then the second finds it in
    // the slot and stops it; round 1 releases that stop and `second` is stored.
    for (let turn = 0; turn < 10; turn += 1) {
      for (const handler of [old, first, second]) handler.finishStop();
      await Promise.resolve();
    }
    await replacing;

    const held = slot.handler;
    const other = held === first ? second : first;
    expect([first, second]).toContain(held);
    expect(other.stops).toBe(1);
    expect(held?.stops).toBe(0);
  });

  it('runs exclusive tasks one after another, a failing one not stopping the next', async () => {
    const slot = new HandlerSlot<ManualHandler>();
    const order: string[] = [];
    // The placeholder keeps the variable callable until the first task has run and put its real
    // resolver here.
    let finishFirst: () => void = () => undefined;
    const first = slot.runExclusive(async () => {
      order.push('first starts');
      await new Promise<void>((resolve) => (finishFirst = resolve));
      order.push('first ends');
      throw new Error('first failed');
    });
    const second = slot.runExclusive(async () => {
      order.push('second runs');
      return 2;
    });
    // Tasks start in a microtask, not inside `runExclusive`. Without this turn `finishFirst` would
    // still be the placeholder and the first task would never end.
    await Promise.resolve();
    finishFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first starts', 'first ends', 'second runs']);
  });

  it('a failing stop is passed on, and the new handler is held all the same', async () => {
    const slot = new HandlerSlot<StoppableHandler>();
    // Nothing is held yet, so this call does not run the rejecting `stop`; the next replace does.
    await slot.replace({ stop: () => Promise.reject(new Error('stuck')) });
    const next = new ManualHandler();
    await expect(slot.replace(next)).rejects.toThrow('stuck');
    expect(slot.handler).toBe(next);
  });
});

describe('channels', () => {
  it('a value channel hands its latest value to a new listener, then every value', () => {
    const channel = new ValueSubject(1);
    channel.add(2);
    const seen: number[] = [];
    const unsubscribe = channel.subscribe((value) => seen.push(value));
    // Repeats the current value on purpose: equal values are delivered again, not merged.
    channel.add(2);
    channel.add(3);
    unsubscribe();
    channel.add(4);
    expect(seen).toEqual([2, 2, 3]);
    expect(channel.value).toBe(4);
  });

  it('the error channel says nothing until a message, then replays the latest to late listeners', () => {
    const channel = new ReplaySubject<ErrorMessage>();
    const early: ErrorMessage[] = [];
    channel.subscribe((message) => early.push(message));
    expect(early).toEqual([]);
    const first = new ErrorMessage('A', 'a');
    const second = new ErrorMessage('B', 'b');
    channel.add(first);
    channel.add(second);
    const late: ErrorMessage[] = [];
    channel.subscribe((message) => late.push(message));
    expect(early).toEqual([first, second]);
    expect(late).toEqual([second]);
  });

  it('error messages compare by value', () => {
    expect(new ErrorMessage('Error', 'x').equals(new ErrorMessage('Error', 'x'))).toBe(true);
    expect(new ErrorMessage('Error', 'x').equals(new ErrorMessage('Error', 'y'))).toBe(false);
    expect(ErrorMessage.empty.equals(new ErrorMessage('', ''))).toBe(true);
  });
});
