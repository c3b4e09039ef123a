/** A failure of the host channel itself: the host refused the call, lacks the method, or is absent. */
export class HostChannelError extends Error {
  override readonly name = 'HostChannelError';

  constructor(
    message: string,
    /** The host's error code, where it gave one ("NOT_IMPLEMENTED", "UNAVAILABLE", …). */
    readonly code?: string,
    /** The channel method the failure belongs to. */
    readonly method?: string,
  ) {
    super(message);
  }
}
