/*
 * Hands `fetchInto` a source that `bannersOf` builds from the activity banner endpoint and the
 * data manager's home activity adverts, and asks it to keep the list already held when the fetch
 * fails, so an error doesn't blank the section.
 */
import { HomepageApi } from '../api/homepage_api';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { GlobalResourcesDataManager } from './global_resources_data_manager';
import { bannersOf, HomepageListModel } from './homepage_list_model';

/** The home tab's activity section: the position's global adverts, else its banner endpoint. */
export class HomepageActivityBannerModel extends HomepageListModel<HomepageBanner> {
  fetchHomepageBannerList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageBannerList/error: ',
      source: () =>
        bannersOf(HomepageApi.fetchHomepageActivityBanner, GlobalResourcesDataManager.getHomeActivityBanner),
      listOnError: 'kept',
    });
  }
}
