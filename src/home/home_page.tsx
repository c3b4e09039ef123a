/*
 * Draws the home tab and ties its scroll position to the tab button, the bottom tip and the
 * pull-to-refresh. HomePage creates one HomePageState, and the section slots draw from that
 * state's models or from app-wide ones, so fresh data reaches a slot without passing through the
 * page. State flows back through two callbacks: the one given to `start` ends the refresh
 * indicators and swaps the skeleton for the list, the one given to `didInitState` returns the view
 * to the top. `start` is called before `didInitState`, and `dispose` runs on unmount. Scroll
 * events matter only once the list is mounted.
 */
import { lazy, memo, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UserPrivacyUpgradeService } from '../account/user_privacy_upgrade_service';
import skeletonImage from '../assets/image-homepage__skeleton.svg';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { AssetImage } from '../components/asset_image';
import { PullToRefresh, RefreshController } from '../components/pull_to_refresh';
import { useIconsWhileShown } from '../components/status_bar_icons';
import { UpgradeDialog } from '../components/upgrade_dialog';
import { homepageTabButtonModel } from '../data/models/homepage_tab_button_model';
import { MissionModel } from '../data/models/mission_model';
import { ModelState } from '../data/models/model_state';
import { showResidentAreaDialogModel } from '../data/models/show_resident_area_dialog_model';
import { useModels } from '../data/models/use_model';
import { UserModel } from '../data/models/user_model';
import { UserRegionModel } from '../data/models/user_region_model';
import { AppLifecycle } from '../platform/app_lifecycle';
import { DeviceFacts } from '../platform/device_facts';
import { ScreenUtils } from '../platform/screen_utils';
import { type BuildContext, useBuildContext } from '../shell/navigator/build_context';
import { homePageStateGlobalKey, useGlobalKeyState } from '../shell/pages/main_page_keys';
import { EnvService } from '../shell/services/env_service';
import styles from './home_page.module.css';
import { type HomePageModels, type HomePageServices, HomePageState } from './home_page_state';
import { HOMEPAGE_APP_BAR_HEIGHT, HomepageSkeletonAppBar, SliverHomepageAppBar } from './homepage_app_bar';
import { QuorelActivity } from './sections/activity_section';
import { PopScreenAdvert } from './sections/ad_floating_button';
import { ButtonListSlot } from './sections/button_list';
import { CampaignSection } from './sections/campaign_section';
import { CmsSection } from './sections/cms_section';
import { HomeExtendBanner } from './sections/extend_banner_slot';
import { HomeMemberHeader } from './sections/home_member_header';
import { TopBannerSlot } from './sections/homepage_banner_component';
import { TipsSlot } from './sections/homepage_tip_component';
import { LocationTips } from './sections/location_tips';
import { HomepageOuterBanner } from './sections/outer_banner_section';
import { SectionSlot } from './sections/section_slot';
import { QuorelSelection } from './sections/selection_section';

// Shown only in regions of the new member scheme once missions are loaded, below the top of the
// list: it and its carousel load after the tab's first frame rather than with the tab.
const MissionListComponent = lazy(() =>
  import('./sections/mission_list_component').then((m) => ({ default: m.MissionListComponent })),
);

/**
 * What HomePageState needs from the platform and the dialogs, handed in as plain functions so that
 * the state can run with fakes and without a device or a screen.
 */
const services: HomePageServices = {
  platform: () => DeviceFacts.platform(),
  showUpgradeDialog: (imageUrl, isForce) => UpgradeDialog.show(imageUrl, isForce),
  showMemberUpgradeDialog: async (context: BuildContext) => {
    // Imported at the first call, so the module is fetched only when a member-upgrade dialog is
    // really wanted. The returned promise therefore covers the loading as well as the dialog call.
    const { UserInfoService } = await import('../account/user_info_service');
    await UserInfoService.showMemberUpgradeDialog(context);
  },
  showPrivacyUpgradeDialog: (context) => UserPrivacyUpgradeService.showPrivacyUpgradeDialog(context),
  flutterSetup: () => PlatformFlutterService.flutterSetup(),
  // Hands back whatever `onActiveChange` returns, so the caller holds the means to unsubscribe.
  // The listener gets no argument and hears only changes to active; a change to inactive is
  // dropped here.
  onResumed: (listener) =>
    AppLifecycle.onActiveChange((isActive) => {
      if (isActive) listener();
    }),
};

