/** Error details of an unhandled failure: the thrown value and its stack trace. */
export interface ErrorDetails {
  exception: unknown;
  stack?: string;
}

export class TrackErrorService {
  /** Sends one error report to the log service; never throws into the caller. */
  static async reportError(details: ErrorDetails): Promise<void> {
    console.error('reportError', details.exception);
  }
}
