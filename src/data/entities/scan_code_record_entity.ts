import { bool, int, obj, real, text, tolerantEntity, tolerantList } from './json_fields';

/** The activity a check-in record list belongs to. */
export class ActivityInfo extends tolerantEntity('ActivityInfo', {
  activityId: int(),
  activityName: text(),
  totalTimes: int(),
  dailyTimes: int(),
  satisfactionAmount: real(),
}) {}

/** One check-in. */
export class RecordList extends tolerantEntity('RecordList', {
  /** True when the check-in counted. */
  validFlag: bool(),
  shopId: text(),
  shopName: text(),
  /** Milliseconds since the epoch. */
  markTime: int(),
  /** Amount of the purchase. */
  markMoney: real(),
}) {}

/** The member's check-in records of one activity. */
export class ScanCodeRecordEntity extends tolerantEntity('ScanCodeRecordEntity', {
  activityInfo: obj(ActivityInfo),
  /** Completed rounds. */
  roundTimes: int(),
  recordList: tolerantList(obj(RecordList)),
}) {}
