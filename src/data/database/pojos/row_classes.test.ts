/*
 * Checks the row classes in memory, with no database open. Plain objects go in through `fromJson`
 * or a constructor, and the tests look at what comes out: written JSON, equality and hash, the
 * columns offered to an insert, and the text form. The table definitions set the fields and their
 * order, so a changed column shows up here as a different key list or string.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city';
import { HomepageBanner } from './homepage_banner';
import { HomepageButton } from './homepage_button';
import { Region } from './region';
import { RegionListEntity } from './region_list_entity';

/**
 * Its keys stand in the order `toJson` writes them, because a test compares the two orders.
 */
const hefei = {
  cityId: 20,
  defaultFlg: 1,
  regionBlockCode: 'ah-quorel',
  province: '安徽省',
  cityCode: '0551',
  cityName: '合肥',
  adCode: '340100',
};

/**
 * Column fields come first, then the three JSON-only ones, as the class spreads the table's fields
 * before adding its own. Moving a column in the table moves its key here.
 */
const BANNER_KEYS = [
  'autoId',
  'id',
  'locationFlg',
  'imagePath',
  'regionBlockCode',
  'pageKey',
  'pageParam',
  'openEndDt',
  'pageUrl',
  'isNewRouter',
  'pageType',
];

describe('reading JSON', () => {
  it('takes texts and integers as they are, keeping the leading zero of a code', () => {
    // `extra` matches no field, so reading ignores it and the written JSON equals `hefei` without
    // it.
    const city = City.fromJson({ ...hefei, extra: [1, 2] });
    expect(city.toJson()).toEqual(hefei);
    // `toEqual` disregards key order, so the order needs its own comparison.
    expect(Object.keys(city.toJson())).toEqual(Object.keys(hefei));
  });

  // Each case spoils one field of a valid city, so the field named in the error can only be that
  // one. No value is converted: the text '1' fails for an integer just as 20.5 does.
  it.each([
    { what: 'digits as text for an integer', json: { ...hefei, defaultFlg: '1' }, field: 'City.defaultFlg' },
    { what: 'a fraction for an integer', json: { ...hefei, cityId: 20.5 }, field: 'City.cityId' },
    { what: 'a number for a text', json: { ...hefei, cityCode: 551 }, field: 'City.cityCode' },
    { what: 'a list for a text', json: { ...hefei, cityName: ['合肥'] }, field: 'City.cityName' },
    { what: 'a map for an integer', json: { ...hefei, defaultFlg: { v: 1 } }, field: 'City.defaultFlg' },
    { what: 'a boolean for an integer', json: { ...hefei, defaultFlg: true }, field: 'City.defaultFlg' },
  ])('fails with a type error naming the field on $what', ({ json, field }) => {
    expect(() => City.fromJson(json)).toThrow(TypeError);
    expect(() => City.fromJson(json)).toThrow(field);
  });

  it('gives an absent field for a missing key or null', () => {
    const region = Region.fromJson({ id: 5, regionBlockName: null, regionBlockCode: 'sh-quorel' });
    expect(region.regionBlockName).toBeUndefined();
    // A null read in is written back as null, and a missing key is written the same way below, so
    // the two can't be told apart after reading.
    expect(region.toJson()).toEqual({ id: 5, regionBlockName: null, regionBlockCode: 'sh-quorel' });
    expect(Region.fromJson({}).toJson()).toEqual({ id: null, regionBlockName: null, regionBlockCode: null });
  });

  it('writes every banner key in order, null where the input had none', () => {
    const json = HomepageBanner.fromJson({
      id: 3,
      imagePath: 'https://img.example/3.png',
      isNewRouter: 1,
    }).toJson();
    expect(Object.keys(json)).toEqual(BANNER_KEYS);
    expect(json).toMatchObject({ id: 3, isNewRouter: 1, autoId: null, pageUrl: null, openEndDt: null });
  });
});

