import { type ComponentType, lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UserPrivacyUpgradeService } from '../../account/user_privacy_upgrade_service';
import { SignatureService } from '../../api/signature_service';
import {
  activityRefreshStreamController,
  discoveryRefreshStreamController,
  webViewNeedRecreate,
} from '../../bridge/web_tab_streams';
import { DoubleClickExitApp } from '../../components/double_click_exit_app';
import { PopupContext } from '../../components/popup_context';
import { QuorelBottomAppBar } from '../../components/quorel_bottom_app_bar';
import { GlobalResourcesListModel } from '../../models/global_resources_list_model';
import { HomepageCurrentCityModel } from '../../models/homepage_current_city_model';
import { MissionModel } from '../../models/mission_model';
import { ModelState } from '../../models/model_state';
import { ModelsProvider } from '../../models/models_context';
import { showResidentAreaDialogModel } from '../../models/show_resident_area_dialog_model';
import { SystemSettingModel } from '../../models/system_setting_model';
import { useModel } from '../../models/use_model';
import { UserInfoService } from '../../models/user_info_service';
import { UserModel } from '../../models/user_model';
import { UserRegionModel } from '../../models/user_region_model';
import { SqliteImageStore } from '../../platform/sqlite_image_store';
import { prepareSqliteWasm } from '../../platform/sqlite_wasm_compile';
import {
  activityPageStateGlobalKey,
  bottomAppBarGlobalKey,
  discoveryPageStateGlobalKey,
  homePageStateGlobalKey,
  profilePageStateGlobalKey,
} from '../../shell/main_page_keys';
import { type BuildContext, useBuildContext } from '../../shell/navigator/build_context';
import { useWillPop } from '../../shell/navigator/route_scope';
import { DeviceInfoService } from '../../shell/services/device_info_service';
import { EnvService } from '../../shell/services/env_service';
import { NavigatorService } from '../../shell/services/navigator_service';
import { useAfterInit } from '../../shell/utils/after_init';
import { ErrorHook } from '../../shell/utils/error_hook';
import { loadOnce } from '../../shell/utils/load_once';
import { failureLog, LogUtil, logFailure } from '../../shell/utils/log_util';
import { MemberCardSheet } from '../member_card_sheet';
import { PlatformFlutterHandlerService } from '../platform_flutter_handler_service';
import styles from './main_page.module.css';

/** Tells when the start-up's advert fill is over; the body waits for it, and the views below find it by class. */
const globalResourcesListModel = new GlobalResourcesListModel();

/** How long after a notification the resident-area prompt runs. */
const RESIDENT_AREA_DELAY_MS = 500;
/** The member-upgrade check runs this long after the member card sheet opened. */
const MEMBER_UPGRADE_CHECK_DELAY_MS = 300;

// The tab pages load as their own chunks, so the first screen does not grow with them.
const TAB_PAGES: readonly ComponentType[] = [
  lazy(() => import('../../home/home_page').then((m) => ({ default: m.HomePage }))),
  lazy(() => import('../../webtabs/discovery_page').then((m) => ({ default: m.DiscoveryPage }))),
  lazy(() => import('../../webtabs/activity_page').then((m) => ({ default: m.ActivityPage }))),
  lazy(() => import('../../profile/profile_page').then((m) => ({ default: m.ProfilePage }))),
];

/** Mark put once the main page can be used (its tabs are shown); the benchmark reads it. */
const MAIN_PAGE_INTERACTIVE_MARK = 'main-page-interactive';

let interactiveMarked = false;

/** Jumps the tab page view; pages change only through it, never by a swipe. */
interface TabPageController {
  jumpToPage(page: number): void;
  /** Settles once the page last jumped to is on screen, so its scroll can be read. */
  shown(): Promise<void>;
}

// The chain's first steps (the server time, the settings, the stored user) are in the first screen, so
// its first request does not wait for a second wave of files. The endpoints of the later steps and the
// database are not: each load brings its module.
const api = {
  homepage: loadOnce(() => import('../../api/homepage_api').then((m) => m.HomepageApi)),
  region: loadOnce(() => import('../../api/region_api').then((m) => m.RegionApi)),
  user: loadOnce(() => import('../../api/user_api').then((m) => m.UserApi)),
  cities: loadOnce(() =>
    import('../../data/database/services/city_list_service').then((m) => m.CityListService),
  ),
  regions: loadOnce(() =>
    import('../../data/database/services/region_list_service').then((m) => m.RegionListService),
  ),
  memberUpgrade: loadOnce(() =>
    import('../../components/member_upgrade_dialog').then((m) => m.showMemberUpgradeDialog),
  ),
};

