import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type InMemorySqlite, SqliteEngine } from '../../platform/sqlite_engine';
import { SqliteImageStore } from '../../platform/sqlite_image_store';
import { LogUtil } from '../../shell/utils/log_util';
import { AppDatabase } from './app_database';
import v1 from './fixtures/quorel_v1.sql?raw';
import v2 from './fixtures/quorel_v2.sql?raw';
import v2WithoutLists from './fixtures/quorel_v2_without_lists.sql?raw';
import v3 from './fixtures/quorel_v3.sql?raw';
import v5 from './fixtures/quorel_v5.sql?raw';
import { City } from './pojos/city';
import { HomepageBanner } from './pojos/homepage_banner';
import { Region } from './pojos/region';
import { RowValidationError } from './row_validation_error';

async function openWith(script?: string): Promise<{ database: AppDatabase; handle: InMemorySqlite }> {
  const handle = await SqliteEngine.openInMemory(script === undefined ? {} : { script });
  return { database: new AppDatabase(async () => handle), handle };
}

function scalar(handle: InMemorySqlite, query: string): unknown {
  return handle.db.exec(query)[0]?.values[0]?.[0];
}

function count(handle: InMemorySqlite, table: string): number {
  return Number(scalar(handle, `SELECT count(*) FROM ${table}`));
}

function columnsOf(handle: InMemorySqlite, table: string): string[] {
  return (handle.db.exec(`PRAGMA table_info(${table})`)[0]?.values ?? []).map((row) => String(row[1]));
}

function tablesOf(handle: InMemorySqlite): string[] {
  const rows = handle.db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0];
  return (rows?.values ?? []).map((row) => String(row[0])).filter((name) => !name.startsWith('sqlite_'));
}

const banner = (id: number, more: Partial<HomepageBanner> = {}) =>
  new HomepageBanner({
    id,
    imagePath: `https://img.example/${id}.png`,
    regionBlockCode: 'sh-quorel',
    ...more,
  });

const city = (cityId: number | undefined, cityName = '合肥') =>
  new City({
    cityId,
    defaultFlg: 1,
    regionBlockCode: 'ah-quorel',
    province: '安徽省',
    cityCode: '0551',
    cityName,
    adCode: '340100',
  });

const BANNER_COLUMNS = [
  'auto_id',
  'id',
  'location_flg',
  'image_path',
  'region_block_code',
  'page_key',
  'page_param',
  'open_end_dt',
];

