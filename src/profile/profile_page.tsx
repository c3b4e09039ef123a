/*
 * Draws the profile tab and picks one of two layouts from a region flag read at each render. The
 * sections subscribe to the models they show, while the page itself keeps the banner model, the
 * refresh controller and a key that reaches the balance section. Through profilePageStateGlobalKey
 * it lends code outside the page three operations: refreshing the balance, and starting or
 * stopping the header animation. One effect ties banner loading to the reload broadcasts, and
 * another holds the status bar icons dark while the page is mounted and in view.
 */
import { useEffect, useRef, useState } from 'react';
import { TrackAccessService } from '../api/track_access_service';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { CompleteInfoHitBar } from '../components/complete_info_hint_bar';
import { ExtendBannerComponent, ExtendBannerFrom } from '../components/extend_banner_component';
import { FakePullToRefresh } from '../components/fake_pull_to_refresh';
import { MissionListComponent } from '../components/mission_list_component';
import { RefreshController } from '../components/pull_to_refresh';
import { MissionModel } from '../models/mission_model';
import { ModelState } from '../models/model_state';
import { ProfileBannerModel } from '../models/profile_banner_model';
import { RefreshModel } from '../models/refresh_model';
import { useModel } from '../models/use_model';
import { UserModel } from '../models/user_model';
import { AppLifecycle } from '../platform/app_lifecycle';
import { StatusBar } from '../platform/status_bar';
import { type GlobalKey, profilePageStateGlobalKey, useGlobalKeyState } from '../shell/main_page_keys';
import { EnvService } from '../shell/services/env_service';
import { failureLog } from '../shell/utils/log_util';
import {
  animatedHeaderBackgroundGlobalKey,
  HeaderBackground,
  ProfileBackgroundPainter,
} from './animated_header_background';
import type { BalanceState } from './balance';
import { CustomTitleBar } from './custom_title_bar';
import { MemberInfoSection, TopFirstSection, TopSecondSection, TopThirdSection } from './profile_header';
import styles from './profile_page.module.css';
import { OrderSection, OtherSection, ServiceSection } from './profile_sections';

const COMPLETE_INFO_HINT = '需完善个人信息，才能使用更多服务哦';
const COMPLETE_INFO_EVENT = 'event:completeUserInfoFromProfile';

/**
 * Runs at mount and again on return to the foreground. It passes the same 'profile' tag that the
 * page's cleanup gives to restoreIconStyle, so change the two together.
 */
function setDarkIcons(): void {
  StatusBar.setIconStyle('dark', 'profile').catch(failureLog('setIconStyle'));
}

/** Asks for gender and birthday while either is missing; the profile edit page opens through the host. */
function CompleteInfoHintBar() {
  const user = useModel(UserModel).userEntity;
  // The loose comparison treats null and undefined alike as missing, but a gender of 0 counts as
  // filled in. Without a user entity the result is false, so the bar shows then as well.
  const complete = user !== undefined && user.gender != null && user.birthday != null;
  if (complete) return null;
  return (
    <CompleteInfoHitBar
      text={COMPLETE_INFO_HINT}
      onTap={() => {
        // The navigation is not awaited: the tap is tracked even when the edit page fails to open.
        PlatformFlutterService.gotoFlutterPage('/profileEdit').catch(failureLog('gotoFlutterPage'));
        void TrackAccessService.trackAccess(COMPLETE_INFO_EVENT);
      }}
    />
  );
}

/** The region's profile banners; empty and without room until they have loaded. */
function ProfileBanner({ model }: { model: ProfileBannerModel }) {
  // The return value is dropped because the call is made for the redraw when the model changes;
  // state and list are then read from the model itself.
  useModel(model);
  const banners = model.list;
  return (
    <div className={styles.banner}>
      {model.state === ModelState.Loaded && banners ? (
        <div className={styles.bannerInner}>
          <ExtendBannerComponent banners={banners} from={ExtendBannerFrom.PROFILE} />
        </div>
      ) : null}
    </div>
  );
}

/** Where the mission carousel goes on the new-member layout, shown while there are missions. */
function MissionListSlot() {
  // Only the mission list is subscribed to here. The level name below is a plain read, kept
  // current by ProfilePage, which redraws on UserModel changes and this slot with it.
  const missions = useModel(MissionModel).missionList;
  if (!missions || missions.length === 0) return null;
  return (
    <div className={styles.missionSlot} data-testid="mission-slot">
      <MissionListComponent
        list={missions}
        pageFrom="profile"
        vipLevel={UserModel.of().memberGradeInfoEntity?.currentGradeLevel?.name}
      />
    </div>
  );
}

