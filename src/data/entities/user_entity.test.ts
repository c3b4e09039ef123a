/*
 * Exercises the strict member account entity, from parsing and writing to equality, text form and
 * editing. One full fixture supplies the expected values and key order, and most cases vary a
 * single key of it before calling `fromJson`. Null and missing both read as absent, but a wrongly
 * typed value throws an error naming the field. Secrets are hidden in the text form alone;
 * `toJson` keeps them whole, so a stored copy can be read back.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from './user_entity';

/**
 * Holds all 22 keys in written order with non-null values; the order, key count and equality tests
 * rely on both properties.
 */
const fixture = {
  birthday: 631152000000,
  updateDate: 1700000000000,
  unionId: 'o6_bmasdasdsad6_2sgVt7hMZOPfL',
  userPhoto: 'https://img.example.test/a.png',
  address: '上海市徐汇区',
  gender: 2,
  dayCouponUpperLimit: 5,
  nickName: '小明',
  mobile: '13812345678',
  lastLoginDate: 1700000100000,
  regionBlockCode: 'sh-quorel',
  pushChannelId: 'push-1',
  userId: 123,
  token: 'tok-secret-abcdef',
  delFlg: 0,
  province: '上海',
  district: '徐汇',
  userInfoOverFlg: 1,
  barcode: '990012345678',
  protocolAgreeFlg: 1,
  createDate: 1600000000000,
  privacyClauseFlag: false,
};

describe('UserEntity', () => {
  it('round-trips every field with the keys in their order', () => {
    const user = UserEntity.fromJson(fixture);
    expect(user.toJson()).toEqual(fixture);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(fixture));
    // Compares with `equals` because the second parse builds a separate object.
    expect(UserEntity.fromJson(JSON.parse(JSON.stringify(user.toJson()))).equals(user)).toBe(true);
  });

  it('writes all 22 keys as null for an empty object and reads them back as absent', () => {
    const json = UserEntity.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fixture));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // Absent fields are written as null, and null reads back as undefined, so the stored form does
    // not change their meaning.
    expect(UserEntity.fromJson(json).userId).toBeUndefined();
  });

  it('ignores unknown keys and reads null as absent', () => {
    const user = UserEntity.fromJson({ userId: null, extra: 'x', token: 'a' });
    expect(user.userId).toBeUndefined();
    expect(user.token).toBe('a');
    // Unknown keys are dropped on reading, so they do not reach the written form either.
    expect('extra' in user.toJson()).toBe(false);
  });

  it.each([
    ['userId', '123'],
    ['userId', 123.5],
    ['userId', true],
    ['privacyClauseFlag', 'true'],
    ['privacyClauseFlag', 1],
    ['token', 1],
    ['nickName', ['小明']],
    ['gender', { value: 1 }],
  ])('fails the whole parse when %s is %j', (key, value) => {
    expect(() => UserEntity.fromJson({ ...fixture, [key]: value })).toThrow(TypeError);
    // The message must carry class and field, for instance `UserEntity.gender`, so a failed parse
    // can be traced to its key.
    expect(() => UserEntity.fromJson({ ...fixture, [key]: value })).toThrow(`UserEntity.${key}`);
  });

  it('accepts an integral number as an integer', () => {
    expect(UserEntity.fromJson({ userId: 123 }).userId).toBe(123);
  });

  it('does not put the wrongly typed value into the error message', () => {
    // The `$` anchor makes the message end after the type name, leaving no room for the number
    // itself, which here stands in the token field.
    expect(() => UserEntity.fromJson({ token: 987654321 })).toThrow(/expected a string, got an integer$/);
  });

  it.each([null, undefined, 5, 'text', true, [], [fixture]])(
    'fails cleanly for %j instead of an object',
    (json) => {
      expect(() => UserEntity.fromJson(json)).toThrow(TypeError);
      expect(() => UserEntity.fromJson(json)).toThrow(/^UserEntity: expected a JSON object/);
    },
  );

  describe('equality', () => {
    it('holds for equal fields and gives equal hash codes', () => {
      const a = UserEntity.fromJson(fixture);
      const b = UserEntity.fromJson({ ...fixture });
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode()).toBe(b.hashCode());
    });

    // Clearing one key at a time proves that each field takes part in `equals`. That includes
    // `delFlg` and `privacyClauseFlag`, whose 0 and false must differ from an absent value.
    it.each(Object.keys(fixture))('breaks when %s differs', (key) => {
      const changed = { ...fixture, [key]: null };
      expect(UserEntity.fromJson(fixture).equals(UserEntity.fromJson(changed))).toBe(false);
    });

    it('is false against another class with the same fields', () => {
      // The fields are equally absent on both sides, so the class alone has to make the
      // difference.
      expect(UserEntity.fromJson({}).equals({})).toBe(false);
    });
  });

  describe('text form', () => {
    it('lists the fields in order, null for absent ones', () => {
      const text = UserEntity.fromJson({ nickName: '小明' }).toString();
      expect(text.startsWith('UserEntity{birthday: null, updateDate: null, unionId: null')).toBe(true);
      expect(text).toContain('nickName: 小明');
      expect(text.endsWith('privacyClauseFlag: null}')).toBe(true);
    });

    it('masks the token and the mobile number', () => {
      const text = String(UserEntity.fromJson(fixture));
      expect(text).not.toContain('tok-secret-abcdef');
      expect(text).not.toContain('13812345678');
      expect(text).toContain('token: ******');
      // The first three and last four digits stay readable: 13812345678 becomes 138****5678.
      expect(text).toContain('mobile: 138****5678');
    });
  });

  it('keeps fields writable for the profile editor', () => {
    const user = UserEntity.fromJson(fixture);
    user.nickName = '新昵称';
    user.gender = 1;
    // Assigned values must reach `toJson`, since that is the form an edited account is stored in.
    expect(UserEntity.fromJson(user.toJson())).toMatchObject({ nickName: '新昵称', gender: 1 });
  });
});
