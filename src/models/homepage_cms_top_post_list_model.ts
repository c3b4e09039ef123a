import { HomepageApi } from '../api/homepage_api';
import type { HomepageCmsTopPost } from '../data/entities/homepage_cms_post';
import { LogUtil } from '../shell/utils/log_util';
import { HomepageListModel, regionAnswer } from './homepage_list_model';

/** The region's top posts of the content service. */
export class HomepageCmsTopPostListModel extends HomepageListModel<HomepageCmsTopPost> {
  fetchHomepageCmsTopPostList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageCmsTopPostList/error: ',
      // The content service files the region's posts under the region code as category name.
      source: () => regionAnswer(HomepageApi.fetchHomepageCmsTopPostList),
      afterLoaded: (list) => LogUtil.w(`_homepageCmsTopPostList: [${list.join(', ')}]`),
      loadingWhileListUnset: true,
      listOnError: 'emptied',
    });
  }
}
