import { HomepageApi } from '../api/homepage_api';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';

import { bannersOf, HomepageListModel } from './homepage_list_model';

/** The home tab's outer banner; it has no global advert position. */
export class HomepageOuterBannerModel extends HomepageListModel<HomepageBanner> {
  fetchHomepageBannerList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageBannerList/error: ',
      source: () => bannersOf(HomepageApi.fetchHomepageOuterBanner),
      listOnError: 'kept',
    });
  }
}
