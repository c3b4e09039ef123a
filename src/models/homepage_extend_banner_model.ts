import { HomepageApi } from '../api/homepage_api';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { GlobalResourcesDataManager } from './global_resources_data_manager';
import { bannersOf, HomepageListModel } from './homepage_list_model';

/** The home tab's small (extend) banner: the position's global adverts, else its banner endpoint. */
export class HomepageExtendBannerModel extends HomepageListModel<HomepageBanner> {
  fetchHomepageBannerList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageBannerList/error: ',
      source: () =>
        bannersOf(HomepageApi.fetchHomepageExtendBanner, GlobalResourcesDataManager.getHomeSmallBanner),
      listOnError: 'kept',
    });
  }
}
