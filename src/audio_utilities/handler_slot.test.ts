/*
 * Tests the slot's basic replace behaviour and the channel and message types, using in-memory
 * objects. A handler with a manually released stop lets a test observe the slot while a swap is
 * waiting. Channel listeners run synchronously, so those tests compare the collected values
 * straight after adding them.
 */
import { describe, expect, it } from 'vitest';
import { ErrorMessage } from './error_message';
import { HandlerSlot, type StoppableHandler } from './handler_slot';
import { ReplaySubject, ValueSubject } from './value_channel';

class ManualHandler implements StoppableHandler {
  stops = 0;
  /**
   * Holds one resolver, that of the latest stop. A second stop before `finishStop` would replace
   * it and leave the earlier promise pending, so a test should have one stop open at a time.
   */
  private finish: (() => void) | undefined;

  stop(): Promise<void> {
    this.stops += 1;
    return new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  finishStop(): void {
    // Does nothing if no stop was asked for yet.
    this.finish?.();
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
    // Lets microtasks run while the stop is still open, so a slot that swapped without waiting
    // would be caught by the next checks.
    await Promise.resolve();
    expect(old.stops).toBe(1);
    expect(slot.handler).toBe(old);
    old.finishStop();
    await replacing;
    expect(slot.handler).toBe(next);
  });

  it('a failing stop is passed on, and the new handler is held all the same', async () => {
    const slot = new HandlerSlot<StoppableHandler>();
    // The slot is empty here, so the rejecting `stop` is first called by the replace below.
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
    channel.add(2);
    channel.add(3);
    unsubscribe();
    channel.add(4);
    // The first 2 comes from subscribing, the second from adding 2 again, then 3. The 4 arrives
    // after unsubscribing, so it changes `value` but not this list.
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
    // Subscribing after two messages yields just the second one; there is no full history.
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
