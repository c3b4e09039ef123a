import { Connectivity } from '../../platform/connectivity';
import { PopupPort } from '../popup_port';
import { logFailure } from '../utils/log_util';

export const NetworkStatus = {
  WIFI: 'WIFI',
  MOBILE: 'MOBILE',
  NONE: 'NONE',
} as const;

export type NetworkStatus = (typeof NetworkStatus)[keyof typeof NetworkStatus];

const NETWORK_TIMEOUT_TOAST = '网络超时，请重试！';
const NETWORK_POOR_TOAST = '网络不给力！';

const TIMEOUT_TEXT = /timeout|timed out/i;

// The HTTP client marks a time-out (connect, send and receive alike) with ETIMEDOUT, or with
// ECONNABORTED and a time-out message; ECONNABORTED alone is the browser dropping the request.
function isTimeout(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'ERR_CANCELED') return false;
  if (code === 'ETIMEDOUT') return true;
  return typeof message === 'string' && TIMEOUT_TEXT.test(message);
}

export class NetworkAvailabilityService {
  /** One check of the current connection. */
  static async isNetWorkAvailable(): Promise<NetworkStatus> {
    try {
      const kind = await Connectivity.kind();
      if (kind === 'cellular') return NetworkStatus.MOBILE;
      if (kind === 'wifi') return NetworkStatus.WIFI;
      return NetworkStatus.NONE;
    } catch (error) {
      logFailure('isNetWorkAvailable', error);
      return NetworkStatus.NONE;
    }
  }

  /** Tells the user that a back-end request failed: a time-out, or anything else. */
  static onApiError(error: unknown): void {
    PopupPort.popups.toast(isTimeout(error) ? NETWORK_TIMEOUT_TOAST : NETWORK_POOR_TOAST);
  }
}
