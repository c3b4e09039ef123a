import type { HomepageBannerListEntity } from '../data/entities/homepage_banner_list_entity';
import { BannerListOperation } from './banner_list_operation';

/** The profile page's endpoints. */
export class ProfileApi {
  static fetchProfilePageBanner(
    regionBlockCode: string,
    userId: number | null | undefined,
  ): Promise<HomepageBannerListEntity> {
    return BannerListOperation.run('appProfileAd', 'fetchProfilePageBanner/error：', regionBlockCode, userId);
  }
}
