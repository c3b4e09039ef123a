import type { ReactNode } from 'react';
import { TrackAnalyticsServiceForNewMember } from '../../api/track_analytics_service_for_new_member';
import memberPlaceholder from '../../assets/icon-homepage__member-placeholder.svg';
import copperArrow from '../../assets/icon-homepage__user-info-copper-arrow-right.svg';
import goldArrow from '../../assets/icon-homepage__user-info-gold-arrow-right.svg';
import logoutArrow from '../../assets/icon-homepage__user-info-logout-arrow-right.svg';
import silverArrow from '../../assets/icon-homepage__user-info-silver-arrow-right.svg';
import { AssetImage } from '../../components/asset_image';
import { ImageLoader } from '../../components/image_loader';
import { TintedIcon } from '../../components/tinted_icon';
import type { MemberGradeByRegionInfoEntity } from '../../data/entities/member_grade_by_region_info_entity';
import type { MemberGradeInfoEntity } from '../../data/entities/member_grade_info_entity';
import type { UserRegionInfoEntity } from '../../data/entities/user_region_info_entity';
import { SystemSettingModel } from '../../models/system_setting_model';
import { useModel } from '../../models/use_model';
import { useBuildContext } from '../../shell/navigator/build_context';
import { EnvService } from '../../shell/services/env_service';
import { NavigatorService } from '../../shell/services/navigator_service';
import { HexColor } from '../../shell/utils/hex_color';
import { failureLog } from '../../shell/utils/log_util';
import styles from './home_member_header.module.css';
import {
  isHighestLevel,
  type LevelTone,
  levelDisplayName,
  levelGround,
  levelTextColor,
  levelTone,
  pointRulePage,
  pointsText,
} from './member_header_rules';
import { openH5 } from './section_taps';

const LEVEL_ARROW: Record<LevelTone, string> = { copper: copperArrow, silver: silverArrow, gold: goldArrow };
const WHITE = '#FFFFFF';

/** A grade colour text as CSS; one that cannot be read is white. */
function cssColor(hex: string): string {
  try {
    return new HexColor(hex).toCss();
  } catch {
    return new HexColor(WHITE).toCss();
  }
}

function gotoPointRule(): void {
  openH5(pointRulePage(EnvService.isRegionUseNewMember), { newWebview: true });
}

function gotoNewMemberCenter(levelName: string): void {
  openH5('/pages/vip-system/vip-center/index', { newWebview: true });
  TrackAnalyticsServiceForNewMember.trackAnalyticsNew(
    '首页会员等级入口点击',
    'homepage_vip_entrance_click',
    JSON.stringify({ vipLevel: levelName }),
  ).catch(failureLog('trackAnalyticsNew'));
}

/** The curved lower edge: the second control point sits at two thirds, so the curve leans right. */
function HeaderClip({ children, ground }: { children: ReactNode; ground: readonly [string, string] }) {
  return (
    <div className={styles.frame}>
      <svg className={styles.clipDefs} aria-hidden="true" focusable="false">
        <clipPath id="home-member-header-clip" clipPathUnits="objectBoundingBox">
          {/* The box is 40.5 units tall and the curve starts 9 units above its bottom. */}
          <path d="M0 0V0.777778Q0.25 1 0.5 1Q0.666667 1 1 0.777778V0Z" />
        </clipPath>
      </svg>
      <div
        className={styles.box}
        style={{ background: `linear-gradient(to right, ${ground[0]}, ${ground[1]})` }}
        data-testid="home-member-header"
      >
        {children}
      </div>
    </div>
  );
}

function Placeholder() {
  const context = useBuildContext();
  // A plain push: a second tap opens the login again even when it is on top.
  const login = () => {
    context.navigator.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
  };
  return (
    <HeaderClip ground={['#39ADFF', '#007CD4']}>
      <button type="button" className={styles.placeholder} onClick={login}>
        <span className={styles.loginText}>登录/注册 </span>
        <TintedIcon src={logoutArrow} color="#FFFFFF" className={styles.arrow} />
      </button>
    </HeaderClip>
  );
}

function ClassicPoints({ info, color }: { info: UserRegionInfoEntity; color: string }) {
  const settings = useModel(SystemSettingModel);
  return (
    <span className={styles.points} style={{ color }}>
      {pointsText(info.restPoint, settings.pointPayIsOpen, settings.pointRate)}
    </span>
  );
}

function Classic({ info }: { info: UserRegionInfoEntity }) {
  const color = levelTextColor(info.groupName);
  return (
    <HeaderClip ground={levelGround(info.groupName, EnvService.isRegionUseNewMember)}>
      <div className={styles.row}>
        <div className={styles.classicLeft}>
          <span className={styles.levelName} style={{ color }}>
            {levelDisplayName(info.groupName, info.regionBlockCode)}
          </span>
          <ClassicPoints info={info} color={color} />
        </div>
        <button type="button" className={styles.classicRight} onClick={gotoPointRule}>
          <span className={styles.small} style={{ color }}>
            积分规则
          </span>
          <AssetImage className={styles.arrow} src={LEVEL_ARROW[levelTone(info.groupName)]} alt="" />
        </button>
      </div>
    </HeaderClip>
  );
}

function NewMember({
  info,
  grade,
  scheme,
}: {
  info: UserRegionInfoEntity;
  grade: MemberGradeInfoEntity;
  scheme: MemberGradeByRegionInfoEntity | undefined;
}) {
  const level = grade.currentGradeLevel;
  const highest = isHighestLevel(grade, scheme);
  const color = cssColor(highest ? (level?.defaultColor ?? WHITE) : WHITE);
  const badgeColor = cssColor(highest ? (level?.iconSiteColor ?? WHITE) : WHITE);
  const name = level?.name ?? '';
  const rightArrow = (info.groupValue ?? 0) >= 5 ? goldArrow : logoutArrow;
  return (
    <HeaderClip ground={levelGround(info.groupName, true)}>
      <div className={styles.row}>
        <button type="button" className={styles.newLeft} onClick={() => gotoNewMemberCenter(name)}>
          <span className={styles.small} style={{ color }}>
            {name}
          </span>
          <span className={styles.badge}>
            <ImageLoader
              imageUrl={level?.icon ?? ''}
              fit="cover"
              width="calc(15 * var(--u))"
              height="calc(15 * var(--u))"
              placeholder={() => (
                <AssetImage className={styles.badgePlaceholder} src={memberPlaceholder} alt="" />
              )}
            />
            <span className={styles.badgeNumber} style={{ color: badgeColor }}>
              {level?.serialNumber ?? ''}
            </span>
          </span>
          <TintedIcon src={logoutArrow} color={color} className={styles.leftArrow} />
        </button>
        <button type="button" className={styles.newRight} onClick={gotoPointRule}>
          <span className={styles.small} style={{ color }}>
            会员积分
          </span>
          <TintedIcon src={rightArrow} color={color} className={styles.arrow} />
        </button>
      </div>
    </HeaderClip>
  );
}

export interface HomeMemberHeaderProps {
  info?: UserRegionInfoEntity;
  grade?: MemberGradeInfoEntity;
  scheme?: MemberGradeByRegionInfoEntity;
}

/** The member's level and points in the current region, or a login prompt without region data. */
export function HomeMemberHeader({ info, grade, scheme }: HomeMemberHeaderProps) {
  if (!info) return <Placeholder />;
  if (EnvService.isRegionUseNewMember && grade)
    return <NewMember info={info} grade={grade} scheme={scheme} />;
  return <Classic info={info} />;
}
