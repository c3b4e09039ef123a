import { describeJsonKind, isJsonMap, type JsonMap } from '../data/entities/json_fields';

/** The first entry of `errors`: the back end's error `code` (pages compare it as text) and its message. */
export interface ApiErrorEntry extends JsonMap {
  code?: unknown;
  defaultMessage?: unknown;
}

/** Reading the main, portal and platform APIs' response envelope {code, data, errors, sysDatetime}. */
export class ApiEnvelope {
  /** The decoded body as a map; throws when it is not a JSON object. */
  static bodyOf(body: unknown): JsonMap {
    if (!isJsonMap(body))
      throw new TypeError(`response body is ${describeJsonKind(body)}, not a JSON object`);
    return body;
  }

  /** `code` is the number 0; the text "0" does not count. */
  static isSuccess(body: JsonMap): boolean {
    return body.code === 0;
  }

  /** The first entry of `errors`; throws when there is none or it is not an object. */
  static firstError(body: JsonMap): ApiErrorEntry {
    const errors = body.errors;
    if (!Array.isArray(errors)) throw new TypeError(`errors is ${describeJsonKind(errors)}, not a list`);
    if (errors.length === 0) throw new TypeError('errors is empty');
    const first: unknown = errors[0];
    if (!isJsonMap(first)) throw new TypeError(`errors[0] is ${describeJsonKind(first)}, not an object`);
    return first;
  }

  /** The `defaultMessage` of the first error; throws when it is not a text. */
  static firstErrorMessage(body: JsonMap): string {
    const message = ApiEnvelope.firstError(body).defaultMessage;
    if (typeof message !== 'string') {
      throw new TypeError(`errors[0].defaultMessage is ${describeJsonKind(message)}, not a text`);
    }
    return message;
  }

  /** The back end's error code of an entry as the text pages compare ("10005"), or "" without one. */
  static errorCodeText(entry: unknown): string {
    if (!isJsonMap(entry)) return '';
    const code = entry.code;
    if (typeof code === 'string') return code;
    if (typeof code === 'number' && Number.isFinite(code)) return String(code);
    return '';
  }
}
