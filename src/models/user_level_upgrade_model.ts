import { asObject, describeJsonKind } from '../data/entities/json_fields';
import { EnvService } from '../shell/services/env_service';
import { LatestLoad } from '../shell/utils/latest_load';
import { logFailure } from '../shell/utils/log_util';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { UserLevelUpgradeService } from './user_level_upgrade_service';

function campaignTime(entry: Record<string, unknown>, key: string, region: string): number | undefined {
  const time = entry[key] ?? undefined;
  if (time !== undefined && !Number.isInteger(time)) {
    throw new TypeError(`${region}.${key} is ${describeJsonKind(time)}, not an integer`);
  }
  return time as number | undefined;
}

/** Whether the region's campaign runs at `now`; both bounds are exclusive, a missing one means no. */
function campaignRunsAt(config: Record<string, unknown>, region: string, now: number): boolean {
  const listed = config[region] ?? undefined;
  if (listed === undefined) return false;
  const entry = asObject(listed, region);
  const start = campaignTime(entry, 'startTime', region);
  const end = campaignTime(entry, 'endTime', region);
  return start !== undefined && end !== undefined && now > start && now < end;
}

/** Whether a level-upgrade campaign runs in the current region, and the member's notice choices. */
export class UserLevelUpgradeModel extends BaseModel {
  isInUpgradeLevelActivity = false;
  /** The member has opened the member-level rules once. */
  userHasCheckMemberLevelRule = false;
  /** When the member last closed the level-degrade bar, in milliseconds since the epoch. */
  lastCloseMemberLevelDegradeBarTime = 0;
  private readonly _load = new LatestLoad('app');
  // Bumped by the setters: a fetch that read the stored choices before a setter ran must not undo it.
  private _choicesSet = 0;

  static of(): UserLevelUpgradeModel {
    return AppModels.of(UserLevelUpgradeModel);
  }

  /** Ends `Loaded`; a failure keeps every field and tells nobody. */
  async fetchUserLevelUpgradeInfo(): Promise<void> {
    const isLatest = this._load.start();
    const choicesSet = this._choicesSet;
    try {
      // Loaded with the first fetch: the profile endpoints bring the banner cache along.
      const { ProfileApi } = await import('../api/profile_api');
      const config = await ProfileApi.fetchUpgradeLevelActivity();
      const code = await EnvService.getRegionBlockCode();
      const running = campaignRunsAt(config, code, Date.now());
      const checked = await UserLevelUpgradeService.hasUserCheckMemberLevelRule();
      const closedAt = await UserLevelUpgradeService.getLastCloseMemberLevelDegradeBarTime();
      if (!isLatest()) return;
      this.isInUpgradeLevelActivity = running;
      if (choicesSet === this._choicesSet) {
        this.userHasCheckMemberLevelRule = checked;
        this.lastCloseMemberLevelDegradeBarTime = closedAt;
      }
      this.setModelState(ModelState.Loaded);
    } catch (error) {
      if (isLatest()) logFailure('fetchUserLevelUpgradeInfo', error);
    }
  }

  /** The member closed the degrade bar at `time`; notifies without touching the state. */
  setLastCloseMemberLevelDegradeBarTime(time: number): void {
    this._choicesSet++;
    this.lastCloseMemberLevelDegradeBarTime = time;
    UserLevelUpgradeService.setLastCloseMemberLevelDegradeBarTime(time);
    this.notifyListeners();
  }

  /** The member opened the level rules; notifies without touching the state. */
  setUserHasCheckMemberLevelRule(): void {
    this._choicesSet++;
    this.userHasCheckMemberLevelRule = true;
    UserLevelUpgradeService.setUserHasCheckMemberLevelRule();
    this.notifyListeners();
  }
}
