/** The console logger behind `LogUtil`; every level takes any value. */
export interface Logger {
  debug(value: unknown): void;
  info(value: unknown): void;
  warn(value: unknown): void;
  error(value: unknown): void;
}

type Level = 'debug' | 'info' | 'warn' | 'error';

/** Development, sandbox and test builds print; a production build never does. */
function isDebugBuild(): boolean {
  const env = import.meta.env;
  return env.DEV === true || env.MODE === 'sandbox' || env.MODE === 'test';
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

function createConsoleLogger(): Logger {
  const write = (level: Level, value: unknown) => {
    if (!isDebugBuild()) return;
    try {
      const head = `┌ ${level.toUpperCase()} ${timeText(new Date())}`;
      const body = textOf(value)
        .split('\n')
        .map((line) => `│ ${line}`)
        .join('\n');
      // biome-ignore lint/suspicious/noConsole: the one place the app writes to the console.
      console[level](`${head}\n${body}\n└`);
    } catch {
      // Logging must never break the caller.
    }
  };
  return {
    debug: (value) => write('debug', value),
    info: (value) => write('info', value),
    warn: (value) => write('warn', value),
    error: (value) => write('error', value),
  };
}

export class LogUtil {
  private static _logger: Logger | undefined;

  /** Switch for `e`, `w` and `i`; direct `logger` calls ignore it. */
  static _isShowLog = true;

  static get logger(): Logger {
    if (LogUtil._logger === undefined) LogUtil._logger = createConsoleLogger();
    return LogUtil._logger;
  }

  static e(value: unknown): void {
    if (LogUtil._isShowLog) LogUtil.logger.error(value);
  }

  static w(value: unknown): void {
    if (LogUtil._isShowLog) LogUtil.logger.warn(value);
  }

  static i(text: string): void {
    if (LogUtil._isShowLog) LogUtil.logger.info(text);
  }
}

/** A value decoded from JSON: a list, or an object of no class of its own. */
function isPlainData(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return true;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A failure as its log line shows it: a back-end error map or a list as its JSON; anything else, a
 * text, an error, an endpoint failure or an error of another realm (a DOMException), as `String`.
 */
export function errorText(error: unknown): string {
  if (isPlainData(error)) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** ": " for the app's own failures; the back end's refusals are written with the full-width "：". */
type FailureColon = ': ' | '：';

/** The one line a failure leaves: "name/error: " and the failure's text. */
export function logFailure(name: string, error: unknown, colon: FailureColon = ': '): void {
  LogUtil.e(`${name}/error${colon}${errorText(error)}`);
}

/** `logFailure` for a promise nobody waits for: `promise.catch(failureLog('saveData'))`. */
export function failureLog(name: string): (error: unknown) => void {
  return (error) => logFailure(name, error);
}
