import { bool, int, maskMobile, maskSecret, strictEntity, text } from './json_fields';

/**
 * The logged-in member's account. Stored as the JSON of `toJson` under "userInfo" and mirrored to the host,
 * so the keys and their order are what the host reads.
 */
export class UserEntity extends strictEntity(
  'UserEntity',
  {
    /** Milliseconds since the epoch. */
    birthday: int(),
    updateDate: int(),
    /** WeChat union id. */
    unionId: text(),
    /** Avatar image URL. */
    userPhoto: text(),
    address: text(),
    /** 1 male, 2 female. */
    gender: int(),
    dayCouponUpperLimit: int(),
    nickName: text(),
    mobile: text().masked(maskMobile),
    lastLoginDate: int(),
    regionBlockCode: text(),
    pushChannelId: text(),
    /** Member id; the dynamic member code and pay code use its decimal text. */
    userId: int(),
    /** API access token; a non-empty token means the member is logged in. */
    token: text().masked(maskSecret),
    delFlg: int(),
    province: text(),
    district: text(),
    userInfoOverFlg: int(),
    /** Static barcode digits. */
    barcode: text(),
    protocolAgreeFlg: int(),
    /** Registration time, milliseconds since the epoch. */
    createDate: int(),
    /** False asks for the privacy-upgrade dialog. */
    privacyClauseFlag: bool(),
  },
  { equality: 'all' },
) {}
