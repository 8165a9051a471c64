/*
 * Checks StateModel's publishing rules through a small subclass, and useModel's redraws through a
 * rendered component. CounterModel opens the protected emit as a set that merges a partial change
 * into the current state, so a case names just the fields it changes.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateModel } from './state_model';
import { useModel } from './use_model';

interface Counter {
  readonly count: number;
  readonly label: string;
}

class CounterModel extends StateModel<Counter> {
  constructor() {
    super({ count: 0, label: 'a' }, (a, b) => a.count === b.count && a.label === b.label);
  }

  set(next: Partial<Counter>) {
    this.emit({ ...this.state, ...next });
  }
}

describe('StateModel', () => {
  it('publishes the first emit always and later only states that differ', () => {
    const model = new CounterModel();
    const seen: Counter[] = [];
    model.subscribe((state) => seen.push(state));
    // The merged state equals the initial one, yet it is published because nothing was emitted
    // before; the second identical call is then dropped by the equality check.
    model.set({});
    model.set({});
    model.set({ count: 1 });
    model.set({ count: 1 });
    expect(seen).toEqual([
      { count: 0, label: 'a' },
      { count: 1, label: 'a' },
    ]);
  });

  it('refuses to emit after close', () => {
    const model = new CounterModel();
    model.close();
    expect(() => model.set({ count: 2 })).toThrow('after calling close');
  });
});

describe('useModel', () => {
  it('redraws a component only when the field it selects changes', () => {
    const model = new CounterModel();
    let draws = 0;
    const select = (state: Counter) => state.label;
    function Label() {
      draws += 1;
      return <span>{useModel(model, select)}</span>;
    }
    const view = render(<Label />);
    // As the first emit this one is published, but select still yields 'a', so the snapshot stays
    // the same and React skips the redraw.
    act(() => model.set({ count: 5 }));
    act(() => model.set({ count: 6 }));
    expect(draws).toBe(1);
    act(() => model.set({ label: 'b' }));
    expect(draws).toBe(2);
    expect(view.container.textContent).toBe('b');
  });
});
