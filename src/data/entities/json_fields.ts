// Field descriptions from which every JSON entity derives its reader, writer, equality, hash and text form.
//
// JavaScript cannot tell 12 from 12.0 once JSON.parse has run, so an integer field takes any integral number
// and a real field takes every number (a whole-number price must not break a list).

/** Returned by a field's reader when the value has the wrong JSON kind. */
export const WRONG_KIND: unique symbol = Symbol('wrong kind');

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Names the JSON kind of a value for error messages; never the value itself, which may be a secret. */
export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fractional number';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

// Checked reads of one value of a decoded answer; each throws a TypeError naming `where` and the
// kind found, so the caller's exception path logs what was wrong.

export function asObject(value: unknown, where: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${where} is ${describeJsonKind(value)}, not an object`);
  return value;
}

export function asList(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${where} is ${describeJsonKind(value)}, not a list`);
  return value;
}

export function asText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new TypeError(`${where} is ${describeJsonKind(value)}, not a text`);
  return value;
}

export function asBoolean(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean')
    throw new TypeError(`${where} is ${describeJsonKind(value)}, not a boolean`);
  return value;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let h = identityHashes.get(value);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(value, h);
  }
  return h;
}

interface KindOps<T> {
  /** What the field expects, for error messages ("an integer"). */
  readonly label: string;
  /** Reads a present value; `WRONG_KIND` when it does not fit. Null reaches it only when `readsNull`. */
  read(value: unknown, strict: boolean, where: string): T | typeof WRONG_KIND;
  write(value: T): unknown;
  equal(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  readonly readsNull?: boolean;
}

interface FieldOptions<T> {
  readonly key?: string;
  readonly mapKey?: string;
  readonly required?: boolean;
  readonly defaultValue?: T;
  readonly omitWhenAbsent?: boolean;
  readonly mask?: (value: T) => string;
}

/**
 * One field: its JSON kind plus how it is keyed, defaulted, written and shown.
 * `D` is true when the field has a default, so the entity property is never absent.
 */
export class Field<T, D extends boolean = false> {
  declare readonly _hasDefault: D;

  constructor(
    readonly ops: KindOps<T>,
    readonly options: FieldOptions<T> = {},
  ) {}

  /** Reads the field from this JSON key instead of the property name. */
  from(key: string): Field<T, D> {
    return new Field(this.ops, { ...this.options, key });
  }

  /** Writes the field under this key in the map form (by default the property name). */
  writtenAs(mapKey: string): Field<T, D> {
    return new Field(this.ops, { ...this.options, mapKey });
  }

  /** A missing key or null fails a strict read instead of giving an absent field. */
  required(): Field<T, D> {
    return new Field(this.ops, { ...this.options, required: true });
  }

  /** A missing key or null gives this value. */
  orDefault(value: T): Field<T, true> {
    return new Field<T, true>(this.ops, { ...this.options, defaultValue: value });
  }

  /** The map form leaves the key out while the field is absent. */
  writtenOnlyWhenSet(): Field<T, D> {
    return new Field(this.ops, { ...this.options, omitWhenAbsent: true });
  }

  /** The text form shows the masked value (for tokens and mobile numbers in logs). */
  masked(mask: (value: T) => string): Field<T, D> {
    return new Field(this.ops, { ...this.options, mask });
  }

