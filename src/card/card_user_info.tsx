/*
 * Draws the member header of the card: a prompt for missing personal data, the scan-code activity,
 * the level card and the degrade bar. UserInfo subscribes to the models and passes the user down;
 * UserInfoContent picks one of two level rows once the region code is known. The grade row, the
 * points and the degrade reminder all read UserRegionModel, and PointBar is the part here that
 * asks for its data. SystemSettingModel decides whether the code box shows a renewed code or the
 * user's fixed one.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { TrackAccessService } from '../api/track_access_service';
import { TrackAnalyticsService } from '../api/track_analytics_service';
import { TrackAnalyticsServiceForNewMember } from '../api/track_analytics_service_for_new_member';
import closeButton from '../assets/icon-card__close-button.svg';
import rightArrow from '../assets/icon-card__right-arrow.svg';
import levelArrow from '../assets/icon-homepage__user-info-logout-arrow-right.svg';
import avatarMen from '../assets/icon-profile__defalut-avatar-men.svg';
import avatarWomen from '../assets/icon-profile__defalut-avatar-women.svg';
import cardCopper from '../assets/image-card__card-copper-background.svg';
import cardDefault from '../assets/image-card__card-default-background.svg';
import cardGold from '../assets/image-card__card-gold-background.svg';
import cardSilver from '../assets/image-card__card-silver-background.svg';
import placeholderImage from '../assets/image-homepage__banner-place-holder-img.svg';
import { WebViewService } from '../bridge/webview_service';
import { AssetImage } from '../components/asset_image';
import { ImageLoader } from '../components/image_loader';
import { TintedIcon } from '../components/tinted_icon';
import type { UserEntity } from '../data/entities/user_entity';
import { ModelState } from '../models/model_state';
import { SystemSettingModel } from '../models/system_setting_model';
import { useModel } from '../models/use_model';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';
import { AppLifecycle } from '../platform/app_lifecycle';
import { ScreenUtils } from '../platform/screen_utils';
import { EnvService } from '../shell/services/env_service';
import { NavigatorService } from '../shell/services/navigator_service';
import { HexColor } from '../shell/utils/hex_color';
import { failureLog, logFailure } from '../shell/utils/log_util';
import { BarCodeImage } from './barquill/bar_code_image';
import {
  type GradeRow,
  gradeRowOf,
  isHighestLevel,
  pointMoneyText,
  SH_REGION,
  showDegradeBar,
  staticBarcodeText,
} from './card_member_rules';
import styles from './card_user_info.module.css';
import { Payment } from './payment';
import { ScanCodeActivity } from './scan_code_activity';
import { UserBarcodeService } from './user_barcode_service';

/** The member code changes this often while the card is open. */
const MEMBER_CODE_REFRESH_MS = 30_000;
const POINT_RULE_EVENT = 'click_memberBarCode_point_rule';
const MEMBER_CENTER_POINTS = '/pages/main/member-center/index/index?index=1';
const MEMBER_CENTER_RULES = '/pages/main/member-center/index/index?index=2';
const VIP_CENTER = '/pages/vip-system/vip-center/index';
const WHITE = '#FFFFFF';

/**
 * Keyed by the background words of GradeRow, so a new word there does not compile until it has a
 * picture here.
 */
const CARD_BACKGROUNDS: Record<GradeRow['background'], string> = {
  copper: cardCopper,
  silver: cardSilver,
  gold: cardGold,
  default: cardDefault,
};

function openH5(pageKey: string): void {
  // Opening is not awaited by the callers; a rejection ends in the log and the card stays as it
  // is.
  WebViewService.goto(pageKey, { newWebview: true }).catch(failureLog('WebViewService.goto'));
}

function trackPointRule(): void {
  void TrackAnalyticsService.trackAnalytics(POINT_RULE_EVENT, POINT_RULE_EVENT, '');
}