describe('opening', () => {
  it('creates the four empty tables of schema 4 in a new file', async () => {
    const { database, handle } = await openWith();
    expect(await database.regionListDao.getAllRegion()).toEqual([]);
    expect(tablesOf(handle)).toEqual(['cities', 'homepage_banners', 'homepage_buttons', 'regions']);
    expect(scalar(handle, 'PRAGMA user_version')).toBe(4);
    expect(columnsOf(handle, 'homepage_banners')).toEqual(BANNER_COLUMNS);
    for (const t of tablesOf(handle)) expect(count(handle, t)).toBe(0);
    const citiesSql = String(scalar(handle, "SELECT sql FROM sqlite_master WHERE name = 'cities'"));
    expect(citiesSql).toContain('"city_code" VARCHAR NOT NULL');
    expect(citiesSql).toContain('PRIMARY KEY ("city_id")');
  });

  it.each([
    {
      table: 'homepage_banners',
      columns: [
        'auto_id INTEGER NOT NULL key',
        'id INTEGER NOT NULL',
        'location_flg INTEGER NULL',
        'image_path VARCHAR NOT NULL',
        'region_block_code VARCHAR NOT NULL',
        'page_key VARCHAR NULL',
        'page_param VARCHAR NULL',
        'open_end_dt INTEGER NULL',
      ],
      autoIncrement: true,
    },
    {
      table: 'homepage_buttons',
      columns: [
        'auto_id INTEGER NOT NULL key',
        'button_icon_url VARCHAR NOT NULL',
        'button_text VARCHAR NOT NULL',
        'page_key VARCHAR NOT NULL',
        'page_param VARCHAR NOT NULL',
        'region_block_code VARCHAR NOT NULL',
      ],
      autoIncrement: true,
    },
    {
      table: 'cities',
      columns: [
        'city_id INTEGER NOT NULL key',
        'default_flg INTEGER NOT NULL',
        'region_block_code VARCHAR NOT NULL',
        'province VARCHAR NOT NULL',
        'city_code VARCHAR NOT NULL',
        'city_name VARCHAR NOT NULL',
        'ad_code VARCHAR NOT NULL',
      ],
      autoIncrement: false,
    },
    {
      table: 'regions',
      columns: [
        'id INTEGER NOT NULL key',
        'region_block_name VARCHAR NOT NULL',
        'region_block_code VARCHAR NOT NULL',
      ],
      autoIncrement: false,
    },
  ])('declares $table as the file format has it', async ({ table, columns, autoIncrement }) => {
    const { database, handle } = await openWith();
    await database.session();
    const info = handle.db.exec(`PRAGMA table_info(${table})`)[0]!.values;
    expect(
      info.map(
        ([, name, type, notNull, , key]) =>
          `${name} ${type} ${notNull ? 'NOT NULL' : 'NULL'}${key ? ' key' : ''}`,
      ),
    ).toEqual(columns);
    const sql = String(scalar(handle, `SELECT sql FROM sqlite_master WHERE name = '${table}'`));
    expect(sql.includes('AUTOINCREMENT')).toBe(autoIncrement);
    expect(sql).not.toMatch(/DEFAULT|UNIQUE|CHECK|REFERENCES|COLLATE/);
  });

  it.each([
    { file: 'v1', script: v1, bannersKept: 0, buttonsKept: 0 },
    { file: 'v2', script: v2, bannersKept: 0, buttonsKept: 1 },
    { file: 'v3', script: v3, bannersKept: 0, buttonsKept: 1 },
    { file: 'v5', script: v5, bannersKept: 1, buttonsKept: 1 },
  ])('upgrades a $file file as its version says', async ({ file, script, bannersKept, buttonsKept }) => {
    const { database, handle } = await openWith(script);
    await database.session();
    expect(scalar(handle, 'PRAGMA user_version')).toBe(4);
    expect(count(handle, 'homepage_banners')).toBe(bannersKept);
    expect(count(handle, 'homepage_buttons')).toBe(buttonsKept);
    expect(columnsOf(handle, 'homepage_banners')).toEqual(BANNER_COLUMNS);
    expect(columnsOf(handle, 'homepage_buttons')).toContain('region_block_code');
    expect((await database.cityListDao.getAllCity()).map((c) => c.cityName)).toEqual(['合肥']);
    expect(await database.regionListDao.getAllRegion()).toEqual([
      new Region({ id: 10, regionBlockName: '安徽', regionBlockCode: 'ah-quorel' }),
    ]);
    if (file === 'v5') expect(count(handle, 'store_favourites')).toBe(1);
  });

  it('leaves a file at version 4 as it is', async () => {
    const { database, handle } = await openWith();
    await database.homepageBannerDao.addBanners([banner(1)]);
    const again = new AppDatabase(async () => handle);
    expect(await again.homepageBannerDao.getAllBannersByRegionBlockCode('sh-quorel')).toHaveLength(1);
  });

  it('creates the city and region tables an older file lacks, so the caches work', async () => {
    const { database, handle } = await openWith(v2WithoutLists);
    await database.cityListDao.addCities([city(20)]);
    await database.regionListDao.addRegions([
      new Region({ id: 5, regionBlockName: '江浙沪', regionBlockCode: 'sh-quorel' }),
    ]);
    expect(await database.cityListDao.getAllCity()).toHaveLength(1);
    expect(await database.regionListDao.getAllRegion()).toHaveLength(1);
    expect(count(handle, 'homepage_buttons')).toBe(1);
  });

  it('keeps the old file and its version when an upgrade step fails, and tries again next time', async () => {
    // A view in the banner table's place makes DROP TABLE fail.
    const broken = v1.replace(
      /CREATE TABLE homepage_banners[^;]*;/,
      'CREATE VIEW homepage_banners AS SELECT 1;',
    );
    const { database, handle } = await openWith(broken.replace(/INSERT INTO homepage_banners[^;]*;/, ''));
    await expect(database.session()).rejects.toThrow(/view/i);
    expect(scalar(handle, 'PRAGMA user_version')).toBe(1);
    expect(count(handle, 'homepage_buttons')).toBe(1);

    handle.db.exec('DROP VIEW homepage_banners');
    await database.session();
    expect(scalar(handle, 'PRAGMA user_version')).toBe(4);
    expect(count(handle, 'homepage_buttons')).toBe(0);
  });

  it('opens once for statements started together, and retries after a failed opening', async () => {
    const handle = await SqliteEngine.openInMemory({ script: v1 });
    let attempts = 0;
    const database = new AppDatabase(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('storage unavailable');
      return handle;
    });
    await expect(database.regionListDao.getAllRegion()).rejects.toThrow('storage unavailable');
    const [a, b] = await Promise.all([
      database.cityListDao.getAllCity(),
      database.regionListDao.getAllRegion(),
    ]);
    expect([a.length, b.length, attempts]).toEqual([1, 1, 2]);
  });
});

