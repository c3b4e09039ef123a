import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { PlatformFlutterHandlerService } from '../../bridge/platform_flutter_handler_service';
import { webViewNeedRecreate } from '../../bridge/web_tab_streams';
import { PopupContext } from '../../components/popup_context';
import { useModel } from '../../data/models/use_model';
import { UserModel } from '../../data/models/user_model';
import { UserRegionModel } from '../../data/models/user_region_model';
import { useBuildContext } from '../navigator/build_context';
import { DeviceInfoService } from '../services/device_info_service';
import { NavigatorService } from '../services/navigator_service';
import { useAfterInit } from '../utils/after_init';
import { ErrorHook } from '../utils/error_hook';
import styles from './main_page.module.css';
import {
  activityPageStateGlobalKey,
  bottomAppBarGlobalKey,
  discoveryPageStateGlobalKey,
  homePageStateGlobalKey,
  profilePageStateGlobalKey,
} from './main_page_keys';

/** The bottom bar's items, by tab index; index 2 opens the member code instead of a page. */
const TAB_NAMES = ['首页', '发现', '会员码', '会员活动', '我的'] as const;

const MEMBER_CODE_TAB = 2;

// The tab pages load as their own chunks, so the first screen does not grow with them.
const TAB_PAGES = [
  lazy(() => import('../../home/home_page').then((m) => ({ default: m.HomePage }))),
  lazy(() => import('../../bridge/discovery_page').then((m) => ({ default: m.DiscoveryPage }))),
  null,
  lazy(() => import('../../bridge/activity_page').then((m) => ({ default: m.ActivityPage }))),
  lazy(() => import('../../profile/profile_page').then((m) => ({ default: m.ProfilePage }))),
];

/** Mark put once the main page can be used; the benchmark reads it. */
const MAIN_PAGE_INTERACTIVE_MARK = 'main-page-interactive';

let interactiveMarked = false;

/** The start-up loads from the device store: the stored user, then its region standing. */
async function _fetch(): Promise<void> {
  await UserModel.of().loadUserData();
  await UserRegionModel.of().loadUserRegionInfoData();
}

/** The page behind "/" once the start flags allow it: the tab pages under the bottom tab bar. */
export function MainPage() {
  const context = useBuildContext();
  // Rebuilt on every change of the user, as login and logout change what the tabs allow.
  useModel(UserModel);
  const [selected, setSelected] = useState(0);

  // Once per page: StrictMode's second run of the effect must not start the chain again.
  const fetchStarted = useRef(false);
  useEffect(() => {
    if (fetchStarted.current) return;
    fetchStarted.current = true;
    _fetch().catch(ErrorHook.unawaited('_fetch'));
  }, []);

  // The popups' and the request layer's context: set ahead of the after-init step, cleared when this page goes.
  useEffect(() => PopupContext.register(context), [context]);

  useAfterInit(() => {
    PlatformFlutterHandlerService.setCallHandler(context);
    DeviceInfoService.init().catch(ErrorHook.unawaited('DeviceInfoService.init'));
  });

  // A tab that needs a member sends a logged-out user to the login page and stays where it was.
  const selectTab = (index: number) => {
    if (index < 0 || index >= TAB_NAMES.length) return;
    if (index !== 0 && !UserModel.isLogin()) {
      NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
      return;
    }
    // The member code opens as a sheet over the current tab once the card page exists.
    if (index === MEMBER_CODE_TAB) return;
    setSelected(index);
    if (index === 1 && webViewNeedRecreate.discoveryWebViewNeedRecreate) {
      webViewNeedRecreate.discoveryWebViewNeedRecreate = false;
      discoveryPageStateGlobalKey.current?.recreateWebView();
    }
    if (index === 3 && webViewNeedRecreate.activityWebViewNeedRecreate) {
      webViewNeedRecreate.activityWebViewNeedRecreate = false;
      activityPageStateGlobalKey.current?.recreateWebView();
    }
    if (index !== 4) profilePageStateGlobalKey.current?.stopHeaderAnimation();
    if (index === 0) homePageStateGlobalKey.current?.backTop();
    else homePageStateGlobalKey.current?.canNotBackTop();
  };

  useEffect(() => {
    bottomAppBarGlobalKey.current = { updateIndex: selectTab };
    return () => {
      bottomAppBarGlobalKey.current = null;
    };
  });

  useEffect(() => {
    if (interactiveMarked) return;
    interactiveMarked = true;
    performance.mark(MAIN_PAGE_INTERACTIVE_MARK);
  }, []);

  const TabPage = TAB_PAGES[selected];
  return (
    <div className={styles.page} data-testid="main-page">
      <div className={styles.content}>
        <Suspense fallback={null}>{TabPage ? <TabPage /> : null}</Suspense>
      </div>
      <nav className={styles.bar} aria-label="底部导航">
        {TAB_NAMES.map((name, index) => (
          <button
            key={name}
            type="button"
            className={index === selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => selectTab(index)}
          >
            {name}
          </button>
        ))}
      </nav>
    </div>
  );
}
