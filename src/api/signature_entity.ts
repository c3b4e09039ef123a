import { describeJsonKind, isJsonMap } from '../data/entities/json_fields';

/** The three values an endpoint adds to a signed request, in the order they are sent. */
export interface SignatureParams {
  nonce: string | null;
  signature: string | null;
  timestamp: number | null;
}

function field<T>(
  map: Record<string, unknown>,
  key: string,
  ok: (v: unknown) => v is T,
  kind: string,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!ok(value))
    throw new TypeError(`SignatureEntity.${key} must be ${kind}, got ${describeJsonKind(value)}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** A signature triple: 40 hex digest, 6-character nonce and the server time that went into it. */
export class SignatureEntity {
  constructor(
    readonly nonce: string | null,
    readonly timestamp: number | null,
    readonly signature: string | null,
  ) {}

  static fromJson(json: unknown): SignatureEntity {
    if (!isJsonMap(json))
      throw new TypeError(`SignatureEntity must be an object, got ${describeJsonKind(json)}`);
    return new SignatureEntity(
      field(json, 'nonce', isText, 'a string'),
      field(json, 'timestamp', isInt, 'an integer'),
      field(json, 'signature', isText, 'a string'),
    );
  }

  toJson(): { signature: string | null; nonce: string | null; timestamp: number | null } {
    return { signature: this.signature, nonce: this.nonce, timestamp: this.timestamp };
  }

  /** `nonce`, `signature`, `timestamp`: the order in which endpoints send them. */
  toParams(): SignatureParams {
    return { nonce: this.nonce, signature: this.signature, timestamp: this.timestamp };
  }

  toString(): string {
    return `SignatureEntity{signature: ${this.signature}, nonce: ${this.nonce}, timestamp: ${this.timestamp}}`;
  }
}
