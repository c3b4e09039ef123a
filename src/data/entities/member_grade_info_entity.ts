import { int, isJsonMap, obj, text, tolerantEntity } from './json_fields';

const WHITE = '#FFFFFF';

/** Reads one colour of a level's font style, a JSON object held as text; white when it gives none. */
function gradeColor(fontStyle: string | undefined, key: string): string {
  let style: unknown;
  try {
    style = JSON.parse(fontStyle ?? '{}');
  } catch {
    return WHITE;
  }
  if (!isJsonMap(style)) return WHITE;
  const color = style[key];
  return typeof color === 'string' ? color : WHITE;
}

/** The fields a grade level has in both the member's grade and the region's grade scheme. */
export const gradeLevelFields = () => ({
  backgroundInterest: text(),
  backgroundMemberImage: text(),
  /** Background of the grade card on the profile page. */
  backgroundMyImage: text(),
  /** A JSON object as text with the colours "icon_site_color" and "default_color". */
  fontStyle: text(),
  gradeCode: text(),
  icon: text(),
  levelCode: text(),
  name: text(),
  serialNumber: text(),
  /** Growth value the level requires. */
  threshold: int(),
  upLevelCode: text(),
});

/** The member's current grade level. */
export class CurrentGradeLevel extends tolerantEntity('CurrentGradeLevel', gradeLevelFields()) {
  get iconSiteColor(): string {
    return gradeColor(this.fontStyle, 'icon_site_color');
  }

  get defaultColor(): string {
    return gradeColor(this.fontStyle, 'default_color');
  }
}

/** The member's own grade; its `toJson` text is mirrored to the host under "memberGradeInfo". */
export class MemberGradeInfoEntity extends tolerantEntity('MemberGradeInfoEntity', {
  currentGradeLevel: obj(CurrentGradeLevel),
  currentGrowth: int(),
  /** 0 while the member has not seen the notice of the current level. */
  currentLevelVersionReadStatus: int(),
  levelCode: text(),
  levelValidDate: text(),
  levelVersion: text(),
  /** Member id as text. */
  userId: text(),
}) {}
