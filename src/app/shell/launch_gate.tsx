import type { ReactNode } from 'react';

/**
 * Wraps every screen of the shell. The first-launch licence and notice dialogs are not built
 * yet; until they are, the gate lets every screen through unchanged.
 */
export function LaunchGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
