import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describeJsonKind, isJsonMap } from '../data/entities/json_fields';
import { sharedSetting } from '../shell/config/settings';
import { logFailure } from '../shell/utils/log_util';
import { Request } from './request';
import { SignatureEntity } from './signature_entity';

/** The signature kinds of the signed back ends. */
export type SignatureKind = 'main' | 'main+params' | 'portal' | 'platform';

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const NONCE_LENGTH = 6;
/** The cached server time is stale this long (local clock) after the fetched value. */
export const TIMESTAMP_STALE_MS = 120_000;

/** Uniform integers below `bound` from the platform's cryptographic generator. */
class NonceRandom {
  nextInt(bound: number): number {
    // Rejection sampling keeps every index equally likely.
    const limit = 256 - (256 % bound);
    const byte = new Uint8Array(1);
    for (;;) {
      crypto.getRandomValues(byte);
      if (byte[0] < limit) return byte[0] % bound;
    }
  }
}

/** Decimal text of an integer, the bare text of a string, JSON-ish text of anything else. */
function paramText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * The server time of a time endpoint's answer: `data` when `success` is the boolean true (null = no
 * value), the local time otherwise. Throws on an answer of the wrong shape.
 */
function timeFromAnswer(body: unknown): number | undefined {
  if (!isJsonMap(body)) throw new TypeError(`server time answer is ${describeJsonKind(body)}`);
  if (body.success !== true) return Date.now();
  const data = body.data;
  if (data === null) return undefined;
  if (!Number.isSafeInteger(data)) throw new TypeError(`server time data is ${describeJsonKind(data)}`);
  return data as number;
}

/** Signs requests of the main, portal and platform back ends and keeps the server's time. */
export class SignatureService {
  /** Server time in ms as last fetched (local time after a failed fetch); never advanced. */
  static timestamp: number | undefined;
  static random: NonceRandom | undefined;

  static async generateMainApiSignature(): Promise<SignatureEntity> {
    return SignatureService._generateSignature(sharedSetting('VITE_MAIN_API_SECRET'));
  }

  /** Signs over the request parameters as well (sorted, nulls left out). */
  static async generateMainApiSignatureNew(params: Record<string, unknown>): Promise<SignatureEntity> {
    return SignatureService._generateSignatureNew(sharedSetting('VITE_MAIN_API_SECRET'), params);
  }

  static async generateMainApiSignaturePortal(): Promise<SignatureEntity> {
    return SignatureService._generateSignaturePortal(sharedSetting('VITE_PORTAL_API_SECRET'));
  }

  static async generateSignatureForPltApi(): Promise<SignatureEntity> {
    return SignatureService._generateSignature(sharedSetting('VITE_PLATFORM_API_SECRET'));
  }

  /** The signature of `kind`; `params` are the signed parameters of `main+params`. */
  static async sign(kind: SignatureKind, params: Record<string, unknown> = {}): Promise<SignatureEntity> {
    switch (kind) {
      case 'main':
        return SignatureService.generateMainApiSignature();
      case 'main+params':
        return SignatureService.generateMainApiSignatureNew(params);
      case 'portal':
        return SignatureService.generateMainApiSignaturePortal();
      case 'platform':
        return SignatureService.generateSignatureForPltApi();
    }
  }

  /** Fetches the server time from the platform base API; falls back to the local clock, never fails. */
  static async getTimestamp(): Promise<void> {
    try {
      const appCode = sharedSetting('VITE_SERVER_TIME_APP_CODE');
      const sign = SignatureService.generate_MD5(
        `app_code=${appCode}&${sharedSetting('VITE_SERVER_TIME_APP_SECRET')}`,
      ).toUpperCase();
      const response = await Request.pltBaseApiClient.get('/bc/common/getSysTime', {
        params: { app_code: appCode, sign },
      });
      SignatureService.timestamp = timeFromAnswer(response.data);
    } catch (error) {
      logFailure('getTimestamp', error);
      SignatureService.timestamp = Date.now();
    }
  }

  /** Fetches the server time from the portal API; falls back to the local clock, never fails. */
  static async getNewTimestamp(): Promise<void> {
    try {
      const response = await Request.portalApiClient.get('/base/time');
      SignatureService.timestamp = timeFromAnswer(response.data);
    } catch (error) {
      logFailure('getNewTimestamp', error);
      SignatureService.timestamp = Date.now();
    }
  }

  static _generateNonce(): string {
    if (SignatureService.random === undefined) SignatureService.random = new NonceRandom();
    const random = SignatureService.random;
    let nonce = '';
    for (let i = 0; i < NONCE_LENGTH; i++) nonce += NONCE_ALPHABET[random.nextInt(NONCE_ALPHABET.length)];
    return nonce;
  }

  static async _generateSignature(secret: string): Promise<SignatureEntity> {
    const nonce = SignatureService._generateNonce();
    const timestamp = await SignatureService._freshTimestamp();
    return new SignatureEntity(nonce, timestamp, SignatureService.sha1Encode(nonce, timestamp, secret));
  }

  static async _generateSignatureNew(
    secret: string,
    params: Record<string, unknown>,
  ): Promise<SignatureEntity> {
    const nonce = SignatureService._generateNonce();
    const timestamp = await SignatureService._freshTimestamp();
    const text = [...SignatureService.mapKeySort(params)]
      .map(([key, value]) => `${key}=${paramText(value)}`)
      .join('&');
    return new SignatureEntity(
      nonce,
      timestamp,
      SignatureService.sha1EncodeNew(nonce, timestamp, secret, text),
    );
  }

  static async _generateSignaturePortal(secret: string): Promise<SignatureEntity> {
    const nonce = SignatureService._generateNonce();
    await SignatureService.getNewTimestamp();
    const timestamp = SignatureService._requireTimestamp();
    return new SignatureEntity(nonce, timestamp, SignatureService.sha1Encode(nonce, timestamp, secret));
  }

  static sha1Encode(nonce: string, timestamp: number, secret: string): string {
    return bytesToHex(sha1(utf8ToBytes(`${secret}${nonce}${timestamp}`)));
  }

  static sha1EncodeNew(nonce: string, timestamp: number, secret: string, paramsText: string): string {
    return bytesToHex(sha1(utf8ToBytes(`${secret}${nonce}${timestamp}${paramsText}`)));
  }

  /**
   * A new map with the keys in code-unit order and without null (or undefined) values. A `Map`, since
   * a plain object would put integer-like keys ("9" before "10") in numeric order.
   */
  static mapKeySort(params: Record<string, unknown>): Map<string, unknown> {
    const sorted = new Map<string, unknown>();
    for (const key of Object.keys(params).sort()) {
      const value = params[key];
      if (value !== null && value !== undefined) sorted.set(key, value);
    }
    return sorted;
  }

  static generate_MD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /**
   * The cached server time, fetched first when there is none yet or when the local clock is 120 s or
   * more past it.
   */
  private static async _freshTimestamp(): Promise<number> {
    const cached = SignatureService.timestamp;
    if (cached === undefined || Date.now() >= cached + TIMESTAMP_STALE_MS)
      await SignatureService.getTimestamp();
    return SignatureService._requireTimestamp();
  }

  private static _requireTimestamp(): number {
    const timestamp = SignatureService.timestamp;
    if (timestamp === undefined) throw new Error('签名失败：没有可用的服务器时间');
    return timestamp;
  }
}
