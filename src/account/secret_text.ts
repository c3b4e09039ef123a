const MASK = '***';

/**
 * A credential (a new password, an SMS code) handed from page to page in route arguments: its text
 * is read only through `reveal`, and every string or JSON form of it, as a log or a report would
 * write it, is masked.
 */
export class SecretText {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return MASK;
  }

  toJSON(): string {
    return MASK;
  }
}

/** The text of a route argument given as a plain text (as the host sends it) or wrapped; else none. */
export function revealText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return value instanceof SecretText ? value.reveal() : undefined;
}
