import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { DeviceFacts } from '../platform/device_facts';
import { hostAnswerValue } from '../platform/host_channel_operations';
import { logFailure } from '../shell/utils/log_util';
import { LogServiceRequest } from './log_service_request';

/** Error details of an unhandled failure: the thrown value and its stack trace. */
export interface ErrorDetails {
  exception: unknown;
  stack?: string;
}

/** Longest `message` sent, in UTF-16 code units: a huge stack must not make an unbounded URL. */
export const MAX_ERROR_MESSAGE_LENGTH = 4000;

// Half of a character outside the basic plane, with its other half missing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * At most `max` code units, cut at a character boundary. A lone half of a character cannot be
 * percent-encoded, and the request carrying it would never be sent, so any half already in the text
 * (an error message cut by someone else) becomes U+FFFD.
 */
function capped(text: string, max: number): string {
  const whole = text.replace(LONE_SURROGATE, '\uFFFD');
  if (whole.length <= max) return whole;
  return whole.slice(0, isHighSurrogate(whole.charCodeAt(max - 1)) ? max - 1 : max);
}

/** The error's own text: an error's name and message, never the request it may hold. */
function ownText(exception: unknown): string {
  if (exception instanceof Error) return String(exception);
  if (typeof exception === 'string') return exception;
  try {
    const json = JSON.stringify(exception);
    return json === undefined ? String(exception) : json;
  } catch {
    return String(exception);
  }
}

/** Longest chain of causes written out; a cycle of causes must not loop. */
const MAX_CAUSES = 4;

/** The error's text, then the text of each error it wraps (a view error React recovered from wraps the real one). */
function errorText(exception: unknown): string {
  let text = ownText(exception);
  let current = exception;
  for (let i = 0; i < MAX_CAUSES && current instanceof Error && current.cause !== undefined; i++) {
    current = current.cause;
    text += `\nCaused by: ${ownText(current)}`;
  }
  return text;
}

/** The given stack, else the error's own. */
function stackOf(details: ErrorDetails): string {
  if (typeof details.stack === 'string') return details.stack;
  const own = details.exception instanceof Error ? details.exception.stack : undefined;
  return own ?? '';
}

/** The version the host answered; "null" for any answer without one, so the report still goes out. */
function appVersionOf(answer: unknown): string {
  return hostAnswerValue('getAppVersion', answer) ?? 'null';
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
        logFailure('reportError', error);
      });
    } catch (error) {
      logFailure('reportError', error);
    }
  }

  /** "appVersion: v", a blank line, the device text, the error, a blank line, the stack; capped. */
  static messageOf(appVersion: string, deviceText: string, details: ErrorDetails): string {
    const message = `appVersion: ${appVersion}\n\n${deviceText}\n${errorText(details.exception)}\n\n${stackOf(details)}`;
    return capped(message, MAX_ERROR_MESSAGE_LENGTH);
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
