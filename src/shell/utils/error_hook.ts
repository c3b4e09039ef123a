import { logFailure } from './log_util';

/** Receives one unhandled failure: the thrown value and its stack trace. */
export type ErrorHandler = (error: unknown, stack: string) => void;

const logOnly: ErrorHandler = (error) => logFailure('unhandled', error);

/**
 * The app's one error hook. Start-up points it at the error report; before that, and in tests that
 * never start the app, a failure is only logged.
 */
export class ErrorHook {
  private static _handler: ErrorHandler = logOnly;

  /** `undefined` goes back to logging only. */
  static setHandler(handler: ErrorHandler | undefined): void {
    ErrorHook._handler = handler ?? logOnly;
  }

  static stackOf(error: unknown): string {
    return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  }

  /** Hands one failure to the hook; a broken hook is logged, never thrown into the caller. */
  static report(error: unknown, stack: string = ErrorHook.stackOf(error)): void {
    try {
      ErrorHook._handler(error, stack);
    } catch (hookError) {
      logFailure('ErrorHook.report', hookError);
    }
  }

  /**
   * The catch of the app's own work that nobody awaits (a loading chain, an init step): logs
   * "operation/error: " and the error, then reports it once, as a release build logs nothing.
   */
  static unawaited(operation: string): (error: unknown) => void {
    return (error) => {
      logFailure(operation, error);
      ErrorHook.report(error);
    };
  }
}
