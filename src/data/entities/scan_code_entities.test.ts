/*
 * Exercises the tolerant entities of the scan-code activity, where bad data costs a field and not
 * the whole parse. A shared block runs the same round-trip, non-object and empty-object checks on
 * each class with its own fixture; the blocks after it feed single wrong values through `fromJson`
 * and look at what is left. A wrongly typed field becomes undefined in the entity and null in
 * `toJson`, and an input that is no object gives null instead of an entity.
 */
import { describe, expect, it } from 'vitest';
import { ScanCodePickedCouponEntity } from './scan_code_picked_coupon_entity';
import { ActivityInfo, RecordList, ScanCodeRecordEntity } from './scan_code_record_entity';
import { ActivityRoundInfo, CouponInfo, ScanMarkDetailEntity } from './scan_mark_detail_entity';

const couponInfo = {
  couponId: 9,
  couponName: '满20减5',
  remainQty: 100,
  isFullCutCoupon: true,
  amount1: 20,
  amount2: 5.5,
};
const roundInfo = {
  markStartTime: 1700000000000,
  markEndTime: 1700600000000,
  markTimes: 2,
  pickTimes: 0,
  moreFlag: false,
  pickFlag: true,
  limitFlag: false,
};
/**
 * The keys stand in the order `toJson` writes them, with `subTitle` last, because the shared
 * round-trip test takes the expected order from here.
 */
const detail = {
  activityId: 7,
  activityName: '扫码集章',
  startTime: 1700000000000,
  endTime: 1710000000000,
  activityImage: 'https://img.example.test/act.png',
  totalTimes: 5,
  dailyTimes: 1,
  periodDay: 30,
  satisfactionAmount: 20.5,
  couponInfo,
  activityRoundInfo: roundInfo,
  markTimeList: [1700000000000, 1700086400000],
  subTitle: '每满20元打卡一次',
};
const record = {
  activityInfo: {
    activityId: 7,
    activityName: '扫码集章',
    totalTimes: 5,
    dailyTimes: 1,
    satisfactionAmount: 20.5,
  },
  roundTimes: 2,
  recordList: [
    { validFlag: true, shopId: 'S001', shopName: '徐汇店', markTime: 1700000000000, markMoney: 23.5 },
    { validFlag: false, shopId: 'S002', shopName: '静安店', markTime: 1700086400000, markMoney: 8.8 },
  ],
};
const picked = {
  couponId: 9,
  couponName: '满20减5',
  type: 1,
  amount1: 20,
  amount2: 5,
  dynamicPeriodFlag: 1,
  dynamicPeriodDays: 7,
  useDateFrom: 1700000000000,
  useDateTo: 1700600000000,
  applicableChannelFlag: 0,
  applicableChannelList: ['POS', 'APP'],
  couponNum: 1,
};

