import { BalanceService } from '../card/balance_service';
import { LocationActions } from '../components/location_actions';
import type { Region } from '../data/database/pojos/region';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { MissionModel } from '../models/mission_model';
import { RefreshModel } from '../models/refresh_model';
import { RegionService } from '../models/region_service';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import type { RouteAware } from '../shell/navigator/route_observer';
import { EnvService } from '../shell/services/env_service';
import { failureLog } from '../shell/utils/log_util';

/** What the region page's state needs of its view. */
export interface SelectRegionView {
  /** Shows the region tenants, in the directory's order. */
  setRegionList(list: Region[]): void;
  /** Closes the page (the route observer then calls `didPop`). */
  close(): void;
}

/**
 * The region page's work: it reads the region the page opened with, stores a chosen region, and when
 * the page goes with another region than it opened with, drops the old region's balance and asks the
 * tabs to reload.
 */
export class SelectRegionState implements RouteAware {
  private _previousRegionBlockCode: Promise<string> | undefined;

  constructor(private readonly _view: SelectRegionView) {}

  /** The page's start: the directory and the region it opened with, neither waiting for the other. */
  initState(): void {
    this._getRegionList().catch(failureLog('_getRegionList'));
    this._setPreviousRegionBlockCode();
  }

  /** Asks the city model for a fix and leaves it running; the model toasts a failure itself. */
  updateCurrentCity(isShowToast: boolean): void {
    void HomepageCurrentCityModel.of().updateCurrentCity({ isShowToast });
  }

  relocate(): void {
    LocationActions.relocate();
  }

  openSetting(): void {
    LocationActions.openSetting();
  }

  async updateCurrentRegion(region: Region): Promise<void> {
    const code = region.regionBlockCode;
    if (typeof code !== 'string' || code === '') return;
    // Read before the save, so the close compares against the region the page opened with even when
    // the tap beat the page's own read.
    const previous = await this._previous();
    // Nothing would refill the list when the region stays, so it is left as it is.
    if (code !== previous) MissionModel.of().clearList();
    await EnvService.saveRegionBlockCode(code);
    UserLevelUpgradeModel.of().fetchUserLevelUpgradeInfo().catch(failureLog('fetchUserLevelUpgradeInfo'));
    this.updateCurrentCity(false);
    this._view.close();
  }

  didPop(): void {
    this._onDidPop().catch(failureLog('_onDidPop'));
  }

  private async _onDidPop(): Promise<void> {
    const current = await EnvService.getRegionBlockCode();
    if (current === (await this._previous())) return;
    void BalanceService.clearBalanceInfo();
    RefreshModel.of().doRefresh();
  }

  private async _getRegionList(): Promise<void> {
    this._view.setRegionList(await RegionService.getRegionList());
  }

  private _setPreviousRegionBlockCode(): void {
    this._previousRegionBlockCode = EnvService.getRegionBlockCode();
  }

  private _previous(): Promise<string> {
    this._previousRegionBlockCode ??= EnvService.getRegionBlockCode();
    return this._previousRegionBlockCode;
  }
}
