import { HomepageApi } from '../api/homepage_api';
import type { HomepageCmsCategory } from '../data/entities/homepage_cms_category';
import { LogUtil } from '../shell/utils/log_util';
import { HomepageListModel, regionAnswer } from './homepage_list_model';

/** The tags of the region's content category. */
export class HomepageCmsCategoryListModel extends HomepageListModel<HomepageCmsCategory> {
  fetchHomepageCmsCategoryList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageCmsCategoryList/error: ',
      // The content service files the region's posts under the region code as category name.
      source: () => regionAnswer(HomepageApi.fetchHomepageCmsCategoryList),
      afterLoaded: (list) => LogUtil.w(`_homepageCmsCategoryList: [${list.join(', ')}]`),
      loadingWhileListUnset: true,
      listOnError: 'emptied',
    });
  }
}
