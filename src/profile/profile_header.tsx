import defaultAvatarMen from '../assets/icon-profile__defalut-avatar-men.svg';
import defaultAvatarWomen from '../assets/icon-profile__defalut-avatar-women.svg';
import growthArrow from '../assets/icon-profile__growth_value_arrow-right.svg';
import pointRuleArrow from '../assets/icon-profile__point-rule-right-arrow.svg';
import rightArrow from '../assets/icon-profile__right-arrow.svg';
import rightArrowDark from '../assets/icon-profile__right-arrow-dark.svg';
import { WebViewService } from '../bridge/webview_service';
import { AssetImage } from '../components/asset_image';
import { ImageLoader } from '../components/image_loader';
import { TintedIcon } from '../components/tinted_icon';
import { pointsAsMoney } from '../models/member_points';
import { ModelState } from '../models/model_state';
import { SystemSettingModel } from '../models/system_setting_model';
import { useModel } from '../models/use_model';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';
import type { GlobalKey } from '../shell/main_page_keys';
import { NavigatorService } from '../shell/services/navigator_service';
import { HexColor } from '../shell/utils/hex_color';
import { failureLog } from '../shell/utils/log_util';
import { Balance, type BalanceState } from './balance';
import styles from './profile_header.module.css';
import { expiringPointsText, gradeCardFacts, userLevelIcon } from './profile_rules';

const MEMBER_CENTER_PATH = '/pages/main/member-center/index/index';
const MEMBER_POINTS_PATH = '/pages/main/member-center/index/index?index=2';
const NEW_MEMBER_CENTER_PATH = '/pages/vip-system/vip-center/index';

function openCommonPage(path: string): void {
  WebViewService.goto(path, { newWebview: true }).catch(failureLog('WebViewService.goto'));
}

