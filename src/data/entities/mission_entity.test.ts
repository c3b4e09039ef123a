/*
 * Checks the tolerant reading of a mission: a full round trip, absent fields for missing or
 * wrongly typed values, and null for anything but an object. It also covers fromJson used as a
 * bare callback.
 */
import { describe, expect, it } from 'vitest';
import { MissionEntity } from './mission_entity';

/**
 * missionComplete and touchedDayLimit hold the text '0', while the count missionCompleteTimes is
 * the number 0; swapping the kinds would leave those fields absent.
 */
const fixture = {
  amountRatio: 2,
  icon: 'https://img.example.test/m.png',
  missionCanTimes: 1,
  missionCode: 'PROFILE',
  missionComplete: '0',
  missionCompleteTimes: 0,
  missionCondition: '完善资料',
  missionName: '完善个人资料',
  missionType: 1,
  touchedDayLimit: '0',
  remark: '备注',
  reward: '10成长值',
};

describe('MissionEntity', () => {
  it('round-trips every field with the keys in their order', () => {
    const mission = MissionEntity.fromJson(fixture)!;
    expect(mission.toJson()).toEqual(fixture);
    expect(Object.keys(mission.toJson())).toEqual(Object.keys(fixture));
  });

  it('gives all 12 fields absent for an empty object', () => {
    const json = MissionEntity.fromJson({})!.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([null, 3, 'x', []])('gives no entity for %j', (json) => {
    expect(MissionEntity.fromJson(json)).toBeNull();
  });

  it.each([
    ['missionType', '3'],
    ['missionType', 3.5],
    ['missionComplete', 0],
    ['touchedDayLimit', false],
    ['missionName', ['完善']],
  ])('leaves %s absent for %j and reads the rest', (key, value) => {
    const mission = MissionEntity.fromJson({ ...fixture, [key]: value })!;
    expect(mission.toJson()[key]).toBeNull();
    expect(mission.missionCode).toBe('PROFILE');
  });

  // fromJson is a getter that returns a function bound to the class it was read from, so it works
  // without a receiver. That function ignores the index and array that map also passes.
  it('builds missions when fromJson is passed on by itself', () => {
    const missions = [fixture, null].map(MissionEntity.fromJson) as (MissionEntity | null)[];
    expect(missions[0]).toBeInstanceOf(MissionEntity);
    expect(missions[0]?.missionCode).toBe('PROFILE');
    expect(missions[1]).toBeNull();
  });
});
