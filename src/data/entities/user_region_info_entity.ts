import { int, list, obj, strictEntity, text } from './json_fields';

/** One expiry date of the member's points. */
export class UserRegionInfoWillExpiredPointOfYear extends strictEntity(
  'UserRegionInfoWillExpiredPointOfYear',
  {
    willExpiredPoint: int(),
    /** Expiry date as display text. */
    pointEndDateStr: text(),
    /** Expiry time stamp. */
    pointEndDate: int(),
  },
  { equality: 'all' },
) {}

/** The member's standing in the current region; stored as the JSON of `toJson` under "userRegionInfo". */
export class UserRegionInfoEntity extends strictEntity(
  'UserRegionInfoEntity',
  {
    willExpiredPointOfYear: list(obj(UserRegionInfoWillExpiredPointOfYear)).writtenOnlyWhenSet().sameObject(),
    /** Id of the member's level (group). */
    groupId: int(),
    signedFlg: int(),
    couponCount: int(),
    totalComeShop: int(),
    comeShopPoint: int(),
    upgradeDays: int(),
    /** Point balance. */
    restPoint: int(),
    ticketNum: int(),
    groupValue: int(),
    campaignJoinCount: int(),
    upgradeEndDate: int(),
    regionBlockCode: text(),
    pointEndDate: int(),
    upgradeDate: int(),
    userId: int(),
    aboutExpiredPoint: int(),
    /** Name of the member's level. */
    groupName: text(),
    nowComeShop: int(),
    downgradeConditon: int(),
    pointEndDateStr: text(),
    continusDays: int(),
    /** Reminder text from the back end. */
    remindMsg: text(),
  },
  {
    // The expiry figures change daily and do not make a different standing; the list compares as the same object.
    equality: [
      'willExpiredPointOfYear',
      'groupId',
      'signedFlg',
      'couponCount',
      'totalComeShop',
      'comeShopPoint',
      'upgradeDays',
      'restPoint',
      'ticketNum',
      'groupValue',
      'campaignJoinCount',
      'upgradeEndDate',
      'regionBlockCode',
      'upgradeDate',
      'userId',
      'groupName',
      'nowComeShop',
      'downgradeConditon',
      'continusDays',
      'remindMsg',
    ],
  },
) {}
