import { getTableColumns } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { type Field, type FieldSpec, int, text, WRONG_KIND } from '../../entities/json_fields';

/** A JSON field per column: an integer for INTEGER, a text for VARCHAR, under the column's field name. */
export type ColumnFields<T extends SQLiteTable> = {
  [K in keyof T['$inferSelect']]-?: NonNullable<T['$inferSelect'][K]> extends number
    ? Field<number>
    : Field<string>;
};

interface RowClass<E> {
  readonly fields: FieldSpec;
  new (init?: Record<string, unknown>): E;
}

const FIELD_OF_TYPE: Readonly<Record<string, () => Field<number> | Field<string>>> = {
  integer: int,
  VARCHAR: text,
};

/** Shared by the row classes: their fields from the table, reading a stored row, and the text form. */
export class RowSupport {
  /** The JSON fields of a row class, in column order, so its keys are the table's fields. */
  static columnFields<T extends SQLiteTable>(table: T): ColumnFields<T> {
    const fields: FieldSpec = {};
    for (const [field, column] of Object.entries(getTableColumns(table))) {
      const make = FIELD_OF_TYPE[column.getSQLType()];
      if (make === undefined) throw new Error(`No JSON field for ${column.name} ${column.getSQLType()}`);
      fields[field] = make();
    }
    return fields as ColumnFields<T>;
  }

  /** A row object from a stored row keyed by field name; a value of the wrong kind counts as absent. */
  static fromStored<E>(cls: RowClass<E>, row: Readonly<Record<string, unknown>>): E {
    const init: Record<string, unknown> = {};
    for (const [field, spec] of Object.entries(cls.fields)) {
      const value = row[field];
      if (value === undefined || value === null) continue;
      const read = spec.ops.read(value, false, field);
      if (read !== WRONG_KIND) init[field] = read;
    }
    return new cls(init);
  }

  /** "Name(field: value, …)" over every field, null for an absent one. */
  static text(name: string, fields: FieldSpec, row: object): string {
    const values = row as Record<string, unknown>;
    const parts = Object.keys(fields).map((field) => `${field}: ${String(values[field] ?? null)}`);
    return `${name}(${parts.join(', ')})`;
  }
}
