import { getTableColumns } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { Value } from './value';

type Insert<T extends SQLiteTable> = T['$inferInsert'];

/** One optional value per column of the table, typed as an insert takes the column. */
export type CompanionFields<T extends SQLiteTable> = {
  readonly [K in keyof Insert<T>]-?: Value<Exclude<Insert<T>[K], undefined>>;
};

/** A partial row: the columns of one insert, each field present with a value or absent. */
export abstract class Companion<T extends SQLiteTable = SQLiteTable> {
  private readonly _values: ReadonlyMap<string, Value<unknown>>;

  protected constructor(
    readonly table: T,
    /** Spelled out because minified builds rename classes. */
    private readonly _companionName: string,
    values: Partial<CompanionFields<T>>,
  ) {
    const given: Partial<Record<string, Value<unknown>>> = values;
    this._values = new Map(
      Object.keys(getTableColumns(table)).map((field) => [field, given[field] ?? Value.absent()]),
    );
    // The fields as properties too, as `CompanionFields` types them.
    Object.assign(this, Object.fromEntries(this._values));
  }

  /** The present fields, keyed by field name, in column order. */
  presentFields(): Partial<Insert<T>> {
    const present: Partial<Record<string, unknown>> = {};
    for (const [field, value] of this._values) if (value.present) present[field] = value.value;
    return present as Partial<Insert<T>>;
  }

  /** The present fields keyed by column name: the columns this companion inserts. */
  toColumns(): Record<string, unknown> {
    const columns = getTableColumns(this.table);
    const present: Record<string, unknown> = this.presentFields();
    return Object.fromEntries(Object.entries(present).map(([field, value]) => [columns[field]!.name, value]));
  }

  toString(): string {
    const parts = [...this._values].map(([field, value]) => `${field}: ${value}`);
    return `${this._companionName}(${parts.join(', ')})`;
  }
}

type CompanionOf<T extends SQLiteTable> = Companion<T> & CompanionFields<T>;

export interface CompanionClass<T extends SQLiteTable> {
  new (values?: Partial<CompanionFields<T>>): CompanionOf<T>;
  /** Every set field of the row present, every unset one absent; fields without a column are left out. */
  fromRow<C extends CompanionClass<T>>(this: C, row: Partial<T['$inferSelect']>): InstanceType<C>;
}

/** The companion class of a table, named for its debug text. */
export function companionOf<T extends SQLiteTable>(table: T, companionName: string): CompanionClass<T> {
  class TableCompanion extends Companion<T> {
    constructor(values: Partial<CompanionFields<T>> = {}) {
      super(table, companionName, values);
    }

    static fromRow(row: Partial<T['$inferSelect']>): TableCompanion {
      const given: Readonly<Record<string, unknown>> = row;
      const fields = Object.keys(getTableColumns(table));
      const values = Object.fromEntries(fields.map((field) => [field, Value.ofNullable(given[field])]));
      return new this(values as Partial<CompanionFields<T>>);
    }
  }
  return TableCompanion as CompanionClass<T>;
}
