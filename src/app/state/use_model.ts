import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateModel } from './state_model';

/**
 * Subscribes a component to a model and returns the selected part of its state. The
 * component redraws only when `rebuild(previous, next)` says so — by default when the
 * selected value changes (`Object.is`).
 */
export function useModel<S, T>(
  model: StateModel<S>,
  select: (state: S) => T,
  rebuild: (previous: T, next: T) => boolean = (previous, next) => !Object.is(previous, next),
): T {
  const selected = useRef<{ model: StateModel<S>; value: T } | undefined>(undefined);
  const getSnapshot = useCallback(() => {
    const next = select(model.state);
    const held = selected.current;
    if (held && held.model === model && !rebuild(held.value, next)) return held.value;
    selected.current = { model, value: next };
    return next;
  }, [model, select, rebuild]);
  return useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
}