/** The profile tab: the member's standing, the region's services and the share entry, in one of two layouts. */
export function ProfilePage() {
  // The layout flag is set by the grade fetches, which the user's reload follows.
  useModel(UserModel);
  // Any value but true, undefined included, gives the old layout.
  const isNewMember = EnvService.isRegionUseNewMember === true;
  // The initialiser functions run once per mount, so both objects keep their identity across
  // renders, and the effect that depends on them does not run again.
  const [bannerModel] = useState(() => new ProfileBannerModel());
  const [refreshController] = useState(() => new RefreshController());
  // Only TopSecondSection receives this key, and only the old layout has that section. On the
  // new-member layout current stays null, and the balance refresh below resolves without doing
  // anything.
  const balanceKey = useRef<GlobalKey<BalanceState>>({ current: null }).current;
  const root = useRef<HTMLDivElement>(null);

  // The animation calls look up the header's key when they are invoked, so they do nothing while
  // it is empty.
  useGlobalKeyState(profilePageStateGlobalKey, {
    fetchAndSetQuorelCardBalance: async () => {
      await balanceKey.current?.fetchAndSetQuorelCardBalance();
    },
    forwardHeaderAnimation: () => animatedHeaderBackgroundGlobalKey.current?.forwardAnimation(),
    stopHeaderAnimation: () => animatedHeaderBackgroundGlobalKey.current?.stopAnimation(),
  });

  // Banners once at the start and again at every reload broadcast; the old ones stay until the new arrive.
  useEffect(() => {
    // One function object serves both addListener and removeListener; an inline arrow in each
    // place would leave the listener registered. Inside this effect the name hides the global
    // fetch.
    const fetch = () => {
      bannerModel.fetchProfileBannerList().catch(failureLog('fetchProfileBannerList'));
    };
    fetch();
    const refreshModel = RefreshModel.of();
    refreshModel.addListener(fetch);
    return () => {
      // Unsubscribing comes before dispose, so no later broadcast can start a fetch on a disposed
      // model.
      refreshModel.removeListener(fetch);
      bannerModel.dispose();
      refreshController.dispose();
    };
  }, [bannerModel, refreshController]);

  // Dark icons only while this tab is the one in view, also after the app returns to the foreground.
  useEffect(() => {
    setDarkIcons();
    const stop = AppLifecycle.onActiveChange((isActive) => {
      // checkVisibility is false when the element or an ancestor has display: none, which is how a
      // mounted but hidden tab is told apart. Where the engine lacks the method, being mounted is
      // taken as being shown.
      const shown = root.current?.checkVisibility?.() ?? root.current !== null;
      if (isActive && shown) setDarkIcons();
    });
    return () => {
      // The listener goes first, so a later activation cannot set dark icons again after the
      // restore.
      stop();
      StatusBar.restoreIconStyle('light', 'profile').catch(failureLog('setIconStyle'));
    };
  }, []);

  // Both layouts share the title bar, the hint bar and everything from the order section down.
  // They differ in the header block, and the two background components are drawn only in the old
  // one.
  return (
    <div
      ref={root}
      className={isNewMember ? `${styles.page} ${styles.newMember}` : styles.page}
      data-testid="profile-page"
      data-layout={isNewMember ? 'new-member' : 'old'}
    >
      {isNewMember ? null : <HeaderBackground />}
      <div className={styles.frame}>
        <CustomTitleBar isNewMember={isNewMember} />
        <div className={styles.body}>
          <FakePullToRefresh controller={refreshController}>
            <div className={styles.column}>
              <CompleteInfoHintBar />
              <div className={styles.gapHint} />
              {isNewMember ? (
                <div className={styles.header}>
                  <TopFirstSection isNewMember />
                  <div className={styles.gapGrade} />
                  <MemberInfoSection />
                  <div className={styles.gap} />
                  <MissionListSlot />
                </div>
              ) : (
                <div className={styles.header}>
                  <TopFirstSection isNewMember={false} />
                  <div className={styles.gapPoints} />
                  <TopSecondSection balanceKey={balanceKey} />
                  <div className={styles.gapExpiring} />
                  <TopThirdSection />
                </div>
              )}
              <div className={styles.gap} />
              <div className={styles.content}>
                {isNewMember ? null : <ProfileBackgroundPainter />}
                <div className={styles.sections}>
                  <OrderSection />
                  <div className={styles.gap} />
                  <ServiceSection />
                  <ProfileBanner model={bannerModel} />
                  <div className={styles.gap} />
                  <OtherSection />
                  <div className={styles.gapEnd} />
                </div>
              </div>
            </div>
          </FakePullToRefresh>
        </div>
      </div>
    </div>
  );
}
