import { HomepageApi } from '../api/homepage_api';
import type { HomepageCampaign } from '../data/entities/homepage_campaign_list';
import { HomepageListModel, regionAnswer } from './homepage_list_model';

/** The section has room for this many campaigns. */
const MAX_CAMPAIGNS = 3;

/** The home tab's stamp campaigns: the first three of the answer. */
export class HomepageCampaignModel extends HomepageListModel<HomepageCampaign> {
  fetchHomepageCampaignList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageCampaignList/error: ',
      source: async () => (await regionAnswer(HomepageApi.fetchHomepageCampaign)).list,
      keep: (answer) => answer.slice(0, MAX_CAMPAIGNS),
      listOnError: 'kept',
    });
  }
}