describe('inserting', () => {
  it.each([
    {
      what: 'a banner without imagePath',
      missing: 'imagePath',
      add: (db: AppDatabase) =>
        db.homepageBannerDao.addBanners([
          banner(1),
          new HomepageBanner({ id: 2, regionBlockCode: 'sh-quorel' }),
        ]),
    },
    {
      what: 'a banner without id',
      missing: 'id',
      add: (db: AppDatabase) =>
        db.homepageBannerDao.addBanners([
          banner(1),
          new HomepageBanner({ imagePath: 'x', regionBlockCode: 'sh' }),
        ]),
    },
    {
      what: 'a banner without regionBlockCode',
      missing: 'regionBlockCode',
      add: (db: AppDatabase) =>
        db.homepageBannerDao.addBanners([banner(1), banner(2, { regionBlockCode: undefined })]),
    },
    {
      what: 'a city without cityName',
      missing: 'cityName',
      add: (db: AppDatabase) =>
        db.cityListDao.addCities([city(1), new City({ ...city(2), cityName: undefined })]),
    },
    {
      what: 'a region without regionBlockName',
      missing: 'regionBlockName',
      add: (db: AppDatabase) =>
        db.regionListDao.addRegions([Region.fromJson({ id: 5, regionBlockCode: 'sh-quorel' })]),
    },
  ])('refuses $what before anything runs and names the field', async ({ missing, add }) => {
    const { database, handle } = await openWith();
    await database.session();
    let thrown: unknown;
    try {
      void add(database);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RowValidationError);
    expect((thrown as RowValidationError).missingFields).toEqual([missing]);
    expect((thrown as Error).message).toContain(missing);
    for (const t of ['homepage_banners', 'cities', 'regions']) expect(count(handle, t)).toBe(0);
  });

  it('stores nothing of a batch that holds a key twice or a key already stored', async () => {
    const { database } = await openWith();
    await expect(database.cityListDao.addCities([city(3), city(4), city(3, '重复')])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await database.cityListDao.getAllCity()).toEqual([]);

    const anhui = new Region({ id: 10, regionBlockName: '安徽', regionBlockCode: 'ah-quorel' });
    await database.regionListDao.addRegions([anhui]);
    const again = [new Region({ id: 11, regionBlockName: '长沙', regionBlockCode: 'cs-quorel' }), anhui];
    await expect(database.regionListDao.addRegions(again)).rejects.toThrow(/UNIQUE/);
    expect(await database.regionListDao.getAllRegion()).toEqual([anhui]);
  });

  it('numbers a city without cityId with the next row id, and reads cities by ascending id', async () => {
    const { database } = await openWith();
    await database.cityListDao.addCities([city(7, '长沙'), city(2, '南京'), city(undefined, '沈阳')]);
    const rows = await database.cityListDao.getAllCity();
    expect(rows.map((c) => [c.cityId, c.cityName])).toEqual([
      [2, '南京'],
      [7, '长沙'],
      [8, '沈阳'],
    ]);
  });

  it('reads banners back in insertion order with growing row ids and no JSON-only fields', async () => {
    const { database, handle } = await openWith();
    const a = banner(30, {
      pageUrl: 'https://h5.example/a',
      isNewRouter: 1,
      pageType: 2,
      openEndDt: 1_900_000_000_000,
    });
    await database.homepageBannerDao.addBanners([a, banner(10), banner(20)]);
    const rows = await database.homepageBannerDao.getAllBannersByRegionBlockCode('sh-quorel');
    expect(rows.map((b) => b.id)).toEqual([30, 10, 20]);
    const ids = rows.map((b) => b.autoId!);
    expect(ids[0]! < ids[1]! && ids[1]! < ids[2]!).toBe(true);
    expect([rows[0]!.openEndDt, rows[0]!.pageUrl, rows[0]!.isNewRouter, rows[0]!.pageType]).toEqual([
      1_900_000_000_000,
      undefined,
      undefined,
      undefined,
    ]);
    expect(rows[0]!.equals(a)).toBe(false);
    expect(scalar(handle, 'SELECT count(*) FROM homepage_banners WHERE location_flg IS NULL')).toBe(3);
  });

  it.each([
    {
      what: 'a banner with JSON-only fields and unset ones',
      table: 'homepage_banners',
      row: banner(4, { pageUrl: 'https://h5.example/x', isNewRouter: 1, pageKey: '', openEndDt: 0 }),
      add: (db: AppDatabase, row: HomepageBanner) => db.homepageBannerDao.addBanners([row]),
    },
    {
      what: 'a city without cityId',
      table: 'cities',
      row: city(undefined, '芜湖'),
      add: (db: AppDatabase, row: City) => db.cityListDao.addCities([row]),
    },
    {
      what: 'a region',
      table: 'regions',
      row: new Region({ id: 3, regionBlockName: '大连·丹东', regionBlockCode: 'dl-quorel' }),
      add: (db: AppDatabase, row: Region) => db.regionListDao.addRegions([row]),
    },
  ] as const)('stores exactly the columns the companion of $what holds', async ({ table, row, add }) => {
    const { database, handle } = await openWith();
    await (add as (db: AppDatabase, row: unknown) => Promise<void>)(database, row);
    const [stored] = handle.db.exec(`SELECT * FROM ${table}`);
    const columns = stored!.columns;
    const values = Object.fromEntries(columns.map((c, i) => [c, stored!.values[0]![i]]));
    const given = row.toCompanion().toColumns();
    for (const column of columns) {
      // The key SQLite numbered itself is the one column the companion may lack.
      if (!(column in given) && (column === 'auto_id' || column === 'city_id')) continue;
      expect([column, values[column]]).toEqual([column, given[column] ?? null]);
    }
  });

  it('takes an empty list as an empty batch', async () => {
    const { database } = await openWith();
    await expect(database.regionListDao.addRegions([])).resolves.toBeUndefined();
  });

  it('treats a hostile text as data, never as SQL', async () => {
    const { database, handle } = await openWith();
    const name = "'); DROP TABLE cities; --";
    await database.cityListDao.addCities([city(1, name)]);
    expect((await database.cityListDao.getAllCity())[0]!.cityName).toBe(name);
    expect(tablesOf(handle)).toContain('cities');
  });
});

