import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RouteFailedMessage } from './route_failed_message';
import { dropDrawnPage } from '../drawn_page/drawn_page';

export interface RouteErrorBoundaryProps {
  /** Hands the error to crash reporting; it must not throw. */
  readonly report: (error: unknown) => void;
  /**
   * Called by "Try again" before the content is built again, so that content whose code
   * failed to load can start a new load.
   */
  readonly onRetry?: () => void;
  readonly children?: ReactNode;
}

interface RouteErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a failure where it happens: content that throws while it builds, or whose code
 * failed to load, is reported once and replaced by an in-place message with "Try again";
 * the routes below and the frame around it stay as they are.
 */
export class RouteErrorBoundary extends Component<
  RouteErrorBoundaryProps,
  RouteErrorBoundaryState
> {
  override state: RouteErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RouteErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // A page drawn ahead in index.html must not hide the failure.
    dropDrawnPage();
    try {
      this.props.report(error);
    } catch {
      // Reporting must not turn a caught error into an uncaught one.
    }
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <RouteFailedMessage onRetry={this.retry} />;
    return this.props.children;
  }
}
