import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** The back end's switches that views read directly. */
export class SystemSettingModel extends BaseModel {
  static of(): SystemSettingModel {
    return AppModels.of(SystemSettingModel);
  }
}
