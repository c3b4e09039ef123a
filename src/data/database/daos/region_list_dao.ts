import type { AppDatabase } from '../app_database';
import { Region } from '../pojos/region';
import { regions } from '../tables';

/** Statements of the `regions` table. */
export class RegionListDao {
  constructor(readonly database: AppDatabase) {}

  /** Every region, by ascending id. */
  getAllRegion(): Promise<Region[]> {
    return this.database.read((s) => s.selectAll(regions).map(Region.fromRow));
  }

  /** One batch in list order, all or none; a region without its name or code throws before anything runs. */
  addRegions(list: readonly Region[]): Promise<void> {
    return this.database.insertAll(
      regions,
      list.map((r) => r.toCompanion()),
    );
  }

  deleteRegion(region: Region): Promise<number> {
    return this.database.deleteByKey(regions, region.id);
  }

  /** Every stored region replaced by the list, in one transaction. */
  replaceRegions(list: readonly Region[]): Promise<void> {
    return this.database.replaceRows(
      regions,
      list.map((r) => r.toCompanion()),
    );
  }
}