describe('deleting and reading', () => {
  it('deletes by key alone and counts what went', async () => {
    const { database } = await openWith();
    await database.homepageBannerDao.addBanners([banner(1), banner(2)]);
    const [first] = await database.homepageBannerDao.getAllBannersByRegionBlockCode('sh-quorel');
    const sameKeyOtherContent = new HomepageBanner({ autoId: first!.autoId, id: 99 });
    expect(await database.homepageBannerDao.deleteBanner(sameKeyOtherContent)).toBe(1);
    expect(await database.homepageBannerDao.deleteBanner(first!)).toBe(0);
    expect(await database.homepageBannerDao.deleteBanner(banner(2))).toBe(0);
    expect(
      (await database.homepageBannerDao.getAllBannersByRegionBlockCode('sh-quorel')).map((b) => b.id),
    ).toEqual([2]);
  });

  it('reads a stored value of the wrong kind as absent', async () => {
    const { database, handle } = await openWith();
    await database.session();
    handle.db.exec(
      "INSERT INTO homepage_banners (id, image_path, region_block_code, open_end_dt) VALUES (1, 'p', 'sh', 'soon')",
    );
    const [row] = await database.homepageBannerDao.getAllBannersByRegionBlockCode('sh');
    expect([row!.id, row!.imagePath, row!.openEndDt]).toEqual([1, 'p', undefined]);
  });
});

