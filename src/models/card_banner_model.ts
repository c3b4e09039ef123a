import { CardApi } from '../api/card_api';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { GlobalResourcesDataManager } from './global_resources_data_manager';
import { bannersOf, HomepageListModel } from './homepage_list_model';

/** The member-card page's banner strip: the position's global adverts, else its banner endpoint. */
export class CardBannerModel extends HomepageListModel<HomepageBanner> {
  fetchCardBannerList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchCardBannerList/error: ',
      source: () => bannersOf(CardApi.fetchCardPageBanner, GlobalResourcesDataManager.getMembereCodeAdvert),
      listOnError: 'kept',
    });
  }
}
