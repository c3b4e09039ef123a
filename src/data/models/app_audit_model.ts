import { CompareVersionUtil } from '../../shell/utils/compare_version_util';
import { LatestLoad } from '../../shell/utils/latest_load';
import { asBoolean, asObject, asText } from '../entities/json_fields';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { runningAppVersion } from './running_app_version';

/** Whether this build may show what the app-store review must not see. */
export class AppAuditModel extends BaseModel {
  /**
   * True when this build is not under review, or the version on sale is newer than it. False until
   * the audit file was read, so the reviewed features stay hidden when it cannot be.
   */
  isAuditPassed = false;
  private readonly _load = new LatestLoad('app');

  static of(): AppAuditModel {
    return AppModels.of(AppAuditModel);
  }

  /** Ends `Loaded` and notifies; a failure (a missing or malformed file too) changes nothing, silently. */
  async fetchAppAudit(): Promise<void> {
    const isLatest = this._load.start();
    try {
      // Loaded with the first fetch, so the first screen carries the model but not its endpoint.
      const { Audit } = await import('../../api/audit');
      const version = await runningAppVersion();
      const config = asObject(await Audit.fetchAppAuditStatus(), 'the audit file');
      const passed = asBoolean(config.isAuditing, 'isAuditing')
        ? CompareVersionUtil.isFirstVersionBiggerThanSecondVersion(
            asText(config.onlineVersion, 'onlineVersion'),
            version,
          )
        : true;
      if (!isLatest()) return;
      this.isAuditPassed = passed;
      this.setModelState(ModelState.Loaded);
    } catch {
      // Nothing to tell: the reviewed features simply stay as they were.
    }
  }
}