describe('the stored image', () => {
  const fileName = SqliteEngine.fileName;

  beforeEach(async () => {
    SqliteEngine.resetForTests();
    await SqliteImageStore.remove(fileName);
  });

  afterEach(() => SqliteEngine.resetForTests());

  it('keeps the rows across a new opening of the file', async () => {
    await new AppDatabase().regionListDao.addRegions([
      new Region({ id: 5, regionBlockName: '江浙沪', regionBlockCode: 'sh-quorel' }),
    ]);
    SqliteEngine.resetForTests();
    const rows = await new AppDatabase().regionListDao.getAllRegion();
    expect(rows.map((r) => r.regionBlockName)).toEqual(['江浙沪']);
  });

  it('stores the file once for deletes started together, and every one of them is in it', async () => {
    const database = new AppDatabase();
    const many = Array.from(
      { length: 30 },
      (_, i) => new Region({ id: i + 1, regionBlockName: `区${i}`, regionBlockCode: `r${i}` }),
    );
    await database.regionListDao.addRegions(many);
    const save = vi.spyOn(SqliteImageStore, 'save');

    const counts = await Promise.all(many.map((r) => database.regionListDao.deleteRegion(r)));
    expect(counts.every((n) => n === 1)).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);

    SqliteEngine.resetForTests();
    expect(await new AppDatabase().regionListDao.getAllRegion()).toEqual([]);
  });

  it('opens a fresh database over a corrupt image, logs one line, and saves the fresh one', async () => {
    const junk = new Uint8Array(4096);
    for (let i = 0; i < junk.length; i++) junk[i] = (i * 7919 + 13) % 256;
    await SqliteImageStore.save(fileName, junk);
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});

    const database = new AppDatabase();
    expect(await database.cityListDao.getAllCity()).toEqual([]);
    await database.cityListDao.addCities([city(20)]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toMatch(/^openDatabase\/error: /);

    SqliteEngine.resetForTests();
    expect(await new AppDatabase().cityListDao.getAllCity()).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('a failed image save', () => {
  const quota = () => new Error('QuotaExceededError');
  const failNextSave = () => vi.spyOn(SqliteImageStore, 'save').mockRejectedValueOnce(quota());
  const region = (id: number, name: string) =>
    new Region({ id, regionBlockName: name, regionBlockCode: `r${id}-quorel` });
  /** The database as the next start of the app finds it in the store. */
  const reopened = () => {
    SqliteEngine.resetForTests();
    return new AppDatabase();
  };
  const cityNames = async (db: AppDatabase) => (await db.cityListDao.getAllCity()).map((c) => c.cityName);

  beforeEach(async () => {
    SqliteEngine.resetForTests();
    await SqliteImageStore.remove(SqliteEngine.fileName);
  });

  afterEach(() => SqliteEngine.resetForTests());

  it.each([
    {
      write: 'an add',
      seed: [],
      run: (db: AppDatabase) => db.cityListDao.addCities([city(1, '南京'), city(2, '无锡')]),
      after: ['南京', '无锡'],
    },
    {
      write: 'a replace',
      seed: [city(1, '南京')],
      run: (db: AppDatabase) => db.cityListDao.replaceCities([city(2, '无锡')]),
      after: ['无锡'],
    },
    {
      write: 'a delete',
      seed: [city(1, '南京'), city(2, '无锡')],
      run: async (db: AppDatabase) => void (await db.cityListDao.deleteCity(city(1))),
      after: ['无锡'],
    },
  ])('undoes $write in memory, and the same write then succeeds', async ({ seed, run, after }) => {
    const database = new AppDatabase();
    await database.cityListDao.addCities(seed);
    const before = seed.map((c) => c.cityName);

    failNextSave();
    await expect(run(database)).rejects.toThrow('QuotaExceededError');
    expect(await cityNames(database)).toEqual(before);

    // A retried add meets no key of its own failed attempt, and its save stores the file again.
    await run(database);
    expect(await cityNames(database)).toEqual(after);
    expect(await cityNames(reopened())).toEqual(after);
  });

  it('fails every write that shared the failed save, and stores none of them', async () => {
    const database = new AppDatabase();
    await database.regionListDao.addRegions([region(1, '江浙沪')]);
    const save = failNextSave();

    const results = await Promise.allSettled([
      database.regionListDao.addRegions([region(2, '北京')]),
      database.cityListDao.addCities([city(20)]),
      database.homepageBannerDao.addBanners([banner(1)]),
      database.regionListDao.deleteRegion(region(1, '江浙沪')),
    ]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);

    for (const db of [database, reopened()]) {
      expect((await db.regionListDao.getAllRegion()).map((r) => r.id)).toEqual([1]);
      expect(await db.cityListDao.getAllCity()).toEqual([]);
      expect(await db.homepageBannerDao.getAllBannersByRegionBlockCode('sh-quorel')).toEqual([]);
    }
  });

  it('fails a write made while the failing save ran, as the restore took it away', async () => {
    const database = new AppDatabase();
    await database.session();
    let during: Promise<void> | undefined;
    vi.spyOn(SqliteImageStore, 'save').mockImplementationOnce(async () => {
      during = database.cityListDao.addCities([city(2, '无锡')]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      throw quota();
    });

    await expect(database.cityListDao.addCities([city(1, '南京')])).rejects.toThrow('QuotaExceededError');
    await expect(during).rejects.toThrow('QuotaExceededError');
    expect(await cityNames(database)).toEqual([]);

    await database.cityListDao.addCities([city(3, '常州')]);
    expect(await cityNames(reopened())).toEqual(['常州']);
  });

  it('stores a new file with its first write, and a failed first save keeps the tables', async () => {
    const save = vi.spyOn(SqliteImageStore, 'save');
    const database = new AppDatabase();
    expect(await database.regionListDao.getAllRegion()).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    expect(await SqliteImageStore.load(SqliteEngine.fileName)).toBeUndefined();

    save.mockRejectedValueOnce(quota());
    await expect(database.regionListDao.addRegions([region(1, '江浙沪')])).rejects.toThrow(
      'QuotaExceededError',
    );
    // The restore goes back to the fresh schema, not to a file without tables.
    expect(await database.regionListDao.getAllRegion()).toEqual([]);

    await database.regionListDao.addRegions([region(1, '江浙沪')]);
    expect((await reopened().regionListDao.getAllRegion()).map((r) => r.regionBlockName)).toEqual(['江浙沪']);
  });
});
