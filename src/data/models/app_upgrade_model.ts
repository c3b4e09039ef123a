import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** The app-upgrade configuration and whether the installed version is below it. */
export class AppUpgradeModel extends BaseModel {
  static of(): AppUpgradeModel {
    return AppModels.of(AppUpgradeModel);
  }
}
