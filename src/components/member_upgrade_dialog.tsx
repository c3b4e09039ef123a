import { useState } from 'react';
import { TrackAnalyticsServiceForNewMember } from '../api/track_analytics_service_for_new_member';
import { UserApi } from '../api/user_api';
import closeIcon from '../assets/icon-homepage__member-upgrade-dialog-close.svg';
import placeholder from '../assets/image-homepage__banner-place-holder-img.svg';
import { WebViewService } from '../bridge/webview_service';
import type { GradeLevel } from '../data/entities/member_grade_by_region_info_entity';
import type { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { UserModel } from '../models/user_model';
import type { BuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { failureLog } from '../shell/utils/log_util';
import { AssetImage } from './asset_image';
import { pushDialog } from './custom_dialog';
import styles from './member_upgrade_dialog.module.css';

const MEMBER_CENTER_PATH = '/pages/vip-system/vip-center/index';
const UPGRADE_EVENT_ID = '升级弹窗点击次数';

export interface MemberUpgradeDialogProps {
  /** The member's grade record; its current level names the new grade. */
  memberGradeInfoEntity: MemberGradeInfoEntity | null | undefined;
  /** How many member benefits the new level has. */
  memberInterestListCount: number;
  /** The new level of the region's scheme: its dialog picture and the name sent with the events. */
  gradeLevel: GradeLevel;
}

function sendClick(eventName: string, gradeLevel: GradeLevel): void {
  void TrackAnalyticsServiceForNewMember.trackAnalyticsNew(
    UPGRADE_EVENT_ID,
    eventName,
    JSON.stringify({ vipLevel: gradeLevel.name ?? null }),
  );
}

/** The level picture over the placeholder, which shows until the picture has loaded. */
function LevelPicture({ url }: { url: string | undefined }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.level}>
      {loaded ? null : <AssetImage className={styles.placeholder} src={placeholder} alt="" />}
      {url ? (
        <img
          className={loaded ? `${styles.levelImage} ${styles.loaded}` : styles.levelImage}
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </div>
  );
}

/** Congratulates the member on a new level and leads to the member centre; the caller opens it as a dialog. */
export function MemberUpgradeDialog({
  memberGradeInfoEntity,
  memberInterestListCount,
  gradeLevel,
}: MemberUpgradeDialogProps) {
  const route = useRouteEntry();
  const close = () => route?.navigator.removeRoute(route.entry);
  const current = memberGradeInfoEntity?.currentGradeLevel;

  const _gotoNewMemberCenter = () => {
    close();
    WebViewService.goto(MEMBER_CENTER_PATH, { newWebview: true }).catch(failureLog('_gotoNewMemberCenter'));
    sendClick('homepage_vip_upgrade_click_button', gradeLevel);
  };

  const onClose = () => {
    close();
    sendClick('homepage_vip_upgrade_click_close', gradeLevel);
  };

  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid="member-upgrade-dialog">
      <div className={styles.card}>
        <LevelPicture url={gradeLevel.dialogsIcon} />
        <div className={styles.texts}>
          <div className={styles.congrats}>恭喜您</div>
          <div className={styles.become}>{`成为${current?.serialNumber ?? ''}${current?.name ?? ''}`}</div>
          <div className={styles.benefits}>{`可享${memberInterestListCount}项会员专属权益`}</div>
        </div>
        <button type="button" className={styles.claim} onClick={_gotoNewMemberCenter}>
          领取升级权益
        </button>
      </div>
      <button type="button" className={styles.close} onClick={onClose} aria-label="关闭">
        <AssetImage src={closeIcon} alt="" />
      </button>
    </div>
  );
}

const UPGRADE_EXPOSURE_DELAY_MS = 500;

/**
 * Congratulates the member on the level just reached, over the calling page, and marks the level
 * version read. Fails, showing nothing and marking nothing, when a grade record is missing or the
 * region's scheme has no level of the member's.
 */
export async function showMemberUpgradeDialog(context: BuildContext): Promise<void> {
  const model = UserModel.of();
  const grade = model.memberGradeInfoEntity;
  const scheme = model.memberGradeByRegionInfoEntity;
  if (!grade || !scheme) throw new Error('showMemberUpgradeDialog: no grade record');
  const level = (scheme.gradeLevels ?? []).find((candidate) => candidate.levelCode === grade.levelCode);
  if (!level?.levelCode) throw new Error('showMemberUpgradeDialog: no level of the member in the scheme');
  const count = await model.getMemberInterestListCount(level.levelCode);
  pushDialog(context.navigator, () => (
    <MemberUpgradeDialog memberGradeInfoEntity={grade} memberInterestListCount={count} gradeLevel={level} />
  ));
  setTimeout(() => {
    TrackAnalyticsServiceForNewMember.trackAnalyticsNew(
      '升级弹窗曝光',
      'homepage_vip_upgrade_popup_show',
      JSON.stringify({ vipLevel: level.name ?? null }),
    ).catch(failureLog('trackAnalyticsNew'));
  }, UPGRADE_EXPOSURE_DELAY_MS);
  await UserApi.readeLevelVersion();
  // The refreshed record carries the read status, so the notice is not offered again.
  void model.fetchMemberGradeInfo();
}