/** A colour text as CSS, at `opacity`; an unreadable one is white. */
function cssColor(text: string, opacity = 1): string {
  let color: HexColor;
  try {
    color = new HexColor(text);
  } catch {
    color = new HexColor('#FFFFFF');
  }
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${Math.round((color.alpha / 255) * opacity * 1000) / 1000})`;
}

function UserAvatar() {
  const user = useModel(UserModel).userEntity;
  const photo = user?.userPhoto ?? undefined;
  const fallback = user?.gender === 1 ? defaultAvatarMen : defaultAvatarWomen;
  const defaultAvatar = () => (
    <AssetImage src={fallback} alt="" className={styles.avatarImage} data-testid="default-avatar" />
  );
  // A photo that cannot load leaves the default avatar in its place, never a broken image.
  return (
    <span className={styles.avatar}>
      {photo ? (
        <ImageLoader imageUrl={photo} fit="cover" width="100%" height="100%" placeholder={defaultAvatar} />
      ) : (
        defaultAvatar()
      )}
    </span>
  );
}

function LevelIcon() {
  const regionModel = useModel(UserRegionModel);
  const info = regionModel.userRegionInfoEntity;
  if (regionModel.state !== ModelState.Loaded || !info) return null;
  return (
    <AssetImage src={userLevelIcon(info)} alt="" className={styles.levelIcon} data-testid="level-icon" />
  );
}

/** Avatar, nickname (with the level badge in the old layout), barcode number and arrow; opens the profile edit page. */
export function TopFirstSection({ isNewMember }: { isNewMember: boolean }) {
  const userModel = useModel(UserModel);
  const user = userModel.userEntity;
  const open = () => {
    NavigatorService.pushNamed('/profileEdit').catch(NavigatorService.logRefusedPush);
  };
  const tone = isNewMember ? styles.dark : styles.light;
  return (
    <button
      type="button"
      className={`${styles.firstRow} ${tone}`}
      onClick={open}
      data-testid="profile-first-row"
    >
      <span className={styles.firstRowLeft}>
        {userModel.state === ModelState.Loaded ? (
          <>
            <UserAvatar />
            <span className={styles.userInfo}>
              <span className={styles.nameRow}>
                <span className={`${styles.nickname} ${isNewMember ? styles.nicknameNew : ''}`}>
                  {user?.nickName ?? ''}
                </span>
                {isNewMember ? null : <LevelIcon />}
              </span>
              <span className={styles.barcode}>NO.{user?.barcode ?? ''}</span>
            </span>
          </>
        ) : null}
      </span>
      <AssetImage src={isNewMember ? rightArrowDark : rightArrow} alt="" className={styles.rightArrow} />
    </button>
  );
}

function MemberLevelRuleButton() {
  const model = useModel(UserLevelUpgradeModel);
  const showDot = model.isInUpgradeLevelActivity && !model.userHasCheckMemberLevelRule;
  const tap = () => {
    openCommonPage(MEMBER_CENTER_PATH);
    if (model.isInUpgradeLevelActivity) model.setUserHasCheckMemberLevelRule();
  };
  return (
    <button type="button" className={styles.guideButton} onClick={tap}>
      <span className={styles.guidePill}>会员攻略</span>
      {showDot ? <span className={styles.guideDot} data-testid="guide-dot" /> : null}
    </button>
  );
}

/** Points, their money value, the card balance and the member guide, on the blue header. */
export function TopSecondSection({ balanceKey }: { balanceKey: GlobalKey<BalanceState> }) {
  const regionModel = useModel(UserRegionModel);
  const settings = useModel(SystemSettingModel);
  if (regionModel.state !== ModelState.Loaded) return null;
  const restPoint = regionModel.userRegionInfoEntity?.restPoint ?? 0;
  const money = settings.pointPayIsOpen ? pointsAsMoney(restPoint, settings.pointRate) : undefined;
  return (
    <div className={styles.pointsRow} data-testid="points-row">
      <div className={styles.pointsGroup}>
        <div className={styles.figureBlock}>
          <div className={styles.figure}>{restPoint}</div>
          <div className={styles.figureLabel}>积分</div>
        </div>
        {settings.pointPayIsOpen && money !== undefined ? (
          <div className={styles.figureBlock} data-testid="points-money">
            <div className={styles.figureLine}>
              <span className={styles.figure}>{money}</span>
              <span className={styles.unit}> 元</span>
            </div>
            <div className={styles.figureLabel}>积分等值</div>
          </div>
        ) : null}
        {settings.quorelCardIsOpen ? <Balance globalKey={balanceKey} /> : null}
      </div>
      <MemberLevelRuleButton />
    </div>
  );
}

/** The expiring-points bar; it opens the points page even while its text is empty. */
export function TopThirdSection() {
  const regionModel = useModel(UserRegionModel);
  return (
    <button
      type="button"
      className={styles.expiringBar}
      onClick={() => openCommonPage(MEMBER_POINTS_PATH)}
      data-testid="expiring-bar"
    >
      {regionModel.state === ModelState.Loaded ? (
        <>
          <span className={styles.expiringText}>{expiringPointsText(regionModel.userRegionInfoEntity)}</span>
          <span className={styles.pointRule}>积分规则</span>
          <AssetImage src={pointRuleArrow} alt="" className={styles.pointRuleArrow} />
        </>
      ) : null}
    </button>
  );
}

/** The new-member grade card: level, validity, growth towards the next level and its bar. */
export function MemberInfoSection() {
  const userModel = useModel(UserModel);
  const grade = userModel.memberGradeInfoEntity;
  if (userModel.state !== ModelState.Loaded || !grade) return null;
  const facts = gradeCardFacts(grade, userModel.memberGradeByRegionInfoEntity);
  const main = cssColor(facts.color);
  const faded = cssColor(facts.color, 0.8);
  const background = grade.currentGradeLevel?.backgroundMyImage ?? undefined;
  return (
    <button
      type="button"
      className={styles.gradeCard}
      style={background ? { backgroundImage: `url("${encodeURI(background)}")` } : undefined}
      onClick={() => openCommonPage(NEW_MEMBER_CENTER_PATH)}
      data-testid="grade-card"
    >
      <span className={styles.gradeTop}>
        <span className={styles.gradeTitle} style={{ color: main }}>
          {facts.title}
        </span>
        {facts.validDate === undefined ? null : (
          <span style={{ color: faded }}>有效期至：{facts.validDate}</span>
        )}
      </span>
      <span className={styles.gradeGrowthRow}>
        <span style={{ color: faded }}>当前{userModel.memberGradeByRegionInfoEntity?.name ?? ''}</span>
        <span style={{ color: main }}>{facts.growth}</span>
        <TintedIcon src={growthArrow} color={faded} className={styles.growthArrow} />
        <span className={styles.flex} />
        {facts.ratio === undefined ? null : (
          <span style={{ color: faded }}>
            {facts.nextLabel} {facts.threshold}
          </span>
        )}
      </span>
      {facts.ratio === undefined ? null : (
        <span className={styles.growthTrack} style={{ backgroundColor: main }} data-testid="growth-bar">
          <span className={styles.growthFill} style={{ width: `${facts.ratio * 100}%` }} />
        </span>
      )}
    </button>
  );
}
