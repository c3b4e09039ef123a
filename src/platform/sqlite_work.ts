import type { Database, SqlValue, Statement } from 'sql.js';
import type { SqliteHandle } from './sqlite_file';

/** One statement with its values, or with one row of values per run: prepared once, run per row. */
export type SqlStep =
  | { readonly sql: string; readonly params?: readonly SqlValue[] }
  | { readonly sql: string; readonly eachRow: readonly (readonly SqlValue[])[] };

/**
 * Statements sent to the engine as data, so they can run on another thread. "read" runs them as they
 * are; "write" runs them as one transaction and settles once an image holding the commit is stored;
 * "schema" is one transaction whose result becomes what a failed save goes back to, not stored yet.
 */
export interface SqlWork {
  readonly kind: 'read' | 'write' | 'schema';
  readonly steps: readonly SqlStep[];
}

/** Per step: the rows it selected (values in column order) and the rows it changed. */
export interface StepResult {
  readonly rows: SqlValue[][];
  readonly changes: number;
}

/** The statements of one database, each prepared once and run again with new values. */
class PreparedStatements {
  private readonly _prepared = new Map<string, Statement>();

  constructor(readonly db: Database) {}

  private _statement(sql: string): Statement {
    let statement = this._prepared.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this._prepared.set(sql, statement);
    }
    return statement;
  }

  run(step: SqlStep): StepResult {
    const statement = this._statement(step.sql);
    const rows: SqlValue[][] = [];
    let changes = 0;
    try {
      for (const params of 'eachRow' in step ? step.eachRow : [step.params ?? []]) {
        statement.bind(params as SqlValue[]);
        while (statement.step()) rows.push(statement.get());
        changes += this.db.getRowsModified();
        statement.reset();
      }
    } finally {
      statement.reset();
    }
    return { rows, changes };
  }
}

/** Runs works on the handle's database; the same code on the page's thread and in the worker. */
export class SqliteExecutor {
  private _statements: PreparedStatements | undefined;

  constructor(readonly handle: SqliteHandle) {}

  /** The statements of the handle's current database, which a failed save replaces. */
  private _prepared(): PreparedStatements {
    const db = this.handle.db;
    if (this._statements?.db !== db) this._statements = new PreparedStatements(db);
    return this._statements;
  }

  /**
   * Runs the work's statements at once; for a write, the promise settles after its save. Works run
   * one after another without a wait between them share one save.
   */
  run(work: SqlWork): Promise<StepResult[]> {
    try {
      const results = this._runNow(work);
      if (work.kind === 'write') return this.handle.persist().then(() => results);
      if (work.kind === 'schema') this.handle.keepAsRestorePoint();
      return Promise.resolve(results);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _runNow(work: SqlWork): StepResult[] {
    const prepared = this._prepared();
    if (work.kind === 'read') return work.steps.map((step) => prepared.run(step));
    prepared.run({ sql: 'BEGIN' });
    try {
      const results = work.steps.map((step) => prepared.run(step));
      prepared.run({ sql: 'COMMIT' });
      return results;
    } catch (error) {
      // Some failures end the transaction themselves; the caller needs the failure, not the rollback's.
      try {
        prepared.run({ sql: 'ROLLBACK' });
      } catch {}
      throw error;
    }
  }
}
