// Response envelopes of the main, portal and platform back ends, and of the two server-time endpoints.

interface EnvelopeError {
  code: string;
  defaultMessage: string;
}

export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  errors: EnvelopeError[];
  sysDatetime: number;
}

export interface FailOptions {
  /** The back end's error code as pages compare it, e.g. "10005"; defaults to the envelope code. */
  errorCode?: string | number;
  /** Server clock offset of the session, in ms. */
  offsetMs?: number;
}

export interface TimeAnswer {
  success: boolean;
  data: number | null;
}

/** Text of the session-taken-over answer. */
const SESSION_TAKEN_OVER_MESSAGE = '账号已在其他设备登录';

function sysDatetime(offsetMs = 0): number {
  return Date.now() + offsetMs;
}

export function ok<T>(data: T, offsetMs = 0): Envelope<T> {
  return { code: 0, data, errors: [], sysDatetime: sysDatetime(offsetMs) };
}

export function fail(code: number, message: string, options: FailOptions = {}): Envelope<never> {
  return {
    code,
    data: null,
    errors: [{ code: String(options.errorCode ?? code), defaultMessage: message }],
    sysDatetime: sysDatetime(options.offsetMs),
  };
}

/** The answer of a session that logged in on another device. */
export function sessionTakenOver(offsetMs = 0): Envelope<never> {
  return fail(302, SESSION_TAKEN_OVER_MESSAGE, { errorCode: '302', offsetMs });
}

/** Shape of the server-time endpoints: {success, data}. */
export function timeAnswer(data: number | null, success = true): TimeAnswer {
  return { success, data };
}
