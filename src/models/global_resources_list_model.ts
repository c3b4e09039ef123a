import { loadOnce } from '../shell/utils/load_once';
import { logFailure } from '../shell/utils/log_util';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { UserModel } from './user_model';

// Loaded late: the main page carries this model in the first screen, its data manager (the database
// and the endpoint) not.
const dataManager = loadOnce(() =>
  import('./global_resources_data_manager').then((m) => m.GlobalResourcesDataManager),
);

/** Tells whether the start-up's first advert fill is over; the main page shows its tabs only then. */
export class GlobalResourcesListModel extends BaseModel {
  /** Ends `Loaded` whatever happened: a guest, a refusal and a network failure all count as over. */
  async getGlobalResourcesListList(): Promise<void> {
    try {
      if (UserModel.isLogin()) {
        if (this.state === undefined) this.setModelState(ModelState.Loading);
        await (await dataManager()).getGlobalResourcesListList();
      }
    } catch (error) {
      logFailure('getGlobalResourcesListList', error);
    }
    this.setModelState(ModelState.Loaded);
  }
}
