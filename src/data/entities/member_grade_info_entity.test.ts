/*
 * Checks the tolerant reading of a member's own grade, where bad content costs one field instead
 * of the whole answer. Only a value that is not a JSON object gives null; a field of the wrong
 * kind is left absent and the rest is still read. The last group covers the two colours, which are
 * parsed from the font style text each time they are asked for.
 */
import { describe, expect, it } from 'vitest';
import { CurrentGradeLevel, MemberGradeInfoEntity } from './member_grade_info_entity';

const level = {
  backgroundInterest: 'https://img.example.test/interest.png',
  backgroundMemberImage: 'https://img.example.test/member.png',
  backgroundMyImage: 'https://img.example.test/my.png',
  fontStyle: '{"icon_site_color":"#AA7733","default_color":"#333333"}',
  gradeCode: 'G1',
  icon: 'https://img.example.test/icon.png',
  levelCode: 'L2',
  name: '银卡',
  serialNumber: 'V2',
  threshold: 500,
  upLevelCode: 'L3',
};

const fixture = {
  currentGradeLevel: level,
  currentGrowth: 120,
  currentLevelVersionReadStatus: 0,
  levelCode: 'L2',
  levelValidDate: '2025-12-31 23:59:59',
  levelVersion: 'v3',
  userId: '12345',
};

describe('MemberGradeInfoEntity', () => {
  it('round-trips every field with the keys in their order', () => {
    const info = MemberGradeInfoEntity.fromJson(fixture)!;
    expect(info.toJson()).toEqual(fixture);
    expect(Object.keys(info.toJson())).toEqual(Object.keys(fixture));
    expect(Object.keys(info.currentGradeLevel!.toJson())).toEqual(Object.keys(level));
    expect(MemberGradeInfoEntity.fromJson(JSON.parse(JSON.stringify(info.toJson())))!.toJson()).toEqual(
      fixture,
    );
  });

  // An array is no JSON object here, even when it holds a valid grade, so [fixture] gives null
  // too.
  it.each([null, undefined, 5, 'text', [], [fixture]])('gives no entity for %j', (json) => {
    expect(MemberGradeInfoEntity.fromJson(json)).toBeNull();
    expect(CurrentGradeLevel.fromJson(json)).toBeNull();
  });

  // Absent fields keep their keys in the map form: toJson walks the declared fields, not the ones
  // that were set, and writes null for each unset one.
  it('gives all 7 fields absent for an empty object, written as null', () => {
    const json = MemberGradeInfoEntity.fromJson({})!.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fixture));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // No value is converted: the text '120' does not become 120, and the number 12345 does not
  // become a text id. An empty array is refused as a nested level in the same way as a text or a
  // number.
  it.each([
    ['currentGrowth', 120.5],
    ['currentGrowth', '120'],
    ['currentLevelVersionReadStatus', false],
    ['userId', 12345],
    ['levelCode', ['L2']],
    ['currentGradeLevel', []],
    ['currentGradeLevel', 'L2'],
    ['currentGradeLevel', 3],
  ])('leaves %s absent for %j and still reads the rest', (key, value) => {
    const info = MemberGradeInfoEntity.fromJson({ ...fixture, [key]: value })!;
    expect(info.toJson()[key]).toBeNull();
    expect(info.levelValidDate).toBe('2025-12-31 23:59:59');
  });

  it('leaves a wrongly typed level field absent without losing the level', () => {
    const info = MemberGradeInfoEntity.fromJson({
      ...fixture,
      currentGradeLevel: { ...level, threshold: '500', name: 7 },
    })!;
    // On the instance an absent field is undefined, since the reader never assigns it; null
    // appears only in the map form.
    expect(info.currentGradeLevel?.threshold).toBeUndefined();
    expect(info.currentGradeLevel?.name).toBeUndefined();
    expect(info.currentGradeLevel?.levelCode).toBe('L2');
  });
});

describe('CurrentGradeLevel colours', () => {
  // Each row gives the font style text, then the expected icon site colour and default colour.
  // Text such as 'red' fails to parse and an array parses but is no object, so both give white. A
  // string is returned without a check that it is a colour, hence 'not a colour' comes back as it
  // is.
  it.each([
    ['no font style', undefined, '#FFFFFF', '#FFFFFF'],
    ['an empty style', '{}', '#FFFFFF', '#FFFFFF'],
    ['both colours', '{"icon_site_color":"#AA7733","default_color":"#333333"}', '#AA7733', '#333333'],
    ['only the default colour', '{"default_color":"#123456"}', '#FFFFFF', '#123456'],
    ['a null colour', '{"icon_site_color":null,"default_color":null}', '#FFFFFF', '#FFFFFF'],
    ['a number colour', '{"icon_site_color":16777215,"default_color":true}', '#FFFFFF', '#FFFFFF'],
    ['text that is not JSON', 'red', '#FFFFFF', '#FFFFFF'],
    ['a JSON array', '["#000000"]', '#FFFFFF', '#FFFFFF'],
    ['a colour text kept as it is', '{"default_color":"not a colour"}', '#FFFFFF', 'not a colour'],
  ])('%s', (_case, fontStyle, iconSiteColor, defaultColor) => {
    const grade = CurrentGradeLevel.fromJson(fontStyle === undefined ? {} : { fontStyle })!;
    expect(grade.iconSiteColor).toBe(iconSiteColor);
    expect(grade.defaultColor).toBe(defaultColor);
  });
});