// A class added to this table gets all three shared tests; its fixture must fill each field with a
// valid value and list the keys in written order.
describe.each([
  ['ScanMarkDetailEntity', ScanMarkDetailEntity, detail],
  ['CouponInfo', CouponInfo, couponInfo],
  ['ActivityRoundInfo', ActivityRoundInfo, roundInfo],
  ['ScanCodeRecordEntity', ScanCodeRecordEntity, record],
  ['ActivityInfo', ActivityInfo, record.activityInfo],
  ['RecordList', RecordList, record.recordList[0]!],
  ['ScanCodePickedCouponEntity', ScanCodePickedCouponEntity, picked],
] as const)('%s', (_name, cls, fixture) => {
  it('round-trips every field with the keys in their order', () => {
    // `fromJson` returns null for a non-object, hence the assertion; these fixtures are objects.
    const entity = cls.fromJson(fixture)!;
    expect(entity.toJson()).toEqual(fixture);
    expect(Object.keys(entity.toJson())).toEqual(Object.keys(fixture));
    // A second pass through real JSON text shows that the written form is itself valid input and
    // loses nothing.
    expect(cls.fromJson(JSON.parse(JSON.stringify(entity.toJson())))!.toJson()).toEqual(fixture);
  });

  it.each([null, undefined, 1, 'x', true, []])('gives no entity for %j', (json) => {
    expect(cls.fromJson(json)).toBeNull();
  });

  it('gives every field absent for an empty object', () => {
    // An empty object still yields an entity, unlike the inputs above, and its absent fields are
    // written as null rather than left out.
    expect(Object.values(cls.fromJson({})!.toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('ScanMarkDetailEntity', () => {
  it('writes the subtitle last although it is read third', () => {
    // The field order of the class decides reading, while its `writeOrder` option decides the keys
    // of `toJson`.
    expect(Object.keys(ScanMarkDetailEntity.fromJson({})!.toJson()).at(-1)).toBe('subTitle');
  });

  // The cases are wrapped in arrays because vitest spreads an array case into arguments; `[[]]`
  // therefore passes an empty list as the value.
  it.each([[[]], ['券'], [5]])('leaves the coupon absent for %j and still reads the rest', (value) => {
    const entity = ScanMarkDetailEntity.fromJson({ ...detail, couponInfo: value })!;
    expect(entity.couponInfo).toBeUndefined();
    expect(entity.activityRoundInfo?.pickFlag).toBe(true);
    expect(entity.markTimeList).toEqual(detail.markTimeList);
  });

  // Null elements are dropped, but wrongly typed ones keep their place as null. So [1, null, 'x',
  // 2] loses its second element, 'x' turns into null, and [1, null, 2] remains. A fraction such as
  // 1.5 is no integer and counts as wrongly typed, and a value that is no list at all leaves the
  // field absent.
  it.each([
    ['an object', { a: 1 }, undefined],
    ['a string', '1,2', undefined],
    ['mixed elements', [1, null, 'x', 2], [1, null, 2]],
    ['a fractional time', [1.5, 3], [null, 3]],
  ])('reads a time list given as %s', (_case, value, expected) => {
    expect(ScanMarkDetailEntity.fromJson({ markTimeList: value })!.markTimeList).toEqual(expected);
  });

  it('writes an absent list entry as null', () => {
    expect(ScanMarkDetailEntity.fromJson({ markTimeList: [1, 'x'] })!.toJson().markTimeList).toEqual([
      1,
      null,
    ]);
  });

  it.each([20, 20.5])('reads a satisfaction amount of %j', (amount) => {
    expect(ScanMarkDetailEntity.fromJson({ satisfactionAmount: amount })!.satisfactionAmount).toBe(amount);
  });
});

// Flags accept real booleans and nothing else: 1 and 'true' read as undefined, not as true, and 0
// reads as undefined, not as false. Callers can thus tell an absent flag from a false one.
describe.each([
  ['isFullCutCoupon', (v: unknown) => CouponInfo.fromJson({ isFullCutCoupon: v })!.isFullCutCoupon],
  ['validFlag', (v: unknown) => RecordList.fromJson({ validFlag: v })!.validFlag],
  ['moreFlag', (v: unknown) => ActivityRoundInfo.fromJson({ moreFlag: v })!.moreFlag],
  ['pickFlag', (v: unknown) => ActivityRoundInfo.fromJson({ pickFlag: v })!.pickFlag],
  ['limitFlag', (v: unknown) => ActivityRoundInfo.fromJson({ limitFlag: v })!.limitFlag],
])('flag %s', (_name, read) => {
  it.each([
    [true, true],
    [false, false],
    [0, undefined],
    [1, undefined],
    ['true', undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(read(value)).toBe(expected);
  });
});

describe('amounts', () => {
  // Whole-number amounts such as 12 are read: JSON.parse cannot tell 12 from 12.0, and the amount must not vanish.
  it.each([
    ['CouponInfo.amount1', (v: unknown) => CouponInfo.fromJson({ amount1: v })!.amount1],
    [
      'ScanCodePickedCouponEntity.amount1',
      (v: unknown) => ScanCodePickedCouponEntity.fromJson({ amount1: v })!.amount1,
    ],
    [
      'ActivityInfo.satisfactionAmount',
      (v: unknown) => ActivityInfo.fromJson({ satisfactionAmount: v })!.satisfactionAmount,
    ],
    ['RecordList.markMoney', (v: unknown) => RecordList.fromJson({ markMoney: v })!.markMoney],
  ])('%s reads 5 and 5.5 but not "5"', (_name, read) => {
    expect(read(5)).toBe(5);
    expect(read(5.5)).toBe(5.5);
    // Numeric text is not converted; the amount becomes absent instead.
    expect(read('5')).toBeUndefined();
  });
});

describe('ScanCodeRecordEntity', () => {
  it('skips a null record, keeps a wrong one as an absent entry and reads an empty one', () => {
    const list = ScanCodeRecordEntity.fromJson({ recordList: [null, 5, {}] })!.recordList!;
    // Of the three elements, the null is skipped, 5 becomes a null entry at index 0 and the empty
    // object becomes a record at index 1. Code that walks the list has to expect null entries.
    expect(list).toHaveLength(2);
    expect(list[0]).toBeNull();
    expect(list[1]).toBeInstanceOf(RecordList);
    expect(Object.values(list[1]!.toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads a record with wrongly typed fields as far as it can', () => {
    // The number for `shopId` and the text for `markTime` are each lost on their own, while the
    // valid `shopName` beside them survives.
    const entry = ScanCodeRecordEntity.fromJson({
      recordList: [{ shopId: 12, shopName: '徐汇店', markTime: '1' }],
    })!.recordList![0]!;
    expect(entry.shopId).toBeUndefined();
    expect(entry.markTime).toBeUndefined();
    expect(entry.shopName).toBe('徐汇店');
  });
});

describe('ScanCodePickedCouponEntity', () => {
  it('keeps a channel text and an absent entry for a number', () => {
    // The number keeps its place as null, so the list still has two entries.
    expect(
      ScanCodePickedCouponEntity.fromJson({ applicableChannelList: ['APP', 3] })!.applicableChannelList,
    ).toEqual(['APP', null]);
  });
});

it('shows a round as the JSON text of its map form', () => {
  // The comparison is by exact text, so it also depends on the fixture listing its keys in written
  // order. This class opts in through its `textForm` option.
  expect(String(ActivityRoundInfo.fromJson(roundInfo))).toBe(JSON.stringify(roundInfo));
});
