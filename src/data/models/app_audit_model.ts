import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** The audit settings that hide features while a version is in store review. */
export class AppAuditModel extends BaseModel {
  static of(): AppAuditModel {
    return AppModels.of(AppAuditModel);
  }
}
