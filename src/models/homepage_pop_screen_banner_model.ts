import { HomepageApi } from '../api/homepage_api';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { GlobalResourcesDataManager } from './global_resources_data_manager';
import { bannersOf, HomepageListModel } from './homepage_list_model';

/** The home tab's pop-up advert and floating icon: the global pair when both are there, else the endpoint. */
export class HomepagePopScreenBannerModel extends HomepageListModel<HomepageBanner> {
  fetchHomepageBannerList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageBannerList/error: ',
      source: () =>
        bannersOf(
          HomepageApi.fetchHomepagePopScreenBanner,
          GlobalResourcesDataManager.getHomePopScreenBanner,
        ),
      listOnError: 'kept',
    });
  }
}