  /** Equality compares the value as the same object, not by content. */
  sameObject(): Field<T, D> {
    const ops = this.ops;
    return new Field<T, D>(
      {
        ...ops,
        equal: (a, b) => a === b,
        hash: (v) => (typeof v === 'object' && v !== null ? identityHash(v) : ops.hash(v)),
      },
      this.options,
    );
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a field of any value type
type AnyField = Field<any, boolean>;

function scalar<T>(
  label: string,
  test: (v: unknown) => v is T,
  hash: (v: T) => number,
  show: (v: T) => string = String,
): Field<T> {
  return new Field<T>({
    label,
    read: (v) => (test(v) ? v : WRONG_KIND),
    write: (v) => v,
    equal: (a, b) => a === b,
    hash,
    show,
  });
}

const hashNumber = (v: number): number =>
  Number.isInteger(v) && Math.abs(v) < 2 ** 31 ? v | 0 : hashText(String(v));

export const int = (): Field<number> =>
  scalar('an integer', (v): v is number => typeof v === 'number' && Number.isInteger(v), hashNumber);

export const real = (): Field<number> =>
  scalar('a number', (v): v is number => typeof v === 'number' && Number.isFinite(v), hashNumber);

export const text = (): Field<string> =>
  scalar('a string', (v): v is string => typeof v === 'string', hashText);

export const bool = (): Field<boolean> =>
  scalar(
    'a boolean',
    (v): v is boolean => typeof v === 'boolean',
    (v) => (v ? 1231 : 1237),
  );

/**
 * A code of a code list: not type-tested, every element becomes its text form
 * (a number its decimal text, a boolean "true"/"false", null the text "null").
 */
export const codeText = (): Field<string> =>
  new Field<string>({
    label: 'a code',
    readsNull: true,
    read: (v) =>
      typeof v === 'string' ? v : v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v),
    write: (v) => v,
    equal: (a, b) => a === b,
    hash: hashText,
    show: String,
  });

interface EntityLike {
  toJson(): unknown;
  equals?(other: unknown): boolean;
  hashCode?(): number;
  toString(): string;
}

/** What a nested entity class offers; entities of this kit and hand-written row classes both fit. */
export type JsonEntityClass<E extends EntityLike> = (abstract new (
  ...args: never[]
) => E) & {
  fromJson(json: JsonMap): unknown;
};

/** A nested object, read by the class's own factory. */
export function obj<E extends EntityLike>(cls: JsonEntityClass<E>): Field<E> {
  return new Field<E>({
    label: 'an object',
    read: (v) => {
      if (!isJsonMap(v)) return WRONG_KIND;
      return (cls.fromJson(v) as E | null) ?? WRONG_KIND;
    },
    write: (v) => v.toJson(),
    equal: (a, b) => a === b || (a.equals?.(b) ?? false),
    hash: (v) => v.hashCode?.() ?? identityHash(v),
    show: (v) => v.toString(),
  });
}

/**
 * A JSON array. Strict: anything but an array fails, and so does a null or wrongly typed element.
 * Tolerant: anything but an array is absent, a null element is skipped, a wrongly typed one is an absent entry.
 */
function listField<T>(element: Field<T, boolean>): Field<(T | null)[]> {
  const el = element.ops;
  const ops: KindOps<(T | null)[]> = {
    label: 'an array',
    read: (v, strict, where) => {
      if (!Array.isArray(v)) return WRONG_KIND;
      const out: (T | null)[] = [];
      v.forEach((item, i) => {
        if (item === null && !el.readsNull) {
          if (strict) throw new TypeError(`${where}[${i}]: expected ${el.label}, got null`);
          return;
        }
        const read = withContext(`${where}[${i}]`, () => el.read(item, strict, `${where}[${i}]`));
        if (read !== WRONG_KIND) out.push(read);
        else if (strict)
          throw new TypeError(`${where}[${i}]: expected ${el.label}, got ${describeJsonKind(item)}`);
        else out.push(null);
      });
      return out;
    },
    write: (v) => v.map((item) => (item === null ? null : el.write(item))),
    equal: (a, b) =>
      a.length === b.length &&
      a.every((x, i) => (x === null || b[i] === null ? x === b[i] : el.equal(x, b[i] as T))),
    hash: (v) => combineHashes(v.map((x) => (x === null ? 0 : el.hash(x)))),
    show: (v) => `[${v.map((x) => (x === null ? 'null' : el.show(x))).join(', ')}]`,
  };
  return new Field(ops);
}

/** A list field of a strict entity: it never holds an absent entry. */
export function list<T>(element: Field<T, boolean>): Field<T[]> {
  return listField(element) as Field<unknown> as Field<T[]>;
}

/** A list field of a tolerant entity: a wrongly typed element is kept as an absent (null) entry. */
export function tolerantList<T>(element: Field<T, boolean>): Field<(T | null)[]> {
  return listField(element);
}

function withContext<R>(where: string, run: () => R): R {
  try {
    return run();
  } catch (error) {
    if (error instanceof TypeError && !error.message.startsWith(where)) {
      throw new TypeError(`${where} > ${error.message}`);
    }
    throw error;
  }
}

export type FieldSpec = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type DefaultedKeys<S extends FieldSpec> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];

/** The typed properties an entity gets from its field description. */
type EntityValues<S extends FieldSpec> = { -readonly [K in DefaultedKeys<S>]: ValueOf<S[K]> } & {
  -readonly [K in Exclude<keyof S, DefaultedKeys<S>>]?: ValueOf<S[K]>;
};

export interface EntityOptions<S extends FieldSpec> {
  /** Fields compared by `equals` and combined by `hashCode`; "identity" compares the object itself. */
  readonly equality?: 'identity' | 'all' | readonly (keyof S & string)[];
  /** Fields combined by `hashCode` when they differ from the compared ones. */
  readonly hashFields?: readonly (keyof S & string)[];
  /** Key order of the map form when it differs from the order of the fields. */
  readonly writeOrder?: readonly (keyof S & string)[];
  /** "braces": `Name{a: 1, b: null}`; "json": the JSON text of the map form. */
  readonly textForm?: 'braces' | 'json';
}

/** The members every entity instance has besides its fields. */
interface EntityMethods {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

interface EntityStatics<S extends FieldSpec> {
  readonly entityName: string;
  readonly fields: S;
}

export type StrictEntityClass<S extends FieldSpec> = EntityStatics<S> & {
  new (init?: Partial<EntityValues<S>>): EntityValues<S> & EntityMethods;
  /** Reads a JSON object; a wrongly typed value or a non-object throws a TypeError naming the entity. */
  fromJson<C extends abstract new (...args: never[]) => unknown>(this: C, json: unknown): InstanceType<C>;
};

export type TolerantEntityClass<S extends FieldSpec> = EntityStatics<S> & {
  new (init?: Partial<EntityValues<S>>): EntityValues<S> & EntityMethods;
  /** Reads a JSON object; never throws on content. Null or any non-object gives null. */
  fromJson<C extends abstract new (...args: never[]) => unknown>(
    this: C,
    json: unknown,
  ): InstanceType<C> | null;
};

function makeEntity<S extends FieldSpec>(
  name: string,
  fields: S,
  strict: boolean,
  options: EntityOptions<S>,
) {
  const names = Object.keys(fields);
  const equalityNames =
    options.equality === 'all' ? names : Array.isArray(options.equality) ? [...options.equality] : null;
  const hashNames = options.hashFields ? [...options.hashFields] : equalityNames;
  const writeNames = options.writeOrder ? [...options.writeOrder] : names;

  const fieldValue = (entity: object, field: string): unknown => (entity as JsonMap)[field] ?? null;

  class Entity implements EntityMethods {
    static readonly entityName = name;
    static readonly fields = fields;

    constructor(init?: Partial<EntityValues<S>>) {
      const self = this as unknown as JsonMap;
      for (const field of names) {
        const dflt = fields[field]!.options.defaultValue;
        if (dflt !== undefined) self[field] = dflt;
      }
      if (init) {
        for (const [field, value] of Object.entries(init)) {
          if (value !== undefined) self[field] = value;
        }
      }
    }

    // A getter, so `list.map(SomeEntity.fromJson)` still builds the subclass it was taken from.
    static get fromJson(): (json: unknown) => unknown {
      const cls = this as unknown as new () => Entity;
      return (json) => Entity._read(cls, json);
    }

    private static _read(cls: new () => Entity, json: unknown): unknown {
      if (!isJsonMap(json)) {
        if (strict) throw new TypeError(`${name}: expected a JSON object, got ${describeJsonKind(json)}`);
        return null;
      }
      const entity = new cls();
      const self = entity as unknown as JsonMap;
      for (const field of names) {
        const spec = fields[field]!;
        const { key = field, required } = spec.options;
        const where = `${name}.${key}`;
        const value = json[key];
        if (value === undefined || value === null) {
          if (required && strict)
            throw new TypeError(
              `${where}: expected ${spec.ops.label}, got ${describeJsonKind(value ?? null)}`,
            );
          continue;
        }
        const read = strict
          ? withContext(where, () => spec.ops.read(value, strict, where))
          : spec.ops.read(value, strict, where);
        if (read !== WRONG_KIND) self[field] = read;
        else if (strict)
          throw new TypeError(`${where}: expected ${spec.ops.label}, got ${describeJsonKind(value)}`);
      }
      return entity;
    }

    toJson(): JsonMap {
      const out: JsonMap = {};
      for (const field of writeNames) {
        const spec = fields[field]!;
        const value = fieldValue(this, field);
        if (value === null && spec.options.omitWhenAbsent) continue;
        out[spec.options.mapKey ?? field] = value === null ? null : spec.ops.write(value);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (equalityNames === null) return false;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      return equalityNames.every((field) => {
        const a = fieldValue(this, field);
        const b = fieldValue(other, field);
        return a === null || b === null ? a === b : fields[field]!.ops.equal(a, b);
      });
    }

    hashCode(): number {
      if (hashNames === null) return identityHash(this);
      return combineHashes(
        hashNames.map((field) => {
          const v = fieldValue(this, field);
          return v === null ? 0 : fields[field]!.ops.hash(v);
        }),
      );
    }

    toString(): string {
      if (options.textForm === 'json') return JSON.stringify(this.toJson());
      const parts = names.map((field) => {
        const spec = fields[field]!;
        const v = fieldValue(this, field);
        const shown = v === null ? 'null' : spec.options.mask ? spec.options.mask(v) : spec.ops.show(v);
        return `${field}: ${shown}`;
      });
      return `${name}{${parts.join(', ')}}`;
    }
  }
  return Entity;
}

/** An entity whose reader fails the whole parse on a present value of the wrong kind. */
export function strictEntity<S extends FieldSpec>(
  name: string,
  fields: S,
  options: EntityOptions<S> = {},
): StrictEntityClass<S> {
  return makeEntity(name, fields, true, options) as unknown as StrictEntityClass<S>;
}

/** An entity whose reader leaves a field absent when its value has the wrong kind, and never fails on content. */
export function tolerantEntity<S extends FieldSpec>(
  name: string,
  fields: S,
  options: EntityOptions<S> = {},
): TolerantEntityClass<S> {
  return makeEntity(name, fields, false, options) as unknown as TolerantEntityClass<S>;
}

/** Shows a secret as asterisks in log texts. */
export const maskSecret = (value: string): string => (value === '' ? '' : '******');

/** Keeps the first three and last four digits of a mobile number in log texts. */
export const maskMobile = (value: string): string =>
  value.length >= 8 ? `${value.slice(0, 3)}****${value.slice(-4)}` : '****';
