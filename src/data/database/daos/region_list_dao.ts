import type { AppDatabase } from '../app_database';
import { Region } from '../pojos/region';
import { TableCache } from '../table_cache';
import { regions } from '../tables';

/** Statements of the `regions` table. */
export class RegionListDao extends TableCache<typeof regions, Region> {
  constructor(database: AppDatabase) {
    super(database, regions, Region.fromRow);
  }

  /** Every region, by ascending id. */
  getAllRegion(): Promise<Region[]> {
    return this.selectAll();
  }

  /** One batch in list order, all or none; a region without its name or code throws before anything runs. */
  addRegions(list: readonly Region[]): Promise<void> {
    return this.insertAll(list);
  }

  deleteRegion(region: Region): Promise<number> {
    return this.deleteRow(region);
  }

  /** Every stored region replaced by the list, in one transaction. */
  replaceRegions(list: readonly Region[]): Promise<void> {
    return this.replaceRows(list);
  }
}
