import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** The member-level change notices of the current member. */
export class UserLevelUpgradeModel extends BaseModel {
  static of(): UserLevelUpgradeModel {
    return AppModels.of(UserLevelUpgradeModel);
  }
}
