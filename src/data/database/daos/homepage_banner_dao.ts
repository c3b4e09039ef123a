import type { AppDatabase } from '../app_database';
import { HomepageBanner } from '../pojos/homepage_banner';
import { homepageBanners } from '../tables';

/** Statements of the `homepage_banners` table. */
export class HomepageBannerDao {
  constructor(readonly database: AppDatabase) {}

  /** The region's banners in insertion order. */
  getAllBannersByRegionBlockCode(regionBlockCode: string): Promise<HomepageBanner[]> {
    return this.database.read((s) =>
      s
        .selectAll(homepageBanners, { field: 'regionBlockCode', value: regionBlockCode })
        .map(HomepageBanner.fromRow),
    );
  }

  /** One batch in list order, all or none; a banner without id, image or region throws before anything runs. */
  addBanners(list: readonly HomepageBanner[]): Promise<void> {
    return this.database.insertAll(
      homepageBanners,
      list.map((b) => b.toCompanion()),
    );
  }

  deleteBanner(banner: HomepageBanner): Promise<number> {
    return this.database.deleteByKey(homepageBanners, banner.autoId);
  }

  /** In one transaction: deletes the region's banners that `deletes` picks, then inserts the list. */
  replaceBannersOfRegion(
    regionBlockCode: string,
    deletes: (banner: HomepageBanner) => boolean,
    list: readonly HomepageBanner[],
  ): Promise<void> {
    return this.database.replaceRows(
      homepageBanners,
      list.map((b) => b.toCompanion()),
      {
        where: { field: 'regionBlockCode', value: regionBlockCode },
        deletes: (row) => deletes(HomepageBanner.fromRow(row)),
      },
    );
  }
}
