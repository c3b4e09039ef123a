import { EnvService } from '../../../shell/services/env_service';
import { AppDatabase } from '../app_database';
import type { HomepageBannerDao } from '../daos/homepage_banner_dao';
import type { HomepageBanner } from '../pojos/homepage_banner';
import { deleteEach } from './delete_each';

/** The local cache of the home page's top banners, per region. Reads and adds let failures through. */
export class HomepageBannerService {
  private static get _dao(): HomepageBannerDao {
    return AppDatabase.shared().homepageBannerDao;
  }

  /** Open on the device's clock: no end, or an end after this millisecond. */
  private static _isOpen(banner: HomepageBanner, now: number): boolean {
    return banner.openEndDt === undefined || banner.openEndDt > now;
  }

  /** The current region's banners whose open period has not ended, in insertion order. */
  static async getAllBanners(): Promise<HomepageBanner[]> {
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const banners = await HomepageBannerService._dao.getAllBannersByRegionBlockCode(regionBlockCode);
    const now = Date.now();
    return banners.filter((b) => HomepageBannerService._isOpen(b, now));
  }

  /** Throws at once, storing nothing, when a banner lacks its id, image or region. */
  static addBanners(list: readonly HomepageBanner[]): Promise<void> {
    return HomepageBannerService._dao.addBanners(list);
  }

  static deleteBanner(banner: HomepageBanner): Promise<number> {
    return HomepageBannerService._dao.deleteBanner(banner);
  }

  /**
   * Deletes exactly the banners `getAllBanners` returns; other regions' rows and ended ones stay.
   * False (and one logged line) when the read or a delete fails.
   */
  static deleteAllBanners(): Promise<boolean> {
    return deleteEach(
      () => HomepageBannerService.getAllBanners(),
      (banner) => HomepageBannerService.deleteBanner(banner),
    );
  }

  /**
   * What `deleteAllBanners` then `addBanners` do, as one transaction: if the insert fails, the cached
   * banners stay.
   */
  static async replaceBanners(list: readonly HomepageBanner[]): Promise<void> {
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const now = Date.now();
    await HomepageBannerService._dao.replaceBannersOfRegion(regionBlockCode, now, list);
  }
}