describe('equality', () => {
  const base = { id: 1, imagePath: 'p', regionBlockCode: 'sh-quorel', pageUrl: 'https://h5.example/x' };

  it('ignores the banner fields that only steer the jump', () => {
    const a = new HomepageBanner({ ...base, isNewRouter: 1, pageType: 2 });
    const b = new HomepageBanner({ ...base, isNewRouter: 0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // `pageUrl` has no column but still counts. An end of 0 differs from an unset one, so 0 must not
  // be treated as absent.
  it.each([
    { what: 'pageUrl', other: { ...base, pageUrl: 'https://h5.example/y' } },
    { what: 'openEndDt', other: { ...base, openEndDt: 0 } },
    { what: 'autoId', other: { ...base, autoId: 1 } },
  ])('tells banners apart by $what', ({ other }) => {
    expect(new HomepageBanner(base).equals(new HomepageBanner(other))).toBe(false);
  });

  it('compares every field of the other row classes and never across classes', () => {
    const region = { id: 5, regionBlockName: '江浙沪', regionBlockCode: 'sh-quorel' };
    expect(new Region(region).equals(new Region({ ...region }))).toBe(true);
    expect(new Region(region).equals(new Region({ ...region, regionBlockName: '北京' }))).toBe(false);
    expect(new City(hefei).equals(new City({ ...hefei, adCode: '340101' }))).toBe(false);
    const button = {
      autoId: 1,
      buttonIconUrl: 'i',
      buttonText: '领券',
      pageKey: 'k',
      pageParam: '',
      regionBlockCode: 's',
    };
    expect(new HomepageButton(button).equals(new HomepageButton({ ...button, pageParam: 'a=1' }))).toBe(
      false,
    );
    // Both objects have the same single field set, yet equality must fail because the classes
    // differ.
    expect(new Region({ regionBlockCode: 's' }).equals(new City({ regionBlockCode: 's' }))).toBe(false);
  });
});

describe('companions and text forms', () => {
  it('leaves unset fields and the JSON-only fields out of a banner insert', () => {
    const banner = new HomepageBanner({
      id: 1,
      imagePath: 'p',
      regionBlockCode: 'sh',
      pageUrl: 'u',
      pageType: 2,
    });
    const companion = banner.toCompanion();
    // Keys are column names such as `image_path`, not field names. `pageUrl` and `pageType` are
    // set but have no column, and unset fields are left out instead of being written as null.
    expect(companion.toColumns()).toEqual({ id: 1, image_path: 'p', region_block_code: 'sh' });
    expect(companion.locationFlg.present).toBe(false);
  });

  it('writes the class, then every field as name: value', () => {
    const region = new Region({ id: 5, regionBlockName: '江浙沪', regionBlockCode: 'sh-quorel' });
    expect(String(region)).toBe('Region(id: 5, regionBlockName: 江浙沪, regionBlockCode: sh-quorel)');
    expect(String(new Region({ id: 5 }).toCompanion())).toBe(
      'RegionsCompanion(id: Value(5), regionBlockName: Value.absent(), regionBlockCode: Value.absent())',
    );
    expect(String(new HomepageBanner({ id: 1 }))).toMatch(
      /^HomepageBanner\(autoId: null, id: 1, .*pageType: null\)$/,
    );
  });
});

describe('RegionListEntity', () => {
  it('reads the regions of "list" in order and writes them back', () => {
    const json = {
      list: [
        { id: 5, regionBlockName: '江浙沪', regionBlockCode: 'sh-quorel' },
        { id: 6, regionBlockName: '北京', regionBlockCode: 'bj-quorel' },
      ],
    };
    const entity = RegionListEntity.fromJson(json);
    expect(entity.list?.map((r) => r.regionBlockCode)).toEqual(['sh-quorel', 'bj-quorel']);
    expect(entity.toJson()).toEqual(json);
  });

  // `writtenOnlyWhenSet` drops the key, so a null list comes back as {}, unlike the row classes,
  // which write null for an unset field.
  it.each([{ json: {} }, { json: { list: null } }])(
    'leaves the list absent for $json and writes {}',
    ({ json }) => {
      const entity = RegionListEntity.fromJson(json);
      expect(entity.list).toBeUndefined();
      expect(entity.toJson()).toEqual({});
    },
  );

  // One bad element fails the whole read: in the second case the valid region 5 before the text is
  // not returned.
  it.each([
    { what: 'a list that is not an array', json: { list: { id: 5 } } },
    { what: 'an element that is not an object', json: { list: [{ id: 5 }, 'sh-quorel'] } },
    { what: 'a null element', json: { list: [null] } },
    { what: 'a wrongly typed region', json: { list: [{ id: '5' }] } },
  ])('fails with a type error on $what', ({ json }) => {
    expect(() => RegionListEntity.fromJson(json)).toThrow(TypeError);
  });
});
