/*
 * Loads the profile page's banners through the list loading inherited from `HomepageListModel`: a
 * failed load keeps the list already held, while an empty answer replaces it.
 */
import { ProfileApi } from '../api/profile_api';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';

import { bannersOf, HomepageListModel } from './homepage_list_model';

/** The profile page's banner strip; it has no global advert position. */
export class ProfileBannerModel extends HomepageListModel<HomepageBanner> {
  fetchProfileBannerList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchProfileBannerList/error: ',
      source: () => bannersOf(ProfileApi.fetchProfilePageBanner),
      listOnError: 'kept',
      emptyAnswerSetsList: true,
    });
  }
}