/** Past this many pixels of scrollable content the home tab button offers the way back up. */
const BACK_TOP_MIN_EXTENT = 500;
const BACK_TOP_MS = 300;

/** The content column is never shorter than the room between the bar and the tab bar. */
function homepageMinHeight(): number {
  // With a screen of 800 px, a bar of 44, a status bar of 20 and 49 px from `u(49)`, the column is
  // at least 687 px high. The bottom tip is measured against the same value, so the two uses must
  // stay in step.
  return ScreenUtils.screenHeight - HOMEPAGE_APP_BAR_HEIGHT - ScreenUtils.statusBarHeight - ScreenUtils.u(49);
}

/**
 * Maps progress 0..1 to 0..1, slow at both ends: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives
 * 0.875. The two halves meet at 0.5, so the movement has no jump there.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls to the top from wherever the box stands. Each frame derives the position from the
 * elapsed time, not from the previous frame, so dropped frames shorten nothing: from 800 px, half
 * the duration gives 400 px. `t` is capped at 1, which makes the last frame land exactly on 0 and
 * ends the chain.
 */
function animateScrollTop(scroller: HTMLElement, durationMs: number): void {
  const from = scroller.scrollTop;
  const start = performance.now();
  const frame = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    scroller.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The refresher's scroll box, which holds the list directly. */
function scrollerOf(list: HTMLElement | null): HTMLElement | null {
  // Relies on PullToRefresh placing its children straight into the scrolling element. A wrapper
  // between the two would make every reader of `scrollTop` here look at the wrong box. Null until
  // the list is mounted.
  return list?.parentElement ?? null;
}

/**
 * Without region info the header gets no props at all, so a grade that is already known is not
 * shown until the region is known too.
 */
function MemberHeaderSlot() {
  const [region, user] = useModels(UserRegionModel, UserModel);
  const info = region.userRegionInfoEntity;
  return (
    <div className={styles.inset} data-slot="memberHeader">
      {info ? (
        <HomeMemberHeader
          info={info}
          grade={user.memberGradeInfoEntity}
          scheme={user.memberGradeByRegionInfoEntity}
        />
      ) : (
        <HomeMemberHeader />
      )}
    </div>
  );
}

/**
 * Follows the two models only; the region flag is read afresh at each render but does not cause
 * one. While the lazy component loads, the panel is there with nothing in it.
 */
function MissionSlot() {
  const [missions, user] = useModels(MissionModel, UserModel);
  // Compared with `true` so that a flag not yet known hides the missions just as `false` does.
  if (EnvService.isRegionUseNewMember !== true || missions.missionList.length === 0) return null;
  return (
    <div className={styles.inset} style={{ paddingTop: 'calc(17 * var(--u))' }}>
      <div className={styles.missionPanel} data-slot="missions">
        <Suspense fallback={null}>
          <MissionListComponent
            list={missions.missionList}
            pageFrom="homepage"
            vipLevel={user.memberGradeInfoEntity?.currentGradeLevel?.name}
          />
        </Suspense>
      </div>
    </div>
  );
}

function CmsSlot({ models }: { models: HomePageModels }) {
  const [top, fresh, categories] = useModels(
    models.cmsTopPostList,
    models.cmsNewPostList,
    models.cmsCategoryList,
  );
  // One model still loading holds back all three lists: with top and new posts ready and
  // categories pending, the fixed-height placeholder stays. The section thus appears in one piece,
  // and the placeholder returns if a model goes back to Loading.
  const loading = [top, fresh, categories].some((model) => model.state === ModelState.Loading);
  if (loading) return <div data-slot-loading="cms" style={{ height: 'calc(261 * var(--u))' }} />;
  return (
    <div className={styles.inset}>
      <CmsSection topPostList={top.list} newPostList={fresh.list} categoryList={categories.list} />
    </div>
  );
}

/**
 * The column's section slots, top to bottom. Each follows its own model, so the page's own changes
 * (the bottom tip) leave them alone.
 */
const HomepageSections = memo(function HomepageSections({ models }: { models: HomePageModels }) {
  // `memo` skips this tree only while `models` is the same object from one page render to the
  // next. A copy built per render would redraw every slot whenever the tip changes.
  return (
    <>
      <TopBannerSlot model={models.topBanner} />
      <TipsSlot model={models.tipList} />
      <MemberHeaderSlot />
      <ButtonListSlot model={models.buttonList} />
      <MissionSlot />
      <SectionSlot slot="activity" model={models.activityBanner}>
        {(list) => <QuorelActivity banners={list} />}
      </SectionSlot>
      <SectionSlot slot="selection" model={models.selection} top={30}>
        {(list) => <QuorelSelection products={list} />}
      </SectionSlot>
      <SectionSlot slot="outerBanner" model={models.outerBanner} top={15}>
        {(list) => <HomepageOuterBanner banners={list} />}
      </SectionSlot>
      <SectionSlot slot="extendBanner" model={models.extendBanner} top={20}>
        {(list) => <HomeExtendBanner banners={list} />}
      </SectionSlot>
      <SectionSlot slot="campaigns" model={models.campaign} loadingHeight={209.5}>
        {(list) => <CampaignSection campaigns={list} />}
      </SectionSlot>
      <CmsSlot models={models} />
    </>
  );
});

/**
 * Both variants sit inside the measured content, so switching between them can change the height
 * that `showReachBottomTip` reads next.
 */
function BottomSlot({ bottomTip }: { bottomTip: boolean }) {
  return bottomTip ? (
    <p className={styles.bottomTip}>~你已经看到我的底线了~</p>
  ) : (
    <div className={styles.bottomGap} />
  );
}

/** The home tab: a skeleton until the top banners and the buttons are known, then the list. */
export function HomePage() {
  const context = useBuildContext();
  // Built in the state initializer so that one instance, with its models, lasts as long as the
  // page is mounted. Creating it in the render body would give a new set of models at each render.
  const [state] = useState(() => new HomePageState(context, services, showResidentAreaDialogModel));
  // The skeleton and the list each mount their own PullToRefresh, so each has its own controller.
  // Code that ends a refresh completes both and need not know which one is on screen.
  const [pullDown] = useState(() => new RefreshController());
  const [skeletonPullDown] = useState(() => new RefreshController());
  const [treeShown, setTreeShown] = useState(false);
  const [bottomTip, setBottomTip] = useState(false);
  // Mirrors the tip for the scroll handler, which can compare and update it at once, without
  // waiting for a render.
  const bottomTipRef = useRef(false);
  const canBackTop = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);

  // Decides only at the very bottom; elsewhere the tip stays as it was. The content must exceed
  // its minimum height by more than `u(13)`: with a minimum of 600 px and 13 px from `u(13)`, 613
  // px shows no tip and 614 px does. A short page, which is at its bottom from the start, gets
  // none, nor does a page in mid-refresh.
  const showReachBottomTip = (after: number) => {
    if (after !== 0) return;
    const height = content.current?.getBoundingClientRect().height ?? 0;
    const show = height > homepageMinHeight() + ScreenUtils.u(13) && pullDown.headerStatus !== 'refreshing';
    if (show === bottomTipRef.current) return;
    bottomTipRef.current = show;
    setBottomTip(show);
  };

  const homepageScrollListener = () => {
    const element = scrollerOf(list.current);
    // Before the list exists (the skeleton) there is nothing to follow.
    if (!element || !list.current) return;
    const before = element.scrollTop;
    // Rounded because scroll positions can be fractional: 0.4 px left counts as the bottom. The
    // clamp does the same for a position past the end, which would otherwise give a negative rest
    // and miss the `=== 0` test.
    const after = Math.max(0, Math.round(element.scrollHeight - element.clientHeight - before));
    showReachBottomTip(after);
    // True past the middle of a long enough page. With 1000 px to scroll, 600 px down passes (600
    // > 500, and 1000 > 500), while exactly 500 px does not. The model is told only when the
    // answer changes, not at each scroll event.
    canBackTop.current = before > (before + after) / 2 && before + after > BACK_TOP_MIN_EXTENT;
    if (canBackTop.current) {
      if (!homepageTabButtonModel.canBackTop) homepageTabButtonModel.setCanBackTop();
    } else if (homepageTabButtonModel.canBackTop) {
      homepageTabButtonModel.setCanNotBackTop();
    }
  };

  useGlobalKeyState(homePageStateGlobalKey, {
    backTop: () => {
      const element = scrollerOf(list.current);
      if (canBackTop.current && element) animateScrollTop(element, BACK_TOP_MS);
    },
    homepageScrollListener,
    // Clears the page's own flag, which disarms `backTop`, and leaves the tab button's model as it
    // is. The next scroll event works out both again.
    canNotBackTop: () => {
      canBackTop.current = false;
    },
  });

  // Listeners read the latest render's handlers through this ref.
  const scrollListener = useRef(homepageScrollListener);
  // Renewed at each render, so the DOM listener below can be attached once and still run the
  // newest closure.
  scrollListener.current = homepageScrollListener;

  // The page's init and after-init steps run before its first paint, not a frame later.
  useLayoutEffect(() => {
    const { topBanner, buttonList } = state.models;
    state.start(() => {
      // Settling and being showable differ: a banner model that has left Loading without a list
      // ends the indicators but keeps the skeleton. The buttons need only to have left Loading.
      const topBannerLoaded = topBanner.state !== ModelState.Loading && topBanner.list !== undefined;
      const buttonListLoaded = buttonList.state !== ModelState.Loading;
      if (topBanner.state !== ModelState.Loading && buttonList.state !== ModelState.Loading) {
        pullDown.refreshCompleted();
        skeletonPullDown.refreshCompleted();
      }
      // Once shown, the list stays: refreshes never bring the skeleton back.
      if (topBannerLoaded && buttonListLoaded) setTreeShown(true);
    });
    state.didInitState(() => {
      // This callback also runs on a refresh broadcast, ahead of the stored banners. On the
      // skeleton there is no list, so nothing is scrolled.
      const element = scrollerOf(list.current);
      if (element) element.scrollTop = 0;
      // Hidden without a rebuild: it goes at the next one.
      bottomTipRef.current = false;
    });
    return () => state.dispose();
  }, [state, pullDown, skeletonPullDown]);

  // Depends on `treeShown` because the scroll box of the list does not exist before the swap; with
  // an empty dependency list the listener would never be attached.
  useEffect(() => {
    if (!treeShown) return;
    const element = scrollerOf(list.current);
    if (!element) return;
    const onScroll = () => scrollListener.current();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [treeShown]);

  // A light page: dark icons. The skeleton and the tree are different roots.
  useIconsWhileShown(root, 'dark', 'home', treeShown);

  // Both indicators end whatever the refresh met, also when it stopped at its first step.
  const onRefresh = () => {
    void state.runRefresh().finally(() => {
      pullDown.refreshCompleted();
      skeletonPullDown.refreshCompleted();
    });
  };

  // All hooks stand above this return, so both branches run the same hooks in the same order. A
  // hook added below it would break React's rule at the swap.
  if (!treeShown) {
    return (
      <div
        ref={root}
        className={`${styles.page} ${styles.skeleton}`}
        data-testid="home-page"
        data-skeleton="true"
      >
        <HomepageSkeletonAppBar />
        <div className={styles.skeletonBody}>
          <PullToRefresh controller={skeletonPullDown} onRefresh={onRefresh}>
            <AssetImage
              className={styles.skeletonImage}
              src={skeletonImage}
              alt=""
              preserveAspectRatio="xMidYMid slice"
            />
          </PullToRefresh>
        </div>
      </div>
    );
  }
  // The advert gets a function for the scroll box, not the element: `list.current` is still null
  // while this tree renders for the first time.
  return (
    <div ref={root} className={`${styles.page} ${styles.tree}`} data-testid="home-page">
      <PullToRefresh controller={pullDown} onRefresh={onRefresh}>
        <div ref={list}>
          <SliverHomepageAppBar />
          <div
            ref={content}
            className={styles.content}
            style={{ minHeight: `${homepageMinHeight()}px` }}
            data-testid="home-content"
          >
            <HomepageSections models={state.models} />
            <BottomSlot bottomTip={bottomTip} />
          </div>
        </div>
      </PullToRefresh>
      <PopScreenAdvert model={state.models.popScreenBanner} scroller={() => scrollerOf(list.current)} />
      <LocationTips />
    </div>
  );
}
