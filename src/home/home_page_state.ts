import { AppAuditModel } from '../models/app_audit_model';
import { AppUpgradeModel } from '../models/app_upgrade_model';
import { GlobalResourcesDataManager } from '../models/global_resources_data_manager';
import { HomepageActivityBannerModel } from '../models/homepage_activity_banner_model';
import { HomepageButtonListModel } from '../models/homepage_button_list_model';
import { HomepageCampaignModel } from '../models/homepage_campaign_model';
import { HomepageCmsCategoryListModel } from '../models/homepage_cms_category_list_model';
import { HomepageCmsNewPostListModel } from '../models/homepage_cms_new_post_list_model';
import { HomepageCmsTopPostListModel } from '../models/homepage_cms_top_post_list_model';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { HomepageExtendBannerModel } from '../models/homepage_extend_banner_model';
import { HomepageOuterBannerModel } from '../models/homepage_outer_banner_model';
import { HomepagePopScreenBannerModel } from '../models/homepage_pop_screen_banner_model';
import { HomepageSelectionModel } from '../models/homepage_selection_model';
import { HomepageTipListModel } from '../models/homepage_tip_list_model';
import { HomepageTopBannerModel } from '../models/homepage_top_banner_model';
import { MissionModel } from '../models/mission_model';
import { RefreshModel } from '../models/refresh_model';
import type { ShowResidentAreaDialogModel } from '../models/show_resident_area_dialog_model';
import { SystemSettingModel } from '../models/system_setting_model';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';
import type { DevicePlatform } from '../platform/device_facts';
import type { BuildContext } from '../shell/navigator/build_context';
import { ErrorHook } from '../shell/utils/error_hook';
import { LatestLoad } from '../shell/utils/latest_load';
import { failureLog } from '../shell/utils/log_util';

/** The home tab's twelve section models, created once per page in this order. */
export class HomePageModels {
  readonly topBanner = new HomepageTopBannerModel();
  readonly buttonList = new HomepageButtonListModel();
  readonly campaign = new HomepageCampaignModel();
  readonly tipList = new HomepageTipListModel();
  readonly cmsTopPostList = new HomepageCmsTopPostListModel();
  readonly cmsNewPostList = new HomepageCmsNewPostListModel();
  readonly cmsCategoryList = new HomepageCmsCategoryListModel();
  readonly activityBanner = new HomepageActivityBannerModel();
  readonly extendBanner = new HomepageExtendBannerModel();
  readonly outerBanner = new HomepageOuterBannerModel();
  readonly popScreenBanner = new HomepagePopScreenBannerModel();
  readonly selection = new HomepageSelectionModel();
}

/** What the page state reaches outside itself; tests give their own. */
export interface HomePageServices {
  platform(): Promise<DevicePlatform>;
  showUpgradeDialog(imageUrl: string, isForce: boolean): void;
  showMemberUpgradeDialog(context: BuildContext): Promise<void>;
  showPrivacyUpgradeDialog(context: BuildContext): void;
  flutterSetup(): Promise<unknown>;
  /** Tells about each return to the foreground; answers the removal. */
  onResumed(listener: () => void): () => void;
}

/** The host call that tells the native side the app's pages are ready, after the first frame. */
const FLUTTER_SETUP_DELAY_MS = 1500;

/**
 * The home tab's state without its view: the section models, the seventeen-step refresh and what
 * starts it, the dialogs it opens, the current city and the foreground check.
 */
export class HomePageState {
  readonly models = new HomePageModels();
  private readonly _refreshes = new LatestLoad('app');
  private readonly _removals: (() => void)[] = [];

  constructor(
    private readonly _context: BuildContext,
    private readonly _services: HomePageServices,
    private readonly _residentArea?: ShowResidentAreaDialogModel,
  ) {}

  /** Before the first frame: the upgrade and audit checks, the listeners, the stored banners, the buttons. */
  start(onTopBannerOrButtonList: () => void): void {
    const upgrade = AppUpgradeModel.of();
    const onUpgrade = () => {
      if (upgrade.needUpgrade)
        this._services.showUpgradeDialog(upgrade.upgradeImageUrl ?? '', upgrade.needForceUpgrade);
    };
    this._listen(upgrade, onUpgrade);
    void upgrade.fetchAppUpgrade();
    void AppAuditModel.of().fetchAppAudit();
    if (this._residentArea) this._listen(this._residentArea, () => void this.models.tipList.fetchTipList());
    this._listen(this.models.topBanner, onTopBannerOrButtonList);
    this._listen(this.models.buttonList, onTopBannerOrButtonList);
    void this.models.topBanner.loadHomepageBannerListFromDatabase();
    void this.models.buttonList.fetchHomepageButtonList();
    this._removals.push(
      this._services.onResumed(() => {
        this._services
          .platform()
          .then((platform) => {
            if (platform === 'android') return HomepageCurrentCityModel.of().checkLocationPermission();
          })
          .catch(failureLog('checkLocationPermission'));
      }),
    );
  }