function trackAccess(key: string): void {
  // Tracking is an endpoint of its own, loaded when first used.
  import('../../api/track_access_service')
    .then(({ TrackAccessService }) => TrackAccessService.trackAccess(key))
    .catch(failureLog('trackAccess'));
}

function getAppResourcesList(): void {
  globalResourcesListModel.getGlobalResourcesListList().catch(ErrorHook.unawaited('getAppResourcesList'));
}

/**
 * The start-up loading chain, each step awaited but the adverts. The privacy configuration's
 * failure is not caught: it ends the chain, so the lists keep their stored contents until next start.
 * `onMemberRead` is told once the stored member has been read.
 */
async function _fetch(onMemberRead: () => void): Promise<void> {
  await SignatureService.getTimestamp();
  await SystemSettingModel.of().fetchSystemSetting();
  await UserModel.of().loadUserData();
  onMemberRead();
  getAppResourcesList();
  await UserRegionModel.of().loadUserRegionInfoData();
  await UserPrivacyUpgradeService.fetchPrivacyConfig();
  await _fetchCityList();
  await _fetchRegionList();
}

/** Replaces the stored cities; an empty answer keeps them. Never fails. */
async function _fetchCityList(): Promise<void> {
  try {
    const list = await (await api.homepage()).fetchCityList();
    if (list.length > 0) {
      const CityListService = await api.cities();
      await CityListService.deleteAllCity();
      CityListService.addCityList(list).catch(failureLog('_fetchCityList'));
    }
  } catch (error) {
    logFailure('_fetchCityList', error);
  }
}

/** Replaces the stored regions, also with an empty answer. Never fails. */
async function _fetchRegionList(): Promise<void> {
  try {
    const list = await (await api.region()).fetchRegionList();
    const RegionListService = await api.regions();
    await RegionListService.deleteAllRegion();
    RegionListService.addRegionList(list).catch(failureLog('_fetchRegionList'));
  } catch (error) {
    logFailure('_fetchRegionList', error);
  }
}

/** Refreshes a logged-in member's region standing; the store and the model follow. Never fails. */
async function _fetchUserRegionInfo(): Promise<void> {
  try {
    const token = await EnvService.getToken();
    if (token.length === 0) return;
    const code = await EnvService.getRegionBlockCode();
    const UserApi = await api.user();
    await UserApi.fetchUserRegionInfo(code)
      .then((entity) => {
        // Saved and reloaded on the answer, without holding up the caller.
        UserInfoService.saveUserRegionInfo(entity)
          .then((saved) => (saved ? UserRegionModel.of().loadUserRegionInfoData() : undefined))
          .catch((error: unknown) => LogUtil.e(`_fetchUserRegionInfo/error ${error}`));
      })
      .catch((error: unknown) => LogUtil.e(`${error}`));
  } catch (error) {
    LogUtil.e(`_fetchUserRegionInfo/error ${error}`);
  }
}

/** Offers a new member a resident area: stored at once when the location is allowed, else a dialog. */
async function _showSelectLocationDialog(context: BuildContext): Promise<void> {
  if (!UserModel.isLogin()) return;
  if (await UserInfoService.isUserRegistered()) return;
  if (HomepageCurrentCityModel.of().isLocationPermissionGranted) {
    const code = await EnvService.getRegionBlockCode();
    await (await api.user()).setResidentArea(code);
    return;
  }
  // Shown once, to a member without a resident area: its own chunk.
  const { SelectLocationDialog } = await import('../../components/select_location_dialog');
  new SelectLocationDialog({ current: null }).show(context);
}

