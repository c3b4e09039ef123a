import { HomepageApi } from '../api/homepage_api';
import type { HomepageCmsNewPost } from '../data/entities/homepage_cms_post';
import { LogUtil } from '../shell/utils/log_util';
import { HomepageListModel, regionAnswer } from './homepage_list_model';

/** The region's newest posts of the content service. */
export class HomepageCmsNewPostListModel extends HomepageListModel<HomepageCmsNewPost> {
  fetchHomepageCmsNewPostList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageCmsNewPostList/error: ',
      // The content service files the region's posts under the region code as category name.
      source: () => regionAnswer(HomepageApi.fetchHomepageCmsNewPostList),
      afterLoaded: (list) => LogUtil.w(`_homepageCmsNewPostList: [${list.join(', ')}]`),
      loadingWhileListUnset: true,
      listOnError: 'emptied',
    });
  }
}
