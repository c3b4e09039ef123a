/*
 * Exercises the member's regional standing and its nested point-expiry entries, both parsed
 * strictly, so one bad entry fails the whole object. The expiry list departs from the other fields
 * in two ways: its key is written only when a list is set, and equality compares it by reference.
 * For that reason the equality cases mostly start from a fixture without the list, where two
 * separate parses can be equal. The entries themselves compare by their fields.
 */
import { describe, expect, it } from 'vitest';
import { UserRegionInfoEntity, UserRegionInfoWillExpiredPointOfYear } from './user_region_info_entity';

const entry = { willExpiredPoint: 120, pointEndDateStr: '2024-12-31', pointEndDate: 1735660800000 };

/**
 * The list comes first because `toJson` writes it first, and the order test compares against these
 * keys.
 */
const fixture = {
  willExpiredPointOfYear: [
    entry,
    { willExpiredPoint: 30, pointEndDateStr: '2025-12-31', pointEndDate: 1767196800000 },
  ],
  groupId: 4,
  signedFlg: 1,
  couponCount: 3,
  totalComeShop: 58,
  comeShopPoint: 10,
  upgradeDays: 30,
  restPoint: 1520,
  ticketNum: 2,
  groupValue: 4,
  campaignJoinCount: 1,
  upgradeEndDate: 1735660800000,
  regionBlockCode: 'sh-quorel',
  pointEndDate: 1735660800000,
  upgradeDate: 1704038400000,
  userId: 123,
  aboutExpiredPoint: 120,
  groupName: '银卡',
  nowComeShop: 5,
  downgradeConditon: 3,
  pointEndDateStr: '2024-12-31',
  continusDays: 7,
  remindMsg: '您的等级即将降级',
};

/**
 * Removes the key itself instead of setting it to undefined, so key comparisons see it as truly
 * missing.
 */
const { willExpiredPointOfYear: _list, ...withoutList } = fixture;

