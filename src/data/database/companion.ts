import type { TableDescription } from './table_description';
import { Value } from './value';

/** A partial row: the columns of one insert, each field present with a value or absent. */
export abstract class Companion {
  abstract readonly table: TableDescription;
  /** Spelled out because minified builds rename classes. */
  protected abstract readonly companionName: string;

  private _field(field: string): Value<unknown> {
    const value = (this as unknown as Record<string, unknown>)[field];
    return value instanceof Value ? value : Value.absent();
  }

  /** The present fields, keyed by field name, in column order. */
  presentFields(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const column of this.table.columns) {
      const value = this._field(column.field);
      if (value.present) out[column.field] = value.value;
    }
    return out;
  }

  /** The present fields keyed by column name: the columns this companion inserts. */
  toColumns(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const column of this.table.columns) {
      const value = this._field(column.field);
      if (value.present) out[column.name] = value.value;
    }
    return out;
  }

  toString(): string {
    const parts = this.table.columns.map((c) => `${c.field}: ${this._field(c.field)}`);
    return `${this.companionName}(${parts.join(', ')})`;
  }
}
