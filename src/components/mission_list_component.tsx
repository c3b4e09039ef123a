import { TrackAnalyticsServiceForNewMember } from '../api/track_analytics_service_for_new_member';
import { WebViewService } from '../bridge/webview_service';
import type { MissionEntity } from '../data/entities/mission_entity';
import { useModel } from '../models/use_model';
import { UserModel } from '../models/user_model';
import { NavigatorService } from '../shell/services/navigator_service';
import { failureLog } from '../shell/utils/log_util';
import { BannerPlaceholder } from './banner_placeholder';
import { ImageLoader } from './image_loader';
import styles from './mission_list_component.module.css';
import { CarouselPages, fingerHold, usePagedCarousel } from './paged_carousel';

const AUTO_PLAY_MS = 5000;
/** Each dot's share of the indicator row, in CSS pixels. */
const DOT_ROW_PX = 16;

/** The tracking event of a "去完成" press, by the page that hosts the carousel. */
const MISSION_CLICK_EVENTS: Record<string, readonly [string, string]> = {
  homepage: ['首页会员任务去完成点击次数', 'homepage_vip_mission_click'],
  profile: ['我的页面会员任务去完成点击次数', 'profile_vip_mission_click'],
};

/** Missions have no equality of their own: a freshly loaded list is a new list, even with the same contents. */
const sameMission = (a: MissionEntity, b: MissionEntity) => a === b;

/** The fill's share of its track: none without a target, never past the track's end. */
export function missionProgress(
  completeTimes: number | null | undefined,
  canTimes: number | null | undefined,
): number {
  if (!canTimes || canTimes <= 0 || !completeTimes || completeTimes <= 0) return 0;
  return Math.min(1, completeTimes / canTimes);
}

export interface MissionListComponentProps {
  list: readonly MissionEntity[];
  /** "homepage" or "profile": picks the tracking event. */
  pageFrom: string;
  vipLevel?: string | null;
}

/** The member's open missions, one card at a time, turning by itself every 5 s. */
export function MissionListComponent({ list, pageFrom, vipLevel }: MissionListComponentProps) {
  const carousel = usePagedCarousel(list, sameMission, AUTO_PLAY_MS);
  const { list: missions, index, startAutoPlay, setAllowed } = carousel;
  const unitName = useModel(UserModel).memberGradeByRegionInfoEntity?.name ?? '';

  const cardTap = () => {
    startAutoPlay();
    if (!UserModel.isLogin())
      NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
  };

  const complete = (mission: MissionEntity) => {
    // A guest has no mission to complete: the login comes first, and nothing is counted.
    if (!UserModel.isLogin()) {
      NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
      return;
    }
    if (mission.missionType === 1) {
      NavigatorService.pushNamed('/profileEdit').catch(NavigatorService.logRefusedPush);
    } else {
      const path = `/pages/vip-system/vip-center/index?missionCode=${encodeURIComponent(mission.missionCode ?? '')}&missionType=${mission.missionType ?? ''}`;
      WebViewService.goto(path, { newWebview: true }).catch(failureLog('WebViewService.goto'));
    }
    const event = Object.hasOwn(MISSION_CLICK_EVENTS, pageFrom) ? MISSION_CLICK_EVENTS[pageFrom] : undefined;
    if (event) {
      void TrackAnalyticsServiceForNewMember.trackAnalyticsNew(
        event[0],
        event[1],
        JSON.stringify({ missionCode: String(mission.missionCode ?? ''), vipLevel: vipLevel ?? null }),
      );
    }
  };

  return (
    <div className={styles.box} data-testid="mission-list" data-index={index}>
      <CarouselPages
        carousel={carousel}
        viewportClassName={carousel.canScroll ? `${styles.viewport} ${styles.swipeable}` : styles.viewport}
        pageClassName={styles.page}
        renderPage={(mission) => (
          // The card and its "去完成" are two buttons side by side: one inside the other could not be
          // told apart by a screen reader. "去完成" lies over the card's right end.
          <div className={styles.card} data-testid="mission-card">
            <button type="button" className={styles.cardTap} {...fingerHold(setAllowed)} onClick={cardTap}>
              <span className={styles.icon}>
                <ImageLoader
                  imageUrl={mission.icon ?? ''}
                  fit="cover"
                  width="100%"
                  height="100%"
                  placeholder={() => <BannerPlaceholder className={styles.iconPlaceholder} />}
                />
              </span>
              {mission.missionType === 3 ? (
                <DailyContent mission={mission} unitName={unitName} />
              ) : (
                <GeneralContent mission={mission} unitName={unitName} />
              )}
            </button>
            <button type="button" className={styles.complete} onClick={() => complete(mission)}>
              去完成
            </button>
          </div>
        )}
      />
      <div className={styles.indicators}>
        <div className={styles.dots} style={{ width: `${DOT_ROW_PX * missions.length}px` }}>
          {missions.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place in the list
              key={i}
              className={i === index % missions.length ? `${styles.dot} ${styles.current}` : styles.dot}
              data-testid="mission-dot"
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function ProgressTrack({ share }: { share?: number }) {
  return (
    <span className={styles.track}>
      {share === undefined ? null : (
        <span className={styles.fill} data-testid="mission-fill" style={{ width: `${share * 100}%` }} />
      )}
    </span>
  );
}

function GeneralContent({ mission, unitName }: { mission: MissionEntity; unitName: string }) {
  const reward = mission.reward;
  return (
    <span className={styles.content}>
      <span className={styles.nameRow}>
        <span className={styles.name}>{mission.missionName}</span>
        {reward ? <span className={styles.reward}>{`+${reward}${unitName}`}</span> : null}
      </span>
      <ProgressTrack share={missionProgress(mission.missionCompleteTimes, mission.missionCanTimes)} />
      <span className={styles.line}>
        {`已达到${mission.missionCompleteTimes ?? 0}/${mission.missionCanTimes ?? 0}次`}
      </span>
    </span>
  );
}

function DailyContent({ mission, unitName }: { mission: MissionEntity; unitName: string }) {
  return (
    <span className={styles.content}>
      <span className={styles.name}>{mission.missionName}</span>
      <ProgressTrack />
      <span className={styles.line}>
        每消费
        <span
          className={styles.blue}
        >{`${mission.missionCompleteTimes ?? 0}元=${mission.missionCanTimes ?? 0}`}</span>
        {unitName}
      </span>
    </span>
  );
}