describe('UserRegionInfoEntity', () => {
  it('round-trips every field with the list first and the keys in their order', () => {
    const info = UserRegionInfoEntity.fromJson(fixture);
    expect(info.toJson()).toEqual(fixture);
    expect(Object.keys(info.toJson())).toEqual(Object.keys(fixture));
    const again = UserRegionInfoEntity.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    // The entries are new objects after the second parse, so they are compared with `equals`; the
    // two-element result also confirms the length.
    expect(again.willExpiredPointOfYear?.map((e, i) => e.equals(info.willExpiredPointOfYear?.[i]))).toEqual([
      true,
      true,
    ]);
    expect(again.restPoint).toBe(1520);
  });

  // The columns are a label, the input, the list expected after parsing, and whether `toJson`
  // writes the key. Missing and null both end up unset and unwritten, while an empty list counts
  // as set and is written.
  it.each([
    ['missing', withoutList, undefined, false],
    ['null', { ...withoutList, willExpiredPointOfYear: null }, undefined, false],
    ['empty', { ...withoutList, willExpiredPointOfYear: [] }, [], true],
  ])('a %s list reads and writes back as the list says', (_case, json, list, written) => {
    const info = UserRegionInfoEntity.fromJson(json);
    expect(info.willExpiredPointOfYear).toEqual(list);
    expect('willExpiredPointOfYear' in info.toJson()).toBe(written);
    // Leaving the list out must not disturb the presence or order of the remaining keys.
    expect(Object.keys(info.toJson()).filter((k) => k !== 'willExpiredPointOfYear')).toEqual(
      Object.keys(withoutList),
    );
  });

  // Unlike the tolerant lists of the scan-code entities, this list neither skips null nor keeps a
  // placeholder for a wrong element.
  it.each([
    ['an object', { a: 1 }],
    ['a string', '[]'],
    ['an array holding null', [entry, null]],
    ['an array holding a number', [entry, 5]],
    ['an entry with a fractional point count', [{ ...entry, willExpiredPoint: 1.5 }]],
    ['an entry with the date as a number', [{ ...entry, pointEndDateStr: 20241231 }]],
  ])('fails the whole parse when the list is %s', (_case, list) => {
    expect(() => UserRegionInfoEntity.fromJson({ ...fixture, willExpiredPointOfYear: list })).toThrow(
      TypeError,
    );
  });

  it('names the failing entry and field', () => {
    // The index counts from 0, so the second entry is reported as [1], followed by the entry's own
    // class and field after the arrow.
    expect(() =>
      UserRegionInfoEntity.fromJson({ willExpiredPointOfYear: [entry, { willExpiredPoint: '1' }] }),
    ).toThrow(
      'UserRegionInfoEntity.willExpiredPointOfYear[1] > UserRegionInfoWillExpiredPointOfYear.willExpiredPoint',
    );
  });

  it.each([
    ['restPoint', 10.5],
    ['groupName', 4],
    ['groupId', '4'],
    ['remindMsg', false],
  ])('fails the whole parse when %s is %j', (key, value) => {
    expect(() => UserRegionInfoEntity.fromJson({ ...fixture, [key]: value })).toThrow(
      `UserRegionInfoEntity.${key}`,
    );
  });

  it.each([null, 3, 'x', []])('fails cleanly for %j instead of an object', (json) => {
    expect(() => UserRegionInfoEntity.fromJson(json)).toThrow(
      /^UserRegionInfoEntity: expected a JSON object/,
    );
    expect(() => UserRegionInfoWillExpiredPointOfYear.fromJson(json)).toThrow(
      /^UserRegionInfoWillExpiredPointOfYear: expected a JSON object/,
    );
  });

  describe('equality', () => {
    it('ignores the expiry figures', () => {
      // Both sides lack the list; with it, two parses would differ whatever the other fields held.
      const a = UserRegionInfoEntity.fromJson(withoutList);
      const b = UserRegionInfoEntity.fromJson({
        ...withoutList,
        pointEndDate: 1,
        aboutExpiredPoint: 2,
        pointEndDateStr: 'x',
      });
      expect(a.equals(b)).toBe(true);
      // Equal objects need equal hash codes, so the hash has to leave out the same three expiry
      // figures as `equals`.
      expect(a.hashCode()).toBe(b.hashCode());
    });

    it.each(['restPoint', 'groupName', 'regionBlockCode', 'remindMsg', 'continusDays'])(
      'breaks when %s differs',
      (key) => {
        // Null reads as absent, so each case compares a set value with a missing one, such as a
        // `restPoint` of 1520 against undefined.
        expect(
          UserRegionInfoEntity.fromJson(withoutList).equals(
            UserRegionInfoEntity.fromJson({ ...withoutList, [key]: null }),
          ),
        ).toBe(false);
      },
    );

    it('compares the expiry list as the same list object', () => {
      const a = UserRegionInfoEntity.fromJson(fixture);
      // Each parse builds its own list, so even identical input gives unequal objects.
      expect(a.equals(UserRegionInfoEntity.fromJson(fixture))).toBe(false);
      const b = UserRegionInfoEntity.fromJson(withoutList);
      // Sharing one list object removes the only difference between the two.
      b.willExpiredPointOfYear = a.willExpiredPointOfYear;
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode()).toBe(b.hashCode());
    });

    it('compares expiry entries by their fields', () => {
      const a = UserRegionInfoWillExpiredPointOfYear.fromJson(entry);
      expect(a.equals(UserRegionInfoWillExpiredPointOfYear.fromJson({ ...entry }))).toBe(true);
      // `pointEndDate` counts for an entry, although the field of the same name is ignored on the
      // enclosing entity.
      expect(a.equals(UserRegionInfoWillExpiredPointOfYear.fromJson({ ...entry, pointEndDate: 0 }))).toBe(
        false,
      );
    });
  });

  it('writes the entry keys in their order', () => {
    expect(Object.keys(UserRegionInfoWillExpiredPointOfYear.fromJson({}).toJson())).toEqual([
      'willExpiredPoint',
      'pointEndDateStr',
      'pointEndDate',
    ]);
  });

  // Expected texts are prefixes. The first shows that nested entries print in their own text form,
  // the second that an absent list prints as null even though `toJson` omits its key.
  it.each([
    [
      UserRegionInfoEntity.fromJson(fixture),
      'UserRegionInfoEntity{willExpiredPointOfYear: [UserRegionInfoWillExpiredPointOfYear{willExpiredPoint: 120, ',
    ],
    [UserRegionInfoEntity.fromJson({}), 'UserRegionInfoEntity{willExpiredPointOfYear: null, groupId: null'],
    [
      UserRegionInfoWillExpiredPointOfYear.fromJson(entry),
      'UserRegionInfoWillExpiredPointOfYear{willExpiredPoint: 120, pointEndDateStr: 2024-12-31, pointEndDate: 1735660800000}',
    ],
  ])('text form %#', (entity, start) => {
    expect(entity.toString().startsWith(start)).toBe(true);
  });
});
