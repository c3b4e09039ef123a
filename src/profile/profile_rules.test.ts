/*
 * Checks the profile tab's display rules and the maths behind its animated header, without
 * rendering a component. Most blocks are tables whose rows hold the inputs followed by the
 * expected result, with the test title filled in from the row. Entities are built through fromJson
 * from raw fields, so the rules receive the same kind of object as they do in the app. The header
 * tests compare floating-point results to a number of decimals, since exact equality would fail on
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import copperLevel from '../assets/icon-profile__copper-level.svg';
import copperLevelNew from '../assets/icon-profile__copper-level-new.svg';
import goldLevel from '../assets/icon-profile__gold-level.svg';
import silverLevel from '../assets/icon-profile__silver-level.svg';
import { MemberGradeByRegionInfoEntity } from '../data/entities/member_grade_by_region_info_entity';
import { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import { pointsAsMoney } from '../models/member_points';
import { fract, headerCircles, noise, RepeatReverse, rand } from './animated_header_background';
import {
  expiringPointsText,
  gradeCardFacts,
  gradeValidDate,
  orderEntries,
  type SectionSwitches,
  scannedWebAddress,
  showsCustomerService,
  userLevelIcon,
} from './profile_rules';

describe('pointsAsMoney', () => {
  // 1999 at 1000 tells cutting from rounding: 1.999 gives "1.9", where rounding would give "2.0".
  // Missing points count as 0 and still give a text, while a missing or zero rate gives no value
  // at all.
  it.each([
    [1234, 100, '12.3'],
    [2, 3, '0.6'],
    [5000, 1000, '5.0'],
    [0, 100, '0.0'],
    [1234, 1000, '1.2'],
    [1999, 1000, '1.9'],
    [-150, 100, '-1.5'],
    [undefined, 100, '0.0'],
    [1234, 0, undefined],
    [1234, undefined, undefined],
    // 1e-7 is written in exponent form: no plain decimal to cut.
    [1, 10_000_000, undefined],
  ])('%s points at rate %s → %s', (points, rate, shown) => {
    expect(pointsAsMoney(points, rate)).toBe(shown);
  });
});

describe('expiringPointsText', () => {
  // The parameter is unknown so that rows may pass entries with fields left out, such as the one
  // without an end date.
  const info = (entries: unknown) =>
    UserRegionInfoEntity.fromJson({ restPoint: 1, willExpiredPointOfYear: entries });
  // The second row pins that only the first entry is looked at: its 0 points give an empty text
  // although the next entry has 5.
  it.each([
    [
      'the first entry with points',
      [{ willExpiredPoint: 120, pointEndDateStr: '2024-12-31' }],
      '其中120积分将于2024-12-31失效',
    ],
    [
      'a first entry without points',
      [{ willExpiredPoint: 0, pointEndDateStr: '2024-12-31' }, { willExpiredPoint: 5 }],
      '',
    ],
    ['an empty list', [], ''],
  ])('%s', (_, entries, text) => {
    expect(expiringPointsText(info(entries))).toBe(text);
  });

  it('is empty without a standing', () => {
    expect(expiringPointsText(undefined)).toBe('');
  });
});

describe('userLevelIcon', () => {
  // The two regions differ only in the copper badge. It is also the fallback, so 普通, 铜卡 and an
  // empty name all end there, each region with its own picture.
  it.each([
    ['sh-quorel', '普通', copperLevelNew],
    ['sh-quorel', '铜卡', copperLevelNew],
    ['sh-quorel', '金卡', goldLevel],
    ['bj-quorel', '普通', copperLevel],
    ['bj-quorel', '铜卡', copperLevel],
    ['bj-quorel', '银卡', silverLevel],
    ['bj-quorel', '', copperLevel],
  ])('%s %s', (regionBlockCode, groupName, icon) => {
    expect(userLevelIcon(UserRegionInfoEntity.fromJson({ regionBlockCode, groupName }))).toBe(icon);
  });
});

describe('gradeCardFacts', () => {
  // The first threshold is 0 on purpose: it reaches the branch that fills the bar without
  // dividing.
  const scheme = MemberGradeByRegionInfoEntity.fromJson({
    name: '成长值',
    gradeLevels: [
      { levelCode: 'L1', serialNumber: 'V1', threshold: 0 },
      { levelCode: 'L2', serialNumber: 'V2', threshold: 500 },
      { levelCode: 'L3', serialNumber: 'V3', threshold: 2000 },
    ],
  });
  // currentGradeLevel stays V2 whatever levelCode is passed. The title therefore reads V2银卡 in
  // every row, while the place in the scheme follows levelCode alone.
  const grade = (levelCode: string, currentGrowth: number) =>
    MemberGradeInfoEntity.fromJson({
      levelCode,
      currentGrowth,
      levelValidDate: '2024-12-31 23:59:59',
      currentGradeLevel: { name: '银卡', serialNumber: 'V2' },
    })!;

  // L2 has index 1, so the next level is V3 and 1000 / 2000 fills half the bar. L3 has no
  // successor and is measured against its own 2000, with an empty label. For X the index is -1,
  // which makes the entry at 0 the next level; its threshold of 0 gives a ratio of 1.
  it.each([
    ['a middle level', 'L2', 1000, 'V3', 2000, 0.5],
    ['growth past the next threshold', 'L2', 5000, 'V3', 2000, 1],
    ['negative growth', 'L2', -30, 'V3', 2000, 0],
    ['the top level above its threshold', 'L3', 2500, '', 2000, 1],
    ['the top level below its threshold', 'L3', 1000, '', 2000, 0.5],
    ['a level not in the scheme', 'X', 250, 'V1', 0, 1],
  ])('%s', (_, levelCode, growth, nextLabel, threshold, ratio) => {
    const facts = gradeCardFacts(grade(levelCode, growth), scheme);
    // Growth is compared as received, so the -30 row expects -30 here beside a ratio of 0.
    // toMatchObject leaves the date and colour unchecked.
    expect(facts).toMatchObject({ nextLabel, threshold, ratio, growth, title: 'V2银卡' });
  });

  // An absent ratio means no bar, which differs from 0, an empty bar.
  it('shows no bar without levels, and white without a colour', () => {
    const facts = gradeCardFacts(grade('L2', 10), undefined);
    expect(facts.ratio).toBeUndefined();
    expect(facts.color).toBe('#FFFFFF');
  });

  // The time of day is dropped. Unreadable text and empty text both give undefined, the first
  // after parsing and the second before it.
  it.each([
    ['2024-12-31 23:59:59', '2024/12/31'],
    ['2024-01-05', '2024/01/05'],
    ['不是日期', undefined],
    ['', undefined],
  ])('valid date %s → %s', (text, shown) => {
    expect(gradeValidDate(text)).toBe(shown);
  });
});

describe('orderEntries', () => {
  const none: SectionSwitches = {
    ecIsOpen: false,
    newCustomerPickupIsOpen: false,
    newTakeoutIsOpen: false,
    customerPickupIsOpen: false,
    takeoutIsOpen: false,
    couponBundleIsOpen: false,
  };
  // Built from the keys of none, which the type forces to be complete, so a switch added to the
  // interface is turned on here too. Object.fromEntries loses the key names, hence the cast.
  const all = Object.fromEntries(Object.keys(none).map((key) => [key, true])) as unknown as SectionSwitches;

  // toEqual also fixes the order of the rows. With every switch on, 自提 and 外卖 appear twice, and
  // the page keys tell the newer services from the older ones.
  it.each([
    ['every switch off', none, [['来店记录', 'offlineShopHistory']]],
    [
      'every switch on',
      all,
      [
        ['来店记录', 'offlineShopHistory'],
        ['预约', 'ecOrderList'],
        ['自提', 'newCustomerpickupOrderList'],
        ['外卖', 'newTakeoutOrderList'],
        ['自提', 'takeoutOrderList'],
        ['外卖', 'takeoutOrderList'],
        ['特惠券包', 'couponBundleOrderList'],
      ],
    ],
    [
      'the older pick-up alone',
      { ...none, customerPickupIsOpen: true },
      [
        ['来店记录', 'offlineShopHistory'],
        ['自提', 'takeoutOrderList'],
      ],
    ],
  ])('%s', (_, switches, rows) => {
    expect(orderEntries(switches).map((entry) => [entry.label, entry.pageKey])).toEqual(rows);
  });
});

describe('scannedWebAddress', () => {
  // The upper-case row pins that the prefix test is case-sensitive. A plain barcode number, an
  // error answer and unreadable text all end as undefined rather than as an exception.
  it.each([
    ['{"value":"https://invoice.example.test/r?id=1"}', 'https://invoice.example.test/r?id=1'],
    ['{"value":"http://invoice.example.test"}', 'http://invoice.example.test'],
    ['{"value":"HTTPS://INVOICE.EXAMPLE.TEST"}', undefined],
    ['{"value":"6901234567890"}', undefined],
    ['{"value":""}', undefined],
    ['{"error":"SCAN_CODE_NO_PERMISSION"}', undefined],
    ['not json', undefined],
    [null, undefined],
  ])('%s → %s', (answer, url) => {
    expect(scannedWebAddress(answer)).toBe(url);
  });
});

it.each([
  ['sh-quorel', true],
  ['wh-quorel', true],
  ['hn-quorel', false],
  [undefined, false],
])('the customer-service cell for %s shows: %s', (code, shown) => {
  expect(showsCustomerService(code)).toBe(shown);
});

describe('header noise', () => {
  // The fraction is counted from the floor: -0.25 lies 0.75 above -1, where the remainder operator
  // would give -0.25.
  it.each([
    [2.0, 0],
    [-0.25, 0.75],
    [3.5, 0.5],
  ])('fract(%s) = %s', (x, y) => {
    expect(fract(x)).toBeCloseTo(y, 12);
  });

  // At whole numbers the match must be exact. Half-way only the mean is required, which a straight
  // and a symmetric smooth blend both meet, so the shape of the curve is not tested.
  it.each([0, 1, 7, -3])('noise(%s) is rand at the lattice point, and the mean half-way', (n) => {
    expect(noise(n)).toBe(rand(n));
    expect(noise(n + 0.5)).toBeCloseTo((rand(n) + rand(n + 1)) / 2, 12);
  });

  it('puts circle 1 at its home less the amplitude at time 0', () => {
    // At time 0 the x offset is the full negative amplitude, giving 50 - 150 = -100. For y, 2 *
    // noise - 1 stretches 0..1 to -1..1 before it is scaled by 150 around 125.
    const [first] = headerCircles(0, 375);
    expect(first.cx).toBeCloseTo(50 - 150, 9);
    expect(first.cy).toBeCloseTo(125 + (2 * noise(0.5) - 1) * 150, 9);
    expect(first.r).toBeCloseTo(250, 9);
    expect(headerCircles(1, 375)).not.toEqual(headerCircles(0, 375));
  });
});

describe('RepeatReverse', () => {
  // One leg from 0 to 1 takes 300,000 ms and the way back the same, so 450,000 ms stands at 0.5
  // while falling. From 0.9, 60,000 ms is a fifth of a leg: 0.1 up to the end and 0.1 back, which
  // lands on 0.9 again.
  it.each([
    [0, 150_000, 0.5],
    [0, 300_000, 1],
    [0, 450_000, 0.5],
    [0, 600_000, 0],
    [0.9, 60_000, 0.9],
  ])('from %s, %s ms later stands at %s', (start, elapsed, value) => {
    const animation = new RepeatReverse(300_000, () => {});
    animation.value = start;
    animation.advance(elapsed);
    expect(animation.value).toBeCloseTo(value, 9);
  });
});
