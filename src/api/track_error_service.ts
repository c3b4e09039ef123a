import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { isJsonMap } from '../data/entities/json_fields';
import { DeviceFacts } from '../platform/device_facts';
import { LogUtil } from '../shell/utils/log_util';
import { LogServiceRequest } from './log_service_request';

/** Error details of an unhandled failure: the thrown value and its stack trace. */
export interface ErrorDetails {
  exception: unknown;
  stack?: string;
}

/** Longest `message` sent: a huge stack must not make an unbounded URL. */
export const MAX_ERROR_MESSAGE_LENGTH = 4000;

/** The error's own text: an error's name and message, never the request it may hold. */
function errorText(exception: unknown): string {
  if (exception instanceof Error) return String(exception);
  if (typeof exception === 'string') return exception;
  try {
    const json = JSON.stringify(exception);
    return json === undefined ? String(exception) : json;
  } catch {
    return String(exception);
  }
}

/** The given stack, else the error's own. */
function stackOf(details: ErrorDetails): string {
  if (typeof details.stack === 'string') return details.stack;
  const own = details.exception instanceof Error ? details.exception.stack : undefined;
  return own ?? '';
}

function appVersionOf(answer: unknown): string {
  if (typeof answer !== 'string') return 'null';
  const decoded: unknown = JSON.parse(answer);
  const value = isJsonMap(decoded) ? decoded.value : undefined;
  return value === undefined || value === null ? 'null' : String(value);
}

/** Unexpected errors to the error log store. */
export class TrackErrorService {
  /**
   * Sends one report; never throws into the caller. A failure of the report's own request is only
   * logged, so an unreachable log service cannot start a loop of reports.
   */
  static async reportError(details: ErrorDetails): Promise<void> {
    try {
      const appVersion = appVersionOf(await PlatformFlutterService.getAppVersion());
      const device = await TrackErrorService._getDeviceInfo();
      const message = TrackErrorService.messageOf(appVersion, device, details);
      LogServiceRequest.send('error', { message }).catch((error: unknown) => {
        LogUtil.e(`reportError/error: ${error}`);
      });
    } catch (error) {
      LogUtil.e(`reportError/error: ${error}`);
    }
  }

  /** "appVersion: v", a blank line, the device text, the error, a blank line, the stack; capped. */
  static messageOf(appVersion: string, deviceText: string, details: ErrorDetails): string {
    const message = `appVersion: ${appVersion}\n\n${deviceText}\n${errorText(details.exception)}\n\n${stackOf(details)}`;
    return message.length > MAX_ERROR_MESSAGE_LENGTH ? message.slice(0, MAX_ERROR_MESSAGE_LENGTH) : message;
  }

  /** Brand, model and OS release on Android; machine and system version on iOS. */
  static async _getDeviceInfo(): Promise<string> {
    const facts = await DeviceFacts.read();
    if (facts.platform === 'android') {
      return `brand: ${facts.brand ?? 'null'}\nmodel: ${facts.model ?? 'null'}\nosVersion: ${facts.osRelease ?? 'null'}\n`;
    }
    if (facts.platform === 'ios') {
      return `machine: ${facts.machine ?? 'null'}\nversion: ${facts.systemVersion ?? 'null'}\n`;
    }
    return '';
  }
}
