import type { HomepageBannerListEntity } from '../data/entities/homepage_banner_list_entity';
import { BannerListOperation } from './banner_list_operation';

/** The member-card page's endpoints. */
export class CardApi {
  static fetchCardPageBanner(
    regionBlockCode: string,
    userId: number | null | undefined,
  ): Promise<HomepageBannerListEntity> {
    return BannerListOperation.run('appMemberCodeAd', 'fetchCardPageBanner/error：', regionBlockCode, userId);
  }
}