  /** Once, after the start: the first refresh, the user and refresh listeners, the city, the host's set-up. */
  didInitState(onRefreshBroadcast: () => void): void {
    this.runRefresh();
    this._listen(UserModel.of(), () => void this.models.tipList.fetchTipList());
    this._listen(RefreshModel.of(), () => {
      onRefreshBroadcast();
      void this.models.topBanner.loadHomepageBannerListFromDatabase();
      void this.models.buttonList.fetchHomepageButtonList();
      this.runRefresh({ regionChanged: true });
    });
    this._updateCurrentLocation().catch(ErrorHook.unawaited('_updateCurrentLocation'));
    const timer = setTimeout(() => {
      this._services.flutterSetup().catch(failureLog('flutterSetup'));
    }, FLUTTER_SETUP_DELAY_MS);
    this._removals.push(() => clearTimeout(timer));
  }

  /** Starts a refresh nobody waits for; a failure of its first step reaches the error hook. */
  runRefresh(options: { regionChanged?: boolean } = {}): Promise<void> {
    return this.onRefresh(options).catch(ErrorHook.unawaited('_onRefresh'));
  }

  /**
   * The full refresh, one step after another. The adverts come first, as four banner steps read
   * them. A newer refresh supersedes this one: it then stops before its next step.
   */
  async onRefresh({ regionChanged }: { regionChanged?: boolean } = {}): Promise<void> {
    const isLatest = this._refreshes.start();
    const m = this.models;
    const steps: (() => Promise<unknown>)[] = [
      () => GlobalResourcesDataManager.getGlobalResourcesListList(),
      () => this._fetchSystemSetting(),
      () => this._fetchUserRegionInfo(regionChanged, isLatest),
      () => m.topBanner.fetchHomepageBannerList(),
      () => m.buttonList.fetchHomepageButtonList(),
      () => m.campaign.fetchHomepageCampaignList(),
      () => m.tipList.fetchTipList(),
      () => m.cmsTopPostList.fetchHomepageCmsTopPostList(),
      () => m.cmsNewPostList.fetchHomepageCmsNewPostList(),
      () => m.cmsCategoryList.fetchHomepageCmsCategoryList(),
      () => m.activityBanner.fetchHomepageBannerList(),
      () => m.extendBanner.fetchHomepageBannerList(),
      () => m.outerBanner.fetchHomepageBannerList(),
      () => m.popScreenBanner.fetchHomepageBannerList(),
      () => m.selection.fetchHomepageSelectionList(),
      () => MissionModel.of().fetchMissionList(),
      () => UserLevelUpgradeModel.of().fetchUserLevelUpgradeInfo(),
    ];
    for (const step of steps) {
      if (!isLatest()) return;
      await step();
    }
  }

  /** Removes every listener and timer, so nothing runs against a page that went away. */
  dispose(): void {
    for (const remove of this._removals.splice(0)) remove();
    this._refreshes.cancel();
  }

  private async _fetchSystemSetting(): Promise<void> {
    const model = SystemSettingModel.of();
    await model.fetchSystemSetting();
    void model.fetchNewCustomerServiceRegions();
  }

  private async _fetchUserRegionInfo(
    regionChanged: boolean | undefined,
    isLatest: () => boolean,
  ): Promise<void> {
    if (!UserModel.isLogin()) return;
    const user = UserModel.of();
    await user.fetchUserInfo();
    await user.fetchMemberGradeInfoByRegionBlockCode();
    await user.fetchMemberGradeInfo();
    await UserRegionModel.of().fetchUserRegionInfo({ regionChanged });
    if (!isLatest()) return;
    if (user.memberGradeInfoEntity?.currentLevelVersionReadStatus === 0) {
      this._services.showMemberUpgradeDialog(this._context).catch(failureLog('showMemberUpgradeDialog'));
    }
    // Only a flag the back end sent as false asks again; an absent one is taken as agreed.
    if (user.userEntity?.privacyClauseFlag === false) this._services.showPrivacyUpgradeDialog(this._context);
  }

  private async _updateCurrentLocation(): Promise<void> {
    const city = HomepageCurrentCityModel.of();
    if ((await this._services.platform()) === 'android') {
      if (await city.checkLocationPermission()) {
        void city.updateCurrentCity({ context: this._context, isShowDialog: true });
      } else {
        city.setDefaultCity().catch(failureLog('setDefaultCity'));
      }
      return;
    }
    void city.updateCurrentCity({ context: this._context, isShowDialog: true });
  }

  private _listen(
    model: { addListener(l: () => void): void; removeListener(l: () => void): void },
    listener: () => void,
  ): void {
    model.addListener(listener);
    this._removals.push(() => model.removeListener(listener));
  }
}
