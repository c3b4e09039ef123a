import { logFailure } from '../shell/utils/log_util';
import { LogServiceRequest } from './log_service_request';

/** Tab visits and a few actions, to the access log store. */
export class TrackAccessService {
  /** Starts the event and returns; a failure is only logged. */
  static async trackAccess(key: string): Promise<void> {
    try {
      LogServiceRequest.send('access', { key }).catch((error: unknown) => {
        logFailure('trackAccess', error);
      });
    } catch (error) {
      logFailure('trackAccess', error);
    }
  }
}
