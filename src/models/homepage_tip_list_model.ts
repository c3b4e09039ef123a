import { HomepageApi } from '../api/homepage_api';
import type { HomepageTip } from '../data/entities/homepage_tip';
import { HomepageListModel, regionAnswer } from './homepage_list_model';

/** The home tab's tip carousel; a failed fetch hides it. */
export class HomepageTipListModel extends HomepageListModel<HomepageTip> {
  fetchTipList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchTipList: ',
      source: () => regionAnswer(HomepageApi.fetchHomepageTipList),
      listOnError: 'dropped',
    });
  }
}
