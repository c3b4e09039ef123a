/*
 * Checks how a region's grade scheme is read strictly from JSON and written back, including its
 * nested levels. A complete scheme must survive the round trip in content and key order, while
 * altered copies of it must make the whole read throw. Cases that need a variant spread the shared
 * fixture into a new object, so the fixture stays unchanged between cases.
 */
import { describe, expect, it } from 'vitest';
import { GradeLevel, MemberGradeByRegionInfoEntity } from './member_grade_by_region_info_entity';

const level = (code: string, threshold: number) => ({
  backgroundInterest: 'https://img.example.test/interest.png',
  backgroundMemberImage: 'https://img.example.test/member.png',
  backgroundMyImage: 'https://img.example.test/my.png',
  fontStyle: '{"default_color":"#333333"}',
  gradeCode: 'G1',
  icon: 'https://img.example.test/icon.png',
  levelCode: code,
  name: `等级${code}`,
  serialNumber: code,
  threshold,
  upLevelCode: null,
  dialogsIcon: 'https://img.example.test/dialog.png',
});

/**
 * The keys stand in the order of the entity's fields, because the round trip also compares key
 * order. The null in bak2 is read as an absent field and written back as null.
 */
const fixture = {
  bak1: 'a',
  bak2: null,
  bak3: 'c',
  degradeStatisticsDays: 90,
  degradeTimeliness: 1,
  gradeCode: 'G1',
  gradeLevels: [level('L1', 0), level('L2', 500), level('L3', 2000)],
  gradeType: 2,
  maximum: 3,
  name: '会员等级',
  ruleDesc: '规则说明',
  upgradeTimeliness: 1,
  validDays: 365,
};

describe('MemberGradeByRegionInfoEntity', () => {
  it('round-trips every field and keeps the level order', () => {
    const scheme = MemberGradeByRegionInfoEntity.fromJson(fixture);
    expect(scheme.toJson()).toEqual(fixture);
    // toEqual ignores key order, so the order is compared separately here and for a nested level.
    expect(Object.keys(scheme.toJson())).toEqual(Object.keys(fixture));
    expect(Object.keys(scheme.gradeLevels![0]!.toJson())).toEqual(Object.keys(level('L1', 0)));
    expect(scheme.gradeLevels!.map((l) => l.levelCode)).toEqual(['L1', 'L2', 'L3']);
    expect(
      MemberGradeByRegionInfoEntity.fromJson(JSON.parse(JSON.stringify(scheme.toJson()))).toJson(),
    ).toEqual(fixture);
  });

  it('reads an empty level list', () => {
    expect(MemberGradeByRegionInfoEntity.fromJson({ gradeLevels: [] }).gradeLevels).toEqual([]);
  });

  // One bad level fails the whole scheme: a threshold of 100.5 in the second level throws from
  // GradeLevel, and the list reader puts gradeLevels[1] in front of that message. An undefined or
  // null list throws because the field is required.
  it.each([
    ['levels missing', { ...fixture, gradeLevels: undefined }],
    ['levels null', { ...fixture, gradeLevels: null }],
    ['levels an object', { ...fixture, gradeLevels: level('L1', 0) }],
    ['a null level', { ...fixture, gradeLevels: [level('L1', 0), null] }],
    ['a text level', { ...fixture, gradeLevels: ['L1'] }],
    ['a fractional threshold', { ...fixture, gradeLevels: [level('L1', 0), level('L2', 100.5)] }],
    ['a numeric level name', { ...fixture, gradeLevels: [{ ...level('L1', 0), name: 1 }] }],
    ['maximum as text', { ...fixture, maximum: '3' }],
    ['a numeric rule description', { ...fixture, ruleDesc: 1 }],
  ])('fails the whole parse with %s', (_case, json) => {
    expect(() => MemberGradeByRegionInfoEntity.fromJson(json)).toThrow(TypeError);
  });

  it.each([null, 1, 'x', []])('fails cleanly for %j instead of an object', (json) => {
    // The anchored pattern shows that the class itself rejects the value under its own name,
    // before it reads a field.
    expect(() => MemberGradeByRegionInfoEntity.fromJson(json)).toThrow(
      /^MemberGradeByRegionInfoEntity: expected/,
    );
    expect(() => GradeLevel.fromJson(json)).toThrow(/^GradeLevel: expected/);
  });
});
