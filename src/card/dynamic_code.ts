// The steps both dynamic codes share: an 18-digit number whose check digits come from the API token,
// the hour of server time and a counter, so a till can verify it without a request.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sharedSetting } from '../shell/config/settings';

const HOUR_MS = 3_600_000;
const DERIVED_DIGITS = 9;

/** Codes per hour of server time; a service's counter runs 0..59 and then starts over. */
export const SLOTS_PER_HOUR = 60;

/** Inputs from which no right code can be made; nothing is generated and no counter moves. */
export class DynamicCodeInputError extends Error {
  override name = 'DynamicCodeInputError';
}

// The tills verify with the same salt, so a wrong one would only make codes they refuse.
function salt(): string {
  const value = sharedSetting('VITE_MEMBER_CODE_SALT');
  if (!/^[A-Za-z]{18}$/.test(value)) {
    throw new DynamicCodeInputError('VITE_MEMBER_CODE_SALT must be set to 18 ASCII letters');
  }
  return value;
}

/** Throws unless a code can be made for this token and user id. */
export function checkDynamicCodeInputs(token: unknown, userId: unknown): void {
  if (typeof token !== 'string' || token === '') {
    throw new DynamicCodeInputError('no API token: a dynamic code needs a logged-in member');
  }
  if (typeof userId !== 'string' || !/^[0-9]+$/.test(userId)) {
    throw new DynamicCodeInputError(`user id ${JSON.stringify(userId)} is not a decimal integer`);
  }
  salt();
}

/** Index of the current hour of server time, times the codes per hour. */
export function slotBase(nowMs: number, correctionMs: number): number {
  return Math.floor((nowMs + correctionMs) / HOUR_MS) * SLOTS_PER_HOUR;
}

/** The last six decimal digits of a check value, leading zeros kept. */
export function checkCodeOfValue(value: number): string {
  return String(value).slice(-6);
}

/** Six check digits: the first four digest characters read as a little-endian number, cut. */
function generateCheckCode(token: string, slot: number): string {
  const hex = bytesToHex(sha1(utf8ToBytes(`${token}${slot}${salt()}`)));
  const value =
    hex.charCodeAt(0) +
    hex.charCodeAt(1) * 0x100 +
    hex.charCodeAt(2) * 0x1_0000 +
    hex.charCodeAt(3) * 0x100_0000;
  return checkCodeOfValue(value);
}

// Every check text has a non-zero digit: no value of the form above ends in six zeros.
function getFirstNoneZeroNumber(checkCode: string): number {
  return Number(/[1-9]/.exec(checkCode)![0]);
}

/** The user id times the first non-zero check digit, at least nine digits, cut to the first nine. */
export function generateFakeUserId(userId: string, checkCode: string): string {
  // BigInt keeps every digit of ids beyond 2^53 / 9.
  const product = (BigInt(getFirstNoneZeroNumber(checkCode)) * BigInt(userId)).toString();
  return product.padStart(DERIVED_DIGITS, '0').slice(0, DERIVED_DIGITS);
}

/** The code of one slot: prefix, "8", then check and derived digits interleaved. */
export function composeDynamicCode(prefix: string, token: string, userId: string, slot: number): string {
  const c = generateCheckCode(token, slot);
  const f = generateFakeUserId(userId, c);
  return `${prefix}8${c[0]}${f[0]}${c[1]}${f[1]}${c[2]}${f[2]}${f[3]}${c[3]}${f[4]}${f[5]}${c[4]}${f[6]}${f[7]}${f[8]}${c[5]}`;
}
