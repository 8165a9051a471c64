import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface CrashErrorBoundaryProps {
  /** Hands a rendering error to crash reporting (for example `(e) => void sdk.captureException(e)`). */
  readonly report: (error: unknown) => void;
  /** Shown in place of the failed subtree; an empty box when not given. */
  readonly fallback?: ReactNode;
  readonly children?: ReactNode;
}

interface CrashErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches errors thrown while rendering its subtree, reports them and shows a neutral fallback,
 * so a failing screen never shows raw error text and the rest of the app keeps running.
 */
export class CrashErrorBoundary extends Component<
  CrashErrorBoundaryProps,
  CrashErrorBoundaryState
> {
  override state: CrashErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    try {
      this.props.report(error);
    } catch {
      // Reporting must not turn a caught error into an uncaught one.
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <div />;
  }
}
