import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from './app_database';
import type { Companion } from './companion';
import { RowValidationError } from './row_validation_error';
import { type RowField, TableSchema } from './table_schema';
import type { ColumnEquals, RowsToReplace } from './table_session';

/** A row object of a cached table: its fields are the table's, and it is inserted through its companion. */
export type CachedRow<T extends SQLiteTable> = Partial<T['$inferSelect']> & {
  toCompanion(): Companion<T>;
};

/** The statements of one table whose rows are kept as row objects of class `R`. */
export class TableCache<T extends SQLiteTable, R extends CachedRow<T>> {
  private readonly _keyField: RowField<T>;
  private readonly _fields: readonly RowField<T>[];

  constructor(
    readonly database: AppDatabase,
    readonly table: T,
    private readonly _fromRow: (row: T['$inferSelect']) => R,
  ) {
    this._keyField = TableSchema.keyField(table);
    this._fields = TableSchema.fields(table);
  }

  /** Every row, or those whose column equals the value, in table order. */
  async selectAll(where?: ColumnEquals<T>): Promise<R[]> {
    const rows = await (await this.database.session()).selectAll(this.table, where);
    return rows.map((row) => this._fromRow(row));
  }

  /** One batch in list order, all or none; a row lacking a required column throws before anything runs. */
  insertAll(rows: readonly R[]): Promise<void> {
    const inserts = this._inserts(rows);
    return this.database.session().then((s) => s.insertAll(this.table, inserts));
  }

  /** Deletes the row with the object's key, whatever its other fields; no key deletes nothing. */
  async deleteRow(row: R): Promise<number> {
    const key = row[this._keyField];
    const session = await this.database.session();
    return typeof key === 'number' ? session.deleteByKey(this.table, key) : 0;
  }

  /**
   * Deletes the chosen rows and inserts the new ones in one transaction: an overlapping replace cannot
   * leave both lists, and a failed insert leaves the old rows. Validation throws as in `insertAll`.
   */
  replaceRows(rows: readonly R[], replace: RowsToReplace<T> = {}): Promise<void> {
    const inserts = this._inserts(rows);
    return this.database.session().then((s) => s.replaceRows(this.table, replace, inserts));
  }

  /** The rows' inserts, or a `RowValidationError` naming what each incomplete row lacks. */
  private _inserts(rows: readonly R[]): T['$inferInsert'][] {
    const required = TableSchema.requiredFields(this.table);
    const inserts: T['$inferInsert'][] = [];
    const missingByRow = new Map<number, string[]>();
    rows.forEach((row, index) => {
      const fields = this._presentFields(row);
      const missing = required.filter((field) => !(field in fields));
      if (missing.length > 0) missingByRow.set(index, missing);
      // Every column the insert type requires is present: the required fields are those columns.
      else inserts.push(fields as T['$inferInsert']);
    });
    if (missingByRow.size > 0) throw new RowValidationError(getTableName(this.table), missingByRow);
    return inserts;
  }

  /**
   * What `row.toCompanion().presentFields()` gives (every column field set on the row, in column
   * order), read straight off the row: for a list of thousands, a companion per row cost more on the
   * page's thread than the inserts themselves.
   */
  private _presentFields(row: R): Partial<T['$inferInsert']> {
    const given = row as Readonly<Record<string, unknown>>;
    const present: Record<string, unknown> = {};
    for (const field of this._fields) {
      const value = given[field];
      if (value !== null && value !== undefined) present[field] = value;
    }
    return present as Partial<T['$inferInsert']>;
  }
}
