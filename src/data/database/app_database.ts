import { SqliteEngine, type SqliteHandle } from '../../platform/sqlite_engine';
import { LogUtil } from '../../shell/utils/log_util';
import type { Companion } from './companion';
import { CityListDao } from './daos/city_list_dao';
import { HomepageBannerDao } from './daos/homepage_banner_dao';
import { RegionListDao } from './daos/region_list_dao';
import type { DrizzleSession } from './drizzle_session';
import { RowValidationError } from './row_validation_error';
import type { TableDescription } from './table_description';
import type { ColumnEquals, StoredRow, TableSession } from './table_session';
import { cities, homepageBanners, homepageButtons, regions } from './tables';

export interface ReplaceRows {
  /** Rows to consider for deletion: all, or those whose column equals the value. */
  readonly where?: ColumnEquals;
  /** Of those, the rows to delete; every one when not given. */
  readonly deletes?: (row: StoredRow) => boolean;
}

const reportedImages = new WeakSet<SqliteHandle>();

/** The local database "quorel.sqlite": a cache of the region, city and home-banner lists. */
export class AppDatabase {
  static readonly schemaVersion = 4;

  private static _shared: AppDatabase | undefined;

  private _opening: Promise<DrizzleSession> | undefined;
  private _regionListDao: RegionListDao | undefined;
  private _cityListDao: CityListDao | undefined;
  private _homepageBannerDao: HomepageBannerDao | undefined;

  /** Touches no file: the database opens at its first statement. */
  constructor(private readonly _connect: () => Promise<SqliteHandle> = () => SqliteEngine.open()) {}

  /** The one database of the process, created on first use. */
  static shared(): AppDatabase {
    AppDatabase._shared ??= new AppDatabase();
    return AppDatabase._shared;
  }

  /** Puts another database in place of the shared one, or forgets it so the next use makes a new one (tests). */
  static replaceSharedForTests(database?: AppDatabase): void {
    AppDatabase._shared = database;
  }

  get homepageBanners(): TableDescription {
    return homepageBanners;
  }

  get homepageButtons(): TableDescription {
    return homepageButtons;
  }

  get cities(): TableDescription {
    return cities;
  }

  get regions(): TableDescription {
    return regions;
  }

  get regionListDao(): RegionListDao {
    this._regionListDao ??= new RegionListDao(this);
    return this._regionListDao;
  }

  get cityListDao(): CityListDao {
    this._cityListDao ??= new CityListDao(this);
    return this._cityListDao;
  }

  get homepageBannerDao(): HomepageBannerDao {
    this._homepageBannerDao ??= new HomepageBannerDao(this);
    return this._homepageBannerDao;
  }

  /** Opens once; statements started meanwhile wait for it, and a failed opening is tried again next time. */
  private _open(): Promise<DrizzleSession> {
    if (this._opening === undefined) {
      const opening = (async () => {
        const handle = await this._connect();
        if (handle.discardedImageError !== undefined && !reportedImages.has(handle)) {
          reportedImages.add(handle);
          LogUtil.e(`openDatabase/error: ${handle.discardedImageError}`);
        }
        const { DrizzleSession } = await import('./drizzle_session');
        return DrizzleSession.open(handle, AppDatabase.schemaVersion);
      })();
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    }
    return this._opening;
  }

  async read<T>(work: (session: TableSession) => T): Promise<T> {
    return (await this._open()).read(work);
  }

  /** The work runs as one transaction; the image is saved after it commits. */
  async write<T>(work: (session: TableSession) => T): Promise<T> {
    return (await this._open()).write(work);
  }

  /**
   * Inserts the rows as one batch, all or none. Rows lacking a required column make this call throw
   * before anything runs.
   */
  insertAll(table: TableDescription, rows: readonly Companion[]): Promise<void> {
    AppDatabase.validate(table, rows);
    return this.write((session) => {
      for (const row of rows) session.insert(table, row);
    });
  }

  /** Deletes the row with this key; a row without a key deletes nothing. */
  deleteByKey(table: TableDescription, key: number | null | undefined): Promise<number> {
    if (key === null || key === undefined) return this.read(() => 0);
    return this.write((session) => session.deleteByKey(table, key));
  }

  /**
   * Deletes the chosen rows and inserts the new ones in one transaction: an overlapping replace cannot
   * leave both lists, and a failed insert leaves the old rows. Validation throws as in `insertAll`.
   */
  replaceRows(table: TableDescription, rows: readonly Companion[], options: ReplaceRows = {}): Promise<void> {
    AppDatabase.validate(table, rows);
    return this.write((session) => {
      for (const old of session.selectAll(table, options.where)) {
        if (options.deletes && !options.deletes(old)) continue;
        const key = old[table.keyField];
        if (typeof key === 'number') session.deleteByKey(table, key);
      }
      for (const row of rows) session.insert(table, row);
    });
  }

  /** Throws a `RowValidationError` naming the missing fields of every row that lacks a required column. */
  static validate(table: TableDescription, rows: readonly Companion[]): void {
    const missingByRow = new Map<number, string[]>();
    rows.forEach((row, index) => {
      if (!row.table.equals(table)) throw new Error(`${row} is not a row of ${table.tableName}`);
      const missing = table.missingRequiredFields(new Set(Object.keys(row.presentFields())));
      if (missing.length > 0) missingByRow.set(index, missing);
    });
    if (missingByRow.size > 0) throw new RowValidationError(table.tableName, missingByRow);
  }
}