/** A level colour from the grade's font style; one that is not a hexadecimal colour reads as white. */
function levelColor(text: string | undefined): string {
  // A missing colour becomes white through the default, a malformed one through the catch when
  // HexColor throws. Either way bad grade data cannot break the drawing of the level row.
  try {
    return new HexColor(text ?? WHITE).toCss();
  } catch {
    return new HexColor(WHITE).toCss();
  }
}

/**
 * onClose is optional because the bar hides itself; the callback only lets the parent remember the
 * closing.
 */
interface CompleteInfoHitBarProps {
  text: string;
  onTap: () => void;
  onClose?: () => void;
}

/** The card's red hint bar: collapses in 300 ms and fades out in 800 ms when closed. */
function CompleteInfoHitBar({ text, onTap, onClose }: CompleteInfoHitBarProps) {
  // Closing only switches a class, so the element stays in place for the transition to run on.
  // Returning null here instead would make the bar vanish at once.
  const [visible, setVisible] = useState(true);
  const close = () => {
    setVisible(false);
    onClose?.();
  };
  return (
    <div className={visible ? styles.hitBarFade : `${styles.hitBarFade} ${styles.hitBarGone}`}>
      <div className={styles.hitBar} data-testid="degrade-bar">
        <button type="button" className={styles.hitBarTap} onClick={onTap}>
          <span className={styles.hitBarText}>{text}</span>
          <span className={styles.hitBarLink}>查看攻略</span>
        </button>
        <button type="button" className={styles.hitBarClose} aria-label="收起提示" onClick={close}>
          <AssetImage src={closeButton} alt="" />
        </button>
      </div>
    </div>
  );
}

/** "点击完善个人信息" while the member's gender or birthday is missing. */
function PersonalInfo({ user }: { user: UserEntity | undefined }) {
  // The loose != null accepts neither null nor undefined, while a gender of 0 counts as filled in.
  // One missing field is enough for the prompt; without a user there is none.
  if (!user || (user.gender != null && user.birthday != null)) return null;
  const edit = () => {
    NavigatorService.pushNamed('/profileEdit').catch(NavigatorService.logRefusedPush);
    void TrackAccessService.trackAccess('event:completeUserInfoFromCard');
  };
  return (
    <p className={styles.personalInfo}>
      点击完善
      <button type="button" className={styles.personalInfoLink} onClick={edit}>
        个人信息
      </button>
    </p>
  );
}

function UserAvatar({ user }: { user: UserEntity | undefined }) {
  // An empty photo text counts as no photo. The default picture is the men's one for gender 1 and
  // the women's one for all other values, a missing gender included.
  const photo = user?.userPhoto;
  const defaultAvatar = () => (
    <AssetImage
      src={user?.gender === 1 ? avatarMen : avatarWomen}
      alt=""
      className={styles.avatarImage}
      data-testid="default-avatar"
    />
  );
  // The default avatar stays in place of a photo that is loading or cannot load.
  return (
    <span className={styles.avatar} data-testid="card-avatar">
      {photo ? (
        <ImageLoader imageUrl={photo} fit="cover" width="100%" height="100%" placeholder={defaultAvatar} />
      ) : (
        defaultAvatar()
      )}
    </span>
  );
}

/** The level row of the older grade scheme: level pill, then the degrade notice or the point rules. */
function UserLevel({ user, row }: { user: UserEntity | undefined; row: GradeRow }) {
  // The warning hangs on lowerLevel, not on the reminder itself. With a reminder, groupValue 4
  // outside the "sh-quorel" region has the lower level 铜卡会员 and gets the red notice; groupValue 2
  // has no level below it and keeps the grey 积分规则. Both texts open the same page.
  const warning = row.lowerLevel !== undefined;
  const color = warning ? '#FB4768' : '#333333';
  return (
    <div className={styles.levelRow}>
      <button type="button" className={styles.levelLeft} onClick={() => openH5(MEMBER_CENTER_RULES)}>
        <UserAvatar user={user} />
        <span
          className={styles.levelPill}
          style={{ backgroundColor: row.pillColor }}
          data-testid="card-level"
        >
          {row.name}
        </span>
      </button>
      <button
        type="button"
        className={styles.levelRight}
        style={{ color }}
        data-testid="card-level-rule"
        onClick={() => {
          openH5(MEMBER_CENTER_RULES);
          trackPointRule();
        }}
      >
        {warning ? `即将降级为${row.lowerLevel} 查看` : '积分规则'}
        <TintedIcon src={rightArrow} color={color} className={styles.rightArrow} />
      </button>
    </div>
  );
}

