import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useEffect,
  useRef,
  useState,
  type ForwardRefExoticComponent,
  type RefAttributes,
} from 'react';

// The module's types name the render function; what it exports is the forwardRef component.
const TouchRipple = TouchRippleRender as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** Long enough for the ripple's exit animation (550 ms) to end before it is taken away. */
const exitMs = 800;

/**
 * Runs one touch ripple out of sight once the page is idle, then takes it away. The first
 * ripple of a page inserts its styles and runs its code cold, which the first tap on a row
 * would otherwise pay for between the finger going down and the tap reaching the player (and
 * so before the track's download starts).
 */
export function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      ripple.current?.start(undefined, { center: true });
      ripple.current?.stop(undefined);
      timer = setTimeout(() => setDone(true), exitMs);
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run, { timeout: 2000 });
      return () => {
        cancelIdleCallback(idle);
        clearTimeout(timer);
      };
    }
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }, []);
  if (done) return null;
  return (
    <span
      aria-hidden
      style={{
        position: 'fixed',
        top: 0,
        left: -100,
        width: 8,
        height: 8,
        overflow: 'hidden',
        opacity: 0,
        pointerEvents: 'none',
      }}
    >
      <TouchRipple ref={ripple} />
    </span>
  );
}
