import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LogUtil } from '../utils/log_util';

/** Where view failures go; start-up points it at the error report. */
export type ViewErrorHandler = (error: unknown, stack: string) => void;

let viewErrorHandler: ViewErrorHandler = (error) => LogUtil.e(`view/error: ${error}`);

export function setViewErrorHandler(handler: ViewErrorHandler): void {
  viewErrorHandler = handler;
}

interface Props {
  children?: ReactNode;
  /** Drawn instead of the failed views. */
  fallback: ReactNode;
}

/** Catches a failure while drawing its views, reports it once and shows the fallback instead. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? '';
    viewErrorHandler(error, stack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