/** The level row of new-member regions: the dark pill with the grade, then the member points link. */
function NewMemberUserLevel({ user, model }: { user: UserEntity | undefined; model: UserModel }) {
  // The grade comes from UserModel and may not be loaded yet, hence the optional reads: the pill
  // is then drawn with an empty name and without an icon.
  const level = model.memberGradeInfoEntity?.currentGradeLevel;
  const highest = isHighestLevel(
    model.memberGradeInfoEntity?.levelCode,
    model.memberGradeByRegionInfoEntity?.gradeLevels,
  );
  // The configured colours apply to the top level only. In a scheme V1, V2, V3 a V2 member gets
  // white text even if the grade carries colours of its own.
  const nameColor = highest ? levelColor(level?.defaultColor) : WHITE;
  const serialColor = highest ? levelColor(level?.iconSiteColor) : WHITE;
  // The page is opened first and the event sent without waiting. The level name travels as JSON
  // text, and is empty while the grade is not loaded.
  const gotoNewMemberCenter = (levelName: string) => {
    openH5(VIP_CENTER);
    void TrackAnalyticsServiceForNewMember.trackAnalyticsNew(
      '扫码页会员等级入口点击次数',
      'barcode_vip_entrance_click',
      JSON.stringify({ vipLevel: levelName }),
    );
  };
  return (
    <div className={styles.levelRow}>
      <button
        type="button"
        className={styles.levelLeft}
        onClick={() => gotoNewMemberCenter(level?.name ?? '')}
      >
        <UserAvatar user={user} />
        <span className={`${styles.levelPill} ${styles.newMemberPill}`} data-testid="card-level">
          <span style={{ color: nameColor }}>{level?.name ?? ''}</span>
          {level?.icon ? (
            <span className={styles.levelIcon}>
              <ImageLoader
                imageUrl={level.icon}
                fit="cover"
                width="100%"
                height="100%"
                placeholder={() => (
                  <AssetImage src={placeholderImage} alt="" className={styles.levelIconImage} />
                )}
              />
              <span className={styles.serialNumber} style={{ color: serialColor }}>
                {level.serialNumber ?? ''}
              </span>
            </span>
          ) : null}
          <TintedIcon src={levelArrow} color={nameColor} className={styles.levelArrow} />
        </span>
      </button>
      <button
        type="button"
        className={styles.levelRight}
        style={{ color: '#333333' }}
        data-testid="card-level-rule"
        onClick={() => {
          openH5(MEMBER_CENTER_POINTS);
          trackPointRule();
        }}
      >
        会员积分
        <TintedIcon src={rightArrow} color="#333333" className={styles.rightArrow} />
      </button>
    </div>
  );
}