/** Grade data refreshed after the sheet opened; the notice shows only for an unread level version. */
async function _checkMemberUpgrade(context: BuildContext): Promise<void> {
  const model = UserModel.of();
  await model.fetchMemberGradeInfoByRegionBlockCode();
  await model.fetchMemberGradeInfo();
  if (model.memberGradeInfoEntity?.currentLevelVersionReadStatus === 0) {
    await (await api.memberUpgrade())(context);
  }
}

/** The web tabs' part of a selection: show the page, ask it to check its region, re-create it once after a login. */
function _selectWebTab(
  controller: TabPageController,
  page: number,
  flag: keyof typeof webViewNeedRecreate,
  refresh: typeof discoveryRefreshStreamController,
  key: typeof discoveryPageStateGlobalKey,
  accessKey: string,
): void {
  controller.jumpToPage(page);
  if (!refresh.isClosed) refresh.add(true);
  if (webViewNeedRecreate[flag]) {
    webViewNeedRecreate[flag] = false;
    key.current?.recreateWebView();
  }
  profilePageStateGlobalKey.current?.stopHeaderAnimation();
  trackAccess(accessKey);
}

function _toLogin(): void {
  NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
}

/** What a tap on a tab item does; a guest is sent to the login page for every tab but home. */
async function _selectedTab(
  index: number,
  context: BuildContext,
  controller: TabPageController,
): Promise<void> {
  switch (index) {
    case 0: {
      controller.jumpToPage(0);
      // A hidden slot has no scroll to read: the home tab follows its scroll once it is shown again.
      await controller.shown();
      homePageStateGlobalKey.current?.backTop();
      homePageStateGlobalKey.current?.homepageScrollListener();
      if (UserModel.isLogin()) {
        await _fetchUserRegionInfo();
        MissionModel.of().fetchMissionList().catch(ErrorHook.unawaited('fetchMissionList'));
      }
      profilePageStateGlobalKey.current?.stopHeaderAnimation();
      trackAccess('path:homepage');
      return;
    }
    case 1:
    case 3: {
      homePageStateGlobalKey.current?.canNotBackTop();
      if (!UserModel.isLogin()) return _toLogin();
      if (index === 1) {
        _selectWebTab(
          controller,
          1,
          'discoveryWebViewNeedRecreate',
          discoveryRefreshStreamController,
          discoveryPageStateGlobalKey,
          'path:discovery',
        );
      } else {
        _selectWebTab(
          controller,
          2,
          'activityWebViewNeedRecreate',
          activityRefreshStreamController,
          activityPageStateGlobalKey,
          'path:activity',
        );
      }
      return;
    }
    case 2: {
      if (!UserModel.isLogin()) return _toLogin();
      MemberCardSheet.show(context);
      trackAccess('path:card');
      setTimeout(() => {
        _checkMemberUpgrade(context).catch(ErrorHook.unawaited('memberUpgradeCheck'));
      }, MEMBER_UPGRADE_CHECK_DELAY_MS);
      return;
    }
    case 4: {
      homePageStateGlobalKey.current?.canNotBackTop();
      if (!UserModel.isLogin()) return _toLogin();
      controller.jumpToPage(3);
      await _fetchUserRegionInfo();
      MissionModel.of().fetchMissionList().catch(ErrorHook.unawaited('fetchMissionList'));
      const user = UserModel.of();
      await user.fetchUserInfo();
      await user.fetchMemberGradeInfoByRegionBlockCode();
      await user.fetchMemberGradeInfo();
      await profilePageStateGlobalKey.current?.fetchAndSetQuorelCardBalance();
      profilePageStateGlobalKey.current?.forwardHeaderAnimation();
      trackAccess('path:profile');
      return;
    }
    default:
      return;
  }
}

/** The four tab pages in a page view that only the controller moves; a page is kept once shown. */
function TabPageView({ page }: { page: number }) {
  // Grows only, and the same way on a repeated render: a page once shown stays mounted.
  const shown = useRef(new Set<number>());
  shown.current.add(page);
  return (
    <div className={styles.pages}>
      {TAB_PAGES.map((TabPage, i) =>
        shown.current.has(i) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four pages never move
          <div key={i} className={styles.tabPage} hidden={i !== page}>
            <DoubleClickExitApp active={i === page}>
              <Suspense fallback={null}>
                <TabPage />
              </Suspense>
            </DoubleClickExitApp>
          </div>
        ) : null,
      )}
    </div>
  );
}

