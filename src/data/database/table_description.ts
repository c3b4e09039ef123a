import { combineHashes, hashText } from '../entities/json_fields';

export type ColumnType = 'INTEGER' | 'VARCHAR';

export interface ColumnDescription {
  /** The row class's field that holds the column. */
  readonly field: string;
  readonly name: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
}

const IDENTIFIER = /^[a-z][a-z_]*$/;

function quote(identifier: string): string {
  return `"${identifier}"`;
}

/** A table of the local database: its name, columns in order and primary key. */
export class TableDescription {
  constructor(
    /** The row class the table holds. */
    readonly kind: string,
    readonly tableName: string,
    readonly columns: readonly ColumnDescription[],
    readonly keyField: string,
    /** The key continues "PRIMARY KEY AUTOINCREMENT" instead of a table constraint. */
    readonly autoIncrement: boolean,
  ) {
    // Names go into SQL text, so only plain lower-case identifiers are accepted.
    for (const name of [tableName, ...columns.map((c) => c.name)]) {
      if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL identifier: ${name}`);
    }
    if (!columns.some((c) => c.field === keyField)) throw new Error(`${tableName} has no key ${keyField}`);
  }

  get keyColumn(): ColumnDescription {
    return this.columns.find((c) => c.field === this.keyField)!;
  }

  /** Fields an insert must supply: every NOT NULL column but the key, which SQLite can number itself. */
  get requiredFields(): string[] {
    return this.columns.filter((c) => !c.nullable && c.field !== this.keyField).map((c) => c.field);
  }

  missingRequiredFields(present: ReadonlySet<string>): string[] {
    return this.requiredFields.filter((field) => !present.has(field));
  }

  createSql(): string {
    const defs = this.columns.map((c) => {
      const head = `${quote(c.name)} ${c.type} ${c.nullable ? 'NULL' : 'NOT NULL'}`;
      return this.autoIncrement && c.field === this.keyField ? `${head} PRIMARY KEY AUTOINCREMENT` : head;
    });
    if (!this.autoIncrement) defs.push(`PRIMARY KEY (${quote(this.keyColumn.name)})`);
    return `CREATE TABLE IF NOT EXISTS ${quote(this.tableName)} (${defs.join(', ')})`;
  }

  dropSql(): string {
    return `DROP TABLE IF EXISTS ${quote(this.tableName)}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableDescription && other.kind === this.kind && other.tableName === this.tableName
    );
  }

  hashCode(): number {
    return combineHashes([hashText(this.kind), hashText(this.tableName)]);
  }
}
