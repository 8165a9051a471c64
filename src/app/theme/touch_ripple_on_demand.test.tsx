import TouchRippleRender from '@mui/material/ButtonBase/TouchRipple';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import TouchRippleOnDemand, { type TouchRippleComponent } from './touch_ripple_on_demand';

const realRipple = TouchRippleRender as unknown as TouchRippleComponent;

/** A load of the ripple's code that the test lets through (or fails) when it chooses. */
function heldLoad() {
  // The promise executor runs synchronously, so this placeholder is already replaced when
  // `heldLoad` returns.
  let settle: (outcome: 'arrives' | 'fails') => void = () => undefined;
  const promise = new Promise<TouchRippleComponent>((resolve, reject) => {
    settle = (outcome) =>
      outcome === 'arrives' ? resolve(realRipple) : reject(new Error('chunk failed'));
  });
  return {
    load: () => promise,
    // The async `act` waits for the promise callbacks and the state update they cause, so the DOM
    // is current once `settle` is awaited.
    settle: (outcome: 'arrives' | 'fails') => act(async () => settle(outcome)),
  };
}

function mountRipple(load: () => Promise<TouchRippleComponent>) {
  const ref = createRef<TouchRippleActions>();
  const view = render(<TouchRippleOnDemand ref={ref} load={load} center className="probe" />);
  // Reads the ref on each call and throws when it is empty, so a missing handle fails loudly
  // instead of skipping the press.
  const actions = () => {
    if (!ref.current) throw new Error('The ripple exposes no actions.');
    return ref.current;
  };
  const ripples = () => view.container.querySelectorAll('.MuiTouchRipple-ripple');
  return { view, actions, ripples };
}

describe('the ripple loaded when a button first needs it', () => {
  it('gives a press still held when the code arrives its ripple, with the props it was given', async () => {
    const { load, settle } = heldLoad();
    const { view, actions, ripples } = mountRipple(load);
    act(() => actions().start(undefined, { center: true }));
    // The press is only remembered so far: the component renders null until the code is there.
    expect(view.container.innerHTML).toBe('');

    await settle('arrives');
    expect(view.container.querySelector('.probe.MuiTouchRipple-root')).not.toBeNull();
    expect(ripples()).toHaveLength(1);
    expect(ripples()[0]?.className).toContain('MuiTouchRipple-rippleVisible');

    act(() => actions().stop(undefined));
    expect(view.container.querySelector('.MuiTouchRipple-childLeaving')).not.toBeNull();
  });

  it('shows nothing for a press that ended before the code arrived, yet runs the stop callback', async () => {
    const { load, settle } = heldLoad();
    const { actions, ripples } = mountRipple(load);
    const restarted = vi.fn();
    // `stop` clears the remembered pulse, so `attach` later finds nothing to replay.
    act(() => {
      actions().pulsate();
      actions().stop(undefined, restarted);
    });
    expect(restarted).toHaveBeenCalledOnce();

    await settle('arrives');
    expect(ripples()).toHaveLength(0);
  });

  it('hands presses straight to the ripple once its code is there', async () => {
    const { load, settle } = heldLoad();
    const { actions, ripples } = mountRipple(load);
    await settle('arrives');
    act(() => actions().pulsate());
    expect(ripples()[0]?.className).toContain('MuiTouchRipple-ripplePulsate');
  });

  it('draws nothing and takes presses harmlessly when the code fails to load', async () => {
    const { load, settle } = heldLoad();
    const { view, actions } = mountRipple(load);
    await settle('fails');
    act(() => {
      actions().start(undefined);
      actions().stop(undefined);
    });
    expect(view.container.innerHTML).toBe('');
  });
});
