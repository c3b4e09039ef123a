import { type FieldSpec, WRONG_KIND } from '../../entities/json_fields';
import type { StoredRow } from '../table_session';

interface RowClass<E> {
  readonly fields: FieldSpec;
  new (init?: Record<string, unknown>): E;
}

/** Shared by the row classes: reading a stored row and the text form. */
export class RowSupport {
  /** A row object from a stored row keyed by field name; a value of the wrong kind counts as absent. */
  static fromStored<E>(cls: RowClass<E>, row: StoredRow): E {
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
