import {
  createContext,
  createElement,
  Profiler,
  useContext,
  type ComponentType,
  type ProfilerOnRenderCallback,
} from 'react';

/**
 * Receives a commit of each probed component. Only a redraw count (the redraw benchmark's
 * profiling build, the player page's redraw test) provides one; without it the probes draw
 * their component alone.
 */
export const RenderProbeContext = createContext<ProfilerOnRenderCallback | undefined>(undefined);

/**
 * `Component`, named `id` for redraw counts: every commit inside it reaches the probe listener.
 * The builds that count redraws put it around the player's controls (render_probes_plugin.ts);
 * the product's controls carry none.
 */
export function probed<P extends object>(
  Component: ComponentType<P>,
  id: string,
): ComponentType<P> {
  function Probe(props: P) {
    const listener = useContext(RenderProbeContext);
    const drawn = createElement(Component, props);
    return listener === undefined
      ? drawn
      : createElement(Profiler, { id, onRender: listener }, drawn);
  }
  Probe.displayName = id;
  return Probe;
}
