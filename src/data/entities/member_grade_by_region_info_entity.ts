import { int, list, obj, strictEntity, text } from './json_fields';
import { gradeLevelFields } from './member_grade_info_entity';

/** One level of a region's grade scheme. */
export class GradeLevel extends strictEntity('GradeLevel', {
  ...gradeLevelFields(),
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
