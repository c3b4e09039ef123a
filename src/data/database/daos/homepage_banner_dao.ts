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

  /** In one transaction: deletes the region's banners that `deletes` picks, then inserts the list. */
  replaceBannersOfRegion(
    regionBlockCode: string,
    deletes: (banner: HomepageBanner) => boolean,
    list: readonly HomepageBanner[],
  ): Promise<void> {
    return this.replaceRows(list, { where: { field: 'regionBlockCode', value: regionBlockCode }, deletes });
  }
}
