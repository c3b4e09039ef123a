import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorHook } from '../utils/error_hook';

interface Props {
  children?: ReactNode;
  /** Drawn instead of the failed views; a function gets a way to draw them again. */
  fallback: ReactNode | ((retry: () => void) => ReactNode);
  /** While failed, the views are drawn again on the next notification of this source. */
  retryOn?: (listener: () => void) => () => void;
}

/**
 * Catches a failure while drawing its views, reports it once through the error hook and shows the
 * fallback instead. Relies only on the boundary itself, so every runtime of the React API contains
 * the failure the same way.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  private _stopWaiting: (() => void) | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? '';
    ErrorHook.report(error, stack);
  }

  // A failure in the first drawing commits as a mount, a later one as an update.
  override componentDidMount(): void {
    this._waitForRetry();
  }

  override componentDidUpdate(): void {
    this._waitForRetry();
  }

  override componentWillUnmount(): void {
    this._stopWaiting?.();
  }

  private _waitForRetry(): void {
    if (this.state.failed && this.props.retryOn && !this._stopWaiting) {
      this._stopWaiting = this.props.retryOn(this.retry);
    }
  }

  readonly retry = (): void => {
    this._stopWaiting?.();
    this._stopWaiting = undefined;
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.retry) : fallback;
  }
}
