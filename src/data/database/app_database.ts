import { type SqliteConnection, SqliteEngine } from '../../platform/sqlite_engine';
import { loadOnce } from '../../shell/utils/load_once';
import { logFailure } from '../../shell/utils/log_util';
import { CityListDao } from './daos/city_list_dao';
import { HomepageBannerDao } from './daos/homepage_banner_dao';
import { RegionListDao } from './daos/region_list_dao';
import type { TableSession } from './table_session';
import { cities, homepageBanners, homepageButtons, regions } from './tables';

const reportedImages = new WeakSet<SqliteConnection>();

/** The query layer, loaded once; the home tab's warm-up starts it before the first statement. */
export const loadDrizzleSession = loadOnce(() => import('./drizzle_session').then((m) => m.DrizzleSession));

/** The local database "quorel.sqlite": a cache of the region, city and home-banner lists. */
export class AppDatabase {
  static readonly schemaVersion = 4;

  private static _shared: AppDatabase | undefined;

  private _opening: Promise<TableSession> | undefined;
  private _regionListDao: RegionListDao | undefined;
  private _cityListDao: CityListDao | undefined;
  private _homepageBannerDao: HomepageBannerDao | undefined;

  /** Touches no file: the database opens at its first statement. */
  constructor(private readonly _connect: () => Promise<SqliteConnection> = () => SqliteEngine.open()) {}

  /** The one database of the process, created on first use. */
  static shared(): AppDatabase {
    AppDatabase._shared ??= new AppDatabase();
    return AppDatabase._shared;
  }

  /** Puts another database in place of the shared one, or forgets it so the next use makes a new one (tests). */
  static replaceSharedForTests(database?: AppDatabase): void {
    AppDatabase._shared = database;
  }

  get homepageBanners(): typeof homepageBanners {
    return homepageBanners;
  }

  get homepageButtons(): typeof homepageButtons {
    return homepageButtons;
  }

  get cities(): typeof cities {
    return cities;
  }

  get regions(): typeof regions {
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

  /**
   * The open database with its schema in place. It opens once, at the first statement; statements
   * started meanwhile wait for it, and a failed opening is tried again next time.
   */
  session(): Promise<TableSession> {
    if (this._opening === undefined) {
      const opening = (async () => {
        const connection = await this._connect();
        if (connection.discardedImageError !== undefined && !reportedImages.has(connection)) {
          reportedImages.add(connection);
          logFailure('openDatabase', connection.discardedImageError);
        }
        const DrizzleSession = await loadDrizzleSession();
        return DrizzleSession.open(connection, AppDatabase.schemaVersion);
      })();
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    }
    return this._opening;
  }
}
