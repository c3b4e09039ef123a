/*
 * Loads the home tab's product selection: `fetchInto` from the base class awaits the region's
 * answer, of which the `list` field is taken, and a failed fetch keeps the list.
 */
import { HomepageApi } from '../api/homepage_api';
import type { HomepageSelection } from '../data/entities/homepage_selection_list_entity';
import { HomepageListModel, regionAnswer } from './homepage_list_model';

/** The home tab's product selection. */
export class HomepageSelectionModel extends HomepageListModel<HomepageSelection> {
  fetchHomepageSelectionList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageSelectionList/error: ',
      source: async () => (await regionAnswer(HomepageApi.fetchHomepageSelectionList)).list,
      listOnError: 'kept',
    });
  }
}
