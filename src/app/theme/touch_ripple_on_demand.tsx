import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { loadWithRetry } from '../../common/load_with_retry';

/**
 * The toolkit's ripple. Its typings call it a render function; it is a forwardRef component.
 */
export type TouchRippleComponent = ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** The ripple's own code, retried when the load fails. */
export const loadTouchRipple = (): Promise<TouchRippleComponent> =>
  loadWithRetry(() => import('@mui/material/ButtonBase/TouchRipple')).then(
    (module) => module.default as unknown as TouchRippleComponent,
  );

type StartArgs = Parameters<TouchRippleActions['start']>;

/** What the press in progress asked of the ripple before its code was there. */
type Pending = { readonly start: StartArgs } | { readonly pulsate: true } | undefined;

export interface TouchRippleOnDemandProps extends TouchRippleProps {
  /** Where the ripple's code comes from (the toolkit's chunk unless a test says otherwise). */
  readonly load?: () => Promise<TouchRippleComponent>;
}

/**
 * Stands in for the toolkit's ripple inside every button. The toolkit mounts the ripple only
 * at a button's first press or focus, so its code (and its keyframes) stay out of the first
 * route: this component fetches it on mount and then draws the real ripple with the same
 * props. A press still held when the code arrives gets its ripple then; one that has already
 * ended shows none (the press itself is the button's, never held up).
 */
const TouchRippleOnDemand = forwardRef<TouchRippleActions, TouchRippleOnDemandProps>(
  function TouchRippleOnDemand({ load = loadTouchRipple, ...props }, ref) {
    const [Ripple, setRipple] = useState<TouchRippleComponent>();
    const real = useRef<TouchRippleActions | null>(null);
    const pending = useRef<Pending>(undefined);

    useEffect(() => {
      let mounted = true;
      load().then(
        (component) => {
          if (mounted) setRipple(() => component);
        },
        // No ripple, then: it is decoration, and the next button to mount one tries again.
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [load]);

    const attach = useCallback((actions: TouchRippleActions | null) => {
      real.current = actions;
      const waiting = pending.current;
      pending.current = undefined;
      if (!actions || !waiting) return;
      if ('start' in waiting) actions.start(...waiting.start);
      else actions.pulsate();
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        start: (...args) => {
          if (real.current) real.current.start(...args);
          else pending.current = { start: args };
        },
        pulsate: (event) => {
          if (real.current) real.current.pulsate(event);
          else pending.current = { pulsate: true };
        },
        stop: (event, callback) => {
          if (real.current) {
            real.current.stop(event, callback);
            return;
          }
          pending.current = undefined;
          // The button restarts or pulses the ripple from this callback (keyboard presses).
          callback?.();
        },
      }),
      [],
    );

    return Ripple ? <Ripple ref={attach} {...props} /> : null;
  },
);

export default TouchRippleOnDemand;