/** Points and their money value; until the standing is loaded an empty bar that asks for it. */
function PointBar() {
  // useModel subscribes to the model, so its changes redraw this bar; that is how the placeholder
  // gives way to the figures and how a later redraw repeats the request.
  const region = useModel(UserRegionModel);
  const settings = useModel(SystemSettingModel);
  const loaded = region.state === ModelState.Loaded;
  // Every drawing of the placeholder asks again, so a failed load is retried at the next change.
  useEffect(() => {
    if (!loaded) void region.fetchUserRegionInfo();
  });
  if (!loaded) return <div className={styles.pointBar} data-testid="card-point-placeholder" />;
  const restPoint = region.userRegionInfoEntity?.restPoint;
  // Undefined when paying with points is off, or when the points or a usable rate are missing; the
  // label then stands without an amount. With the switch on, 12345 points at a rate of 1000 show
  // 12.3.
  const money = settings.pointPayIsOpen ? pointMoneyText(restPoint, settings.pointRate) : undefined;
  return (
    <div className={styles.pointBar} data-testid="card-points">
      <span className={styles.pointHalf}>
        可用积分： <span className={styles.pointValue}>{restPoint ?? ''}</span>
      </span>
      <span className={styles.pointHalf}>
        等值金额： {money !== undefined && <span className={styles.pointValue}>{money}</span>}
      </span>
    </div>
  );
}

/** The dynamic member code: new every 30 s, on a tap and on each return to the foreground. */
function DynamicBarcode({ userId, token }: { userId: string; token: string }) {
  // Empty means no code has been made yet, and the button is then drawn without a symbol.
  const [code, setCode] = useState('');
  // True while the effect is set up; update checks it so that no state is set after the cleanup.
  const shown = useRef(true);
  // Refreshed on each render so that the one long-lived update function reads the current user id
  // and token. Closing over the props directly would freeze the values of the first render.
  const inputs = useRef({ userId, token });
  inputs.current = { userId, token };

  // useRef keeps the first function for the life of the component. Its identity never changes, so
  // the effect below is not torn down by redraws and the 30 s rhythm is not restarted; a new token
  // is used from the next update on.
  const update = useRef(() => {
    try {
      const next = UserBarcodeService.generateDynamicBarcode(inputs.current.token, inputs.current.userId);
      if (shown.current) setCode(next);
    } catch (error) {
      // Without a token or a numeric user id there is no right code: the box stays empty.
      logFailure('_updateDynamicCode', error);
    }
  }).current;

  useEffect(() => {
    // Set again here and not only at creation, because React may run the cleanup and then the
    // effect again on the same instance, as Strict Mode does in development.
    shown.current = true;
    // The interval first fires after 30 s, so the first code has to be made here.
    update();
    const timer = setInterval(update, MEMBER_CODE_REFRESH_MS);
    // Timers may be held back while the app is in the background, so the code on screen can be
    // older than 30 s on return. Only the change to active makes a new one.
    const stopWatching = AppLifecycle.onActiveChange((active) => {
      if (active) update();
    });
    // The timer and the lifecycle listener both outlive the component unless they are stopped
    // here.
    return () => {
      shown.current = false;
      clearInterval(timer);
      stopWatching();
    };
  }, [update]);

  // The image is keyed by its code, so each new code mounts a fresh BarCodeImage instead of
  // updating the old one.
  return (
    <button type="button" className={styles.symbolButton} data-testid="card-barcode" onClick={update}>
      {code !== '' && (
        <BarCodeImage key={code} text={code} width={ScreenUtils.u(297)} height={ScreenUtils.u(79.5)} />
      )}
    </button>
  );
}

/**
 * Takes the barcode stored with the user and needs neither timer nor token. Its size is the same
 * as that of the dynamic code, so the box keeps its measure when the setting switches between
 * them.
 */
function StaticBarcode({ barcode }: { barcode: string }) {
  return (
    <div className={styles.symbolButton} data-testid="card-barcode">
      <BarCodeImage
        text={staticBarcodeText(barcode)}
        width={ScreenUtils.u(297)}
        height={ScreenUtils.u(79.5)}
      />
    </div>
  );
}

