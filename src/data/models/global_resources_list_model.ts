import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** The current region's global launch adverts; the main page shows its tabs once the first fill has ended. */
export class GlobalResourcesListModel extends BaseModel {
  static of(): GlobalResourcesListModel {
    return AppModels.of(GlobalResourcesListModel);
  }
}
