import type { AppDatabase } from '../app_database';
import { HomepageBanner } from '../pojos/homepage_banner';
import { TableCache } from '../table_cache';
import { homepageBanners } from '../tables';

/** Statements of the `homepage_banners` table. */
export class HomepageBannerDao extends TableCache<typeof homepageBanners, HomepageBanner> {
  constructor(database: AppDatabase) {
    super(database, homepageBanners, HomepageBanner.fromRow);
  }

  /** The region's banners in insertion order. */
  getAllBannersByRegionBlockCode(regionBlockCode: string): Promise<HomepageBanner[]> {
    return this.selectAll({ field: 'regionBlockCode', value: regionBlockCode });
  }

  /** One batch in list order, all or none; a banner without id, image or region throws before anything runs. */
  addBanners(list: readonly HomepageBanner[]): Promise<void> {
    return this.insertAll(list);
  }

  deleteBanner(banner: HomepageBanner): Promise<number> {
    return this.deleteRow(banner);
  }

  /**
   * In one transaction: deletes the region's banners still open at `now` (no end, or an end after
   * it), then inserts the list. Ended banners stay, as a delete-all of the open ones leaves them.
   */
  replaceBannersOfRegion(
    regionBlockCode: string,
    now: number,
    list: readonly HomepageBanner[],
  ): Promise<void> {
    return this.replaceRows(list, {
      where: { field: 'regionBlockCode', value: regionBlockCode },
      keepEnded: { field: 'openEndDt', at: now },
    });
  }
}
