import { AppDatabase } from '../app_database';
import type { RegionListDao } from '../daos/region_list_dao';
import type { Region } from '../pojos/region';
import { deleteEach } from './delete_each';

/** The local cache of region tenants. Reads and adds let failures through; the callers decide. */
export class RegionListService {
  private static get _dao(): RegionListDao {
    return AppDatabase.shared().regionListDao;
  }

  static getAllRegion(): Promise<Region[]> {
    return RegionListService._dao.getAllRegion();
  }

  /** Throws at once, storing nothing, when a region lacks its name or code. */
  static addRegionList(list: readonly Region[]): Promise<void> {
    return RegionListService._dao.addRegions(list);
  }

  static deleteRegion(region: Region): Promise<number> {
    return RegionListService._dao.deleteRegion(region);
  }

  /** Deletes every stored region; false (and one logged line) when the read or a delete fails. */
  static deleteAllRegion(): Promise<boolean> {
    return deleteEach(
      () => RegionListService.getAllRegion(),
      (region) => RegionListService.deleteRegion(region),
    );
  }

  /** Deletes every stored region and stores the list, as one transaction: the old rows stay if it fails. */
  static async replaceRegionList(list: readonly Region[]): Promise<void> {
    await RegionListService._dao.replaceRegions(list);
  }
}
