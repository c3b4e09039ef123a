import { UserApi } from '../api/user_api';
import { UserInfoService } from '../models/user_info_service';
import { Cache } from '../shell/cache/cache';
import { failureLog, logFailure } from '../shell/utils/log_util';

/** A device is bound again once this much time has passed since its last binding. */
export const JPUSH_BIND_INTERVAL_MS = 86_400_000;

/**
 * The user whose binding the stored time belongs to. It survives logout like the time, so another
 * member logging in on the same device is bound to it at once.
 */
export const LAST_BIND_JPUSH_USER_ID_KEY = 'userLastBindJPushUserId';

async function lastBoundUserId(): Promise<number | undefined> {
  try {
    const id = await Cache.getData(LAST_BIND_JPUSH_USER_ID_KEY);
    return Number.isInteger(id) ? (id as number) : undefined;
  } catch {
    return undefined;
  }
}

/** Tells the back end which push registration the logged-in member's device has. */
export class JPushService {
  /**
   * Binds at most once in 24 hours per device and member: again when more than a day has passed,
   * when another member logs in, or when the stored time lies in the future (the clock was set back).
   * Never fails; every error is logged.
   */
  static async bindJPushAndUser(registrationId: string | null | undefined, userId: number | undefined) {
    if (registrationId === null || registrationId === undefined) return;
    try {
      const last = await UserInfoService.getUserLastBindJPushTime();
      const lastUserId = await lastBoundUserId();
      const now = Date.now();
      const due = now - last > JPUSH_BIND_INTERVAL_MS || last > now || lastUserId !== userId;
      if (!due) return;
      if (!(await UserApi.bindJPushAndUser(registrationId, userId))) return;
      UserInfoService.saveUserLastBindJPushTime(Date.now()).catch(() => false);
      if (userId !== undefined) {
        Cache.saveData(LAST_BIND_JPUSH_USER_ID_KEY, userId).catch(failureLog('bindJPushAndUser'));
      }
    } catch (error) {
      logFailure('bindJPushAndUser', error);
    }
  }
}
