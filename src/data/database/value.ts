/** One field of a partial row: either present with a value (which may be null) or absent. */
export class Value<T> {
  private static readonly _absent = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly _value: T,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T>(): Value<T> {
    return Value._absent as Value<T>;
  }

  /** Present when the value is set, absent when it is null or undefined. */
  static ofNullable<T>(value: T | null | undefined): Value<T> {
    return value === null || value === undefined ? Value.absent() : Value.of(value);
  }

  get value(): T {
    if (!this.present) throw new Error('Value.absent() has no value');
    return this._value;
  }

  toString(): string {
    return this.present ? `Value(${String(this._value)})` : 'Value.absent()';
  }
}
