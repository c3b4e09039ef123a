/** Every preference key of the app, under its own name. */
export const CacheKeys = {
  isFirstLaunch: 'isFirstLaunch',
  userPrivacyAgreementStatusCacheKey: 'userPrivacyAgreementStatusCacheKey',
  userAgreementAndPrivacyClauseStatusCacheKey: 'userAgreementAndPrivacyClauseStatusCacheKey',
  regionBlockCodeCacheKey: 'regionBlockCodeCacheKey',
  userInfo: 'userInfo',
  userRegionInfo: 'userRegionInfo',
  memberGradeInfo: 'memberGradeInfo',
  memberGradeByRegionInfo: 'memberGradeByRegionInfo',
  memberAuthTokenInfo: 'memberAuthTokenInfo',
  jpushRegisterId: 'jpushRegisterId',
  isJPushBindSuccess: 'isJPushBindSuccess',
  isUserRegistered: 'isUserRegistered',
  userLastBindJPushTime: 'userLastBindJPushTime',
  userRejectLocationPermissionTimeKey: 'userRejectLocationPermissionTimeKey',
  lastCloseMemberLevelDegradeBarTimeKey: 'lastCloseMemberLevelDegradeBarTimeKey',
  userCheckMemberLevelRuleKey: 'userCheckMemberLevelRuleKey',
  quorelCardBalance: 'quorelCardBalance',
  quorelCardBalanceIsHidden: 'quorelCardBalanceIsHidden',
  currentPayment: 'currentPayment',
  allPaymentList: 'allPaymentList',
  currentDate: 'currentDate',
  _isAllowPush: '_isAllowPush',
  _isAllowRecommend: '_isAllowRecommend',
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];

/** Prefix of the daily region-switch prompt key; the date "yyyy-MM-dd" follows it. */
const SHOULD_NOTIFY_SWITCH_REGION_DIALOG_PREFIX = 'shouldNotifySwitchRegionDialog-';

/** The region-switch prompt key of one day, `date` written "yyyy-MM-dd". */
export function shouldNotifySwitchRegionDialogKey(date: string): string {
  return SHOULD_NOTIFY_SWITCH_REGION_DIALOG_PREFIX + date;
}

/** Keys that logout removes, in the order it removes them: the stored user and the session records bound to it. */
export const LOGOUT_REMOVED_KEYS: readonly CacheKey[] = [
  CacheKeys.userInfo,
  CacheKeys.userRegionInfo,
  CacheKeys.memberGradeInfo,
  CacheKeys.memberAuthTokenInfo,
  CacheKeys.memberGradeByRegionInfo,
  CacheKeys.jpushRegisterId,
  CacheKeys.isJPushBindSuccess,
  CacheKeys.isUserRegistered,
];

/** Keys whose values carry a secret (the API token) and are never logged. */
export const SECRET_CACHE_KEYS: readonly string[] = [CacheKeys.userInfo, CacheKeys.memberAuthTokenInfo];

/** Keys the host app writes into the store itself, as plain texts; they are kept and read as is. */
export const HOST_TEXT_CACHE_KEYS: readonly string[] = [CacheKeys.jpushRegisterId];
