import { HomepageApi } from '../api/homepage_api';
import type { HomepageButtonEntity } from '../data/entities/homepage_button_list_entity';
import { HomepageListModel, regionAnswer } from './homepage_list_model';

/** Published buttons, and scheduled ones strictly inside their window on the device clock. */
function isShown(button: HomepageButtonEntity, now: number): boolean {
  if (button.status === 'PUBLISHED') return true;
  if (button.status !== 'SCHEDULE') return false;
  // A scheduled button without its window is left out rather than failing the whole list.
  const { beginTime, endTime } = button;
  return beginTime !== undefined && endTime !== undefined && beginTime < now && now < endTime;
}

/** The home tab's entry buttons, in the answer's order. */
export class HomepageButtonListModel extends HomepageListModel<HomepageButtonEntity> {
  override list: HomepageButtonEntity[] | undefined = [];

  fetchHomepageButtonList(): Promise<void> {
    return this.fetchInto({
      errorPrefix: 'fetchHomepageButtonList/error: ',
      source: async () => (await regionAnswer(HomepageApi.fetchHomepageButtonList)).homeButtonList,
      keep: (answer) => {
        const now = Date.now();
        return answer.filter((button) => isShown(button, now));
      },
      emptyAnswerSetsList: true,
      listOnError: 'kept',
    });
  }
}
