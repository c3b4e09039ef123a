/*
 * Tables of cases pin the rules behind the member header: the points line, the looks of a level
 * and the check for the last level. The rules take plain values or entities and return text,
 * colours or a boolean, so nothing is rendered or mocked. Entities are built through `fromJson`,
 * and no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemberGradeByRegionInfoEntity } from '../../data/entities/member_grade_by_region_info_entity';
import { MemberGradeInfoEntity } from '../../data/entities/member_grade_info_entity';
import {
  isHighestLevel,
  levelDisplayName,
  levelGround,
  levelTextColor,
  pointsText,
} from './member_header_rules';

// The money value is cut to one decimal, not rounded: 12399 points at rate 1000 are 12.399, shown
// as 12.3 where rounding would give 12.4. Zero points still show a value, while missing points or
// a rate of 0 leave the points alone.
describe('pointsText', () => {
  it.each([
    [8000, false, 1000, '积分 8000'],
    [8000, true, 1000, '积分 8000 / 价值 8.0元'],
    [12345, true, 1000, '积分 12345 / 价值 12.3元'],
    [12399, true, 1000, '积分 12399 / 价值 12.3元'],
    [500, true, 1000, '积分 500 / 价值 0.5元'],
    [0, true, 1000, '积分 0 / 价值 0.0元'],
    [8000, true, 0, '积分 8000'],
    [8000, true, undefined, '积分 8000'],
    [undefined, true, 1000, '积分 0'],
    [undefined, false, 1000, '积分 0'],
  ])('%s points, point pay %s, rate %s: %s', (restPoint, open, rate, text) => {
    expect(pointsText(restPoint, open, rate)).toBe(text);
  });
});

// An unknown level such as "钻石" must look and read like the lowest one, whose name depends on the
// region while its colours do not.
describe('level looks', () => {
  it.each([
    ['铜卡', 'sz-quorel', '铜卡会员', '#AE7626', '#F1DDC0'],
    ['普通', 'sz-quorel', '铜卡会员', '#AE7626', '#F1DDC0'],
    ['普通', 'sh-quorel', '普通会员', '#AE7626', '#F1DDC0'],
    ['银卡', 'sz-quorel', '银卡会员', '#616161', '#E8E9F3'],
    ['银卡', 'sh-quorel', '银卡会员', '#616161', '#E8E9F3'],
    ['金卡', 'sz-quorel', '金卡会员', '#BB8D04', '#F8E2A2'],
    ['钻石', 'sz-quorel', '铜卡会员', '#AE7626', '#F1DDC0'],
    ['钻石', 'sh-quorel', '普通会员', '#AE7626', '#F1DDC0'],
    [undefined, 'sz-quorel', '铜卡会员', '#AE7626', '#F1DDC0'],
  ])('%s in %s reads %s', (name, region, display, text, ground) => {
    expect(levelDisplayName(name, region)).toBe(display);
    expect(levelTextColor(name)).toBe(text);
    // Compares the first gradient colour; the second is not covered by this table.
    expect(levelGround(name, false)[0]).toBe(ground);
  });

  it('new-member regions are flat dark grey for every level', () => {
    expect(levelGround('金卡', true)).toEqual(['#272E34', '#272E34']);
  });
});

describe('isHighestLevel', () => {
  const scheme = MemberGradeByRegionInfoEntity.fromJson({
    gradeLevels: [{ levelCode: 'V1' }, { levelCode: 'V2' }, { levelCode: 'V3' }],
  });
  // Turns a null result of `fromJson` into the undefined that `isHighestLevel` accepts.
  const grade = (levelCode?: string) => MemberGradeInfoEntity.fromJson({ levelCode }) ?? undefined;

  it.each([
    ['V3', true],
    ['V2', false],
    ['V9', false],
    [undefined, false],
  ])('level %s: %s', (code, highest) => {
    expect(isHighestLevel(grade(code), scheme)).toBe(highest);
  });

  // With no scheme the level list is empty, so the index of a missing level and `length - 1` are
  // both -1. The separate check for -1 is what keeps the answer false.
  it('without the scheme no level is the highest', () => {
    expect(isHighestLevel(grade('V3'), undefined)).toBe(false);
  });
});