/** The body once the global adverts are loaded: the tab pages under the bottom tab bar. */
function PageContent({ context }: { context: BuildContext }) {
  const model = useModel(globalResourcesListModel);
  const [page, setPage] = useState(0);
  const requestedPage = useRef(0);
  const shownPage = useRef(0);
  const onShown = useRef<(() => void)[]>([]);
  const loaded = model.state === ModelState.Loaded;
  // Committed but not yet painted: the shown slot is laid out, its scroll is there to read.
  useLayoutEffect(() => {
    shownPage.current = page;
    if (page !== requestedPage.current) return;
    for (const resolve of onShown.current.splice(0)) resolve();
  });
  // Put as the tabs are committed, before the browser paints them.
  useLayoutEffect(() => {
    if (!loaded || interactiveMarked) return;
    interactiveMarked = true;
    performance.mark(MAIN_PAGE_INTERACTIVE_MARK);
    // The home tab reads its stored banners at once: the engine loads beside its chunk, not after it.
    // Not before the mark: the wasm's fetch and compile then slowed the start itself.
    prepareSqliteWasm();
    // A first start creates the image store on disk, off the main thread, while the home chunk loads.
    SqliteImageStore.connect();
    import('../../home/home_page_warm_up')
      .then(({ warmUpHomePage }) => warmUpHomePage())
      .catch(failureLog('warmUpHomePage'));
  }, [loaded]);
  if (!loaded) return null;
  const controller: TabPageController = {
    jumpToPage: (next) => {
      requestedPage.current = next;
      setPage(next);
    },
    shown: () =>
      requestedPage.current === shownPage.current
        ? Promise.resolve()
        : new Promise((resolve) => onShown.current.push(resolve)),
  };
  const onTap = (index: number) => {
    _selectedTab(index, context, controller).catch(ErrorHook.unawaited('_selectedTab'));
  };
  return (
    <ModelsProvider models={[globalResourcesListModel]}>
      <TabPageView page={page} />
      <div className={styles.bar}>
        <QuorelBottomAppBar stateKey={bottomAppBarGlobalKey} onTap={onTap} />
      </div>
    </ModelsProvider>
  );
}

/** The page behind "/" once the start flags allow it: the tab pages under the bottom tab bar. */
export function MainPage() {
  const context = useBuildContext();
  // Rebuilt on every change of the user, as login and logout change what the tabs allow.
  useModel(UserModel);
  // The tab pages handle the back key themselves (double press to leave); the page never pops.
  useWillPop(() => false);

  // The context of the popups (toast, account-locked, custom and upgrade dialogs, bottom sheets,
  // loading box) and of the request layer: set before the chain's first request, cleared when this page goes.
  useLayoutEffect(() => PopupContext.register(context), [context]);

  // Started before the first paint rather than after it: the page is blank until the chain's adverts
  // step anyway. Once per page: StrictMode's second run must not start the chain again.
  const fetchStarted = useRef(false);
  // Settles when the chain has read the stored member, or has failed before it could.
  const memberRead = useRef<Promise<void>>(Promise.resolve());
  useLayoutEffect(() => {
    if (fetchStarted.current) return;
    fetchStarted.current = true;
    let read!: () => void;
    memberRead.current = new Promise((resolve) => {
      read = resolve;
    });
    _fetch(read).catch(ErrorHook.unawaited('_fetch')).finally(read);
  }, []);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onResidentArea = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        _showSelectLocationDialog(context).catch(ErrorHook.unawaited('_showSelectLocationDialog'));
      }, RESIDENT_AREA_DELAY_MS);
      timers.add(timer);
    };
    showResidentAreaDialogModel.addListener(onResidentArea);
    return () => {
      showResidentAreaDialogModel.removeListener(onResidentArea);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [context]);

  useAfterInit(async () => {
    PlatformFlutterHandlerService.setCallHandler(context, memberRead.current);
    DeviceInfoService.init().catch(ErrorHook.unawaited('DeviceInfoService.init'));
    await _fetchUserRegionInfo();
  });

  return (
    <div className={styles.page} data-testid="main-page">
      <PageContent context={context} />
    </div>
  );
}