/** The white box with the member code and the payment row. */
function BarcodeContainer({ user }: { user: UserEntity | undefined }) {
  const settings = useModel(SystemSettingModel);
  let barcode = null;
  // The setting wins over the stored barcode: with points payment open the dynamic code is used
  // even if the user has a fixed one. With it closed and no stored barcode the area stays empty,
  // but the payment row is still drawn.
  if (settings.pointPayIsOpen) {
    barcode = <DynamicBarcode userId={String(user?.userId ?? '')} token={user?.token ?? ''} />;
  } else if (user?.barcode) {
    barcode = <StaticBarcode barcode={user.barcode} />;
  }
  return (
    <div className={styles.barcodeBox}>
      <div className={styles.barcodeArea}>{barcode}</div>
      <Payment />
    </div>
  );
}

/** The level card: waits for the region code, then draws the grade scheme the region uses now. */
function UserInfoContent({ user, userModel }: { user: UserEntity | undefined; userModel: UserModel }) {
  const regionModel = useModel(UserRegionModel);
  // Undefined until the region code arrives. Both flags are set together, so the card is never
  // drawn with one of them missing.
  const [region, setRegion] = useState<{ isSh: boolean; newMember: boolean }>();
  useEffect(() => {
    let shown = true;
    void EnvService.getRegionBlockCode().then((code) => {
      // The new-member flag is read after the code has resolved, so both values belong to the same
      // moment. The check on shown drops an answer that arrives after the card was closed.
      if (shown) setRegion({ isSh: code === SH_REGION, newMember: EnvService.isRegionUseNewMember });
    });
    return () => {
      shown = false;
    };
  }, []);
  // This holds back the whole level card, PointBar included, so its request for the member's
  // standing also starts only after the region is known.
  if (!region) return null;
  const info = regionModel.userRegionInfoEntity;
  // While the standing is not loaded, info is undefined and the row falls back to the lowest level
  // without a warning. The row is worked out for new-member regions too, but used only by the
  // older scheme.
  const row = gradeRowOf(info?.groupValue, region.isSh, info?.remindMsg);
  const background: CSSProperties = region.newMember
    ? {}
    : { backgroundImage: `url("${CARD_BACKGROUNDS[row.background]}")` };
  return (
    <div
      className={region.newMember ? `${styles.levelCard} ${styles.newMemberCard}` : styles.levelCard}
      style={background}
      data-testid="card-level-card"
      data-background={region.newMember ? 'new-member' : row.background}
    >
      {region.newMember ? (
        <NewMemberUserLevel user={user} model={userModel} />
      ) : (
        <UserLevel user={user} row={row} />
      )}
      <PointBar />
      <BarcodeContainer user={user} />
    </div>
  );
}

/**
 * Closing stores the current time in UserLevelUpgradeModel, the same value UserInfo passes to
 * showDegradeBar, which then keeps the bar away for a day.
 */
function UserLevelDegradeBar({ remindMsg }: { remindMsg: string }) {
  const upgrade = useModel(UserLevelUpgradeModel);
  return (
    <div className={styles.degradeBar}>
      <CompleteInfoHitBar
        text={remindMsg}
        onTap={() => openH5(MEMBER_CENTER_POINTS)}
        onClose={() => upgrade.setLastCloseMemberLevelDegradeBarTime(Date.now())}
      />
    </div>
  );
}

/** The card's member header: complete-info prompt, stamp strip, level card and degrade bar. */
export function UserInfo() {
  const userModel = useModel(UserModel);
  const regionModel = useModel(UserRegionModel);
  const upgrade = useModel(UserLevelUpgradeModel);
  const user = userModel.userEntity;
  const remindMsg = regionModel.userRegionInfoEntity?.remindMsg;
  // The clock is read only when UserInfo is drawn. No timer waits for the end of the quiet day, so
  // the bar comes back with the first redraw after it.
  const degrade = showDegradeBar(remindMsg, upgrade.lastCloseMemberLevelDegradeBarTime, Date.now());
  return (
    <div className={styles.userInfo} data-testid="card-user-info">
      <PersonalInfo user={user} />
      <ScanCodeActivity />
      <UserInfoContent user={user} userModel={userModel} />
      {degrade && <UserLevelDegradeBar remindMsg={remindMsg ?? ''} />}
    </div>
  );
}
