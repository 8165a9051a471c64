import {
  createContext,
  Profiler,
  useContext,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from 'react';

/**
 * Receives a commit of each probed component. Only a profiling build with a listener at the
 * root (the redraw benchmark) provides one; without it the probes draw their children alone.
 */
export const RenderProbeContext = createContext<ProfilerOnRenderCallback | undefined>(undefined);

/** Names a component for redraw counts: every commit inside it reaches the probe listener. */
export function RenderProbe({ id, children }: { id: string; children: ReactNode }) {
  const listener = useContext(RenderProbeContext);
  if (listener === undefined) return children;
  return (
    <Profiler id={id} onRender={listener}>
      {children}
    </Profiler>
  );
}
