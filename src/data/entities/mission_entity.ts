import { int, text, tolerantEntity } from './json_fields';

/** One member mission of the new member scheme. */
export class MissionEntity extends tolerantEntity('MissionEntity', {
  amountRatio: int(),
  icon: text(),
  missionCanTimes: int(),
  /** Passed to the mission page of the member centre. */
  missionCode: text(),
  /** "0" while the mission is not completed. */
  missionComplete: text(),
  missionCompleteTimes: int(),
  missionCondition: text(),
  missionName: text(),
  /** 1 opens the profile editor; 3 has a daily limit. */
  missionType: int(),
  /** "0" while today's limit is still open. */
  touchedDayLimit: text(),
  remark: text(),
  reward: text(),
}) {}
