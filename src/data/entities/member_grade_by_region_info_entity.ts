import { int, list, obj, strictEntity, text } from './json_fields';

/** One level of a region's grade scheme. */
export class GradeLevel extends strictEntity('GradeLevel', {
  backgroundInterest: text(),
  backgroundMemberImage: text(),
  backgroundMyImage: text(),
  /** A JSON object as text with the colours "icon_site_color" and "default_color". */
  fontStyle: text(),
  gradeCode: text(),
  icon: text(),
  levelCode: text(),
  name: text(),
  serialNumber: text(),
  threshold: int(),
  upLevelCode: text(),
  /** Icon of the member-upgrade dialog. */
  dialogsIcon: text(),
}) {}

/** The current region's grade scheme; its `toJson` text is mirrored to the host under "memberGradeByRegionInfo". */
export class MemberGradeByRegionInfoEntity extends strictEntity('MemberGradeByRegionInfoEntity', {
  bak1: text(),
  bak2: text(),
  bak3: text(),
  degradeStatisticsDays: int(),
  degradeTimeliness: int(),
  gradeCode: text(),
  gradeLevels: list(obj(GradeLevel)).required(),
  gradeType: int(),
  maximum: int(),
  name: text(),
  ruleDesc: text(),
  upgradeTimeliness: int(),
  validDays: int(),
}) {}
