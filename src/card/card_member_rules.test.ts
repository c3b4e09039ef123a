/*
 * Checks the card's member rules with tables of inputs and expected results. The rules are plain
 * functions: region, reminder and current time all come in as arguments, so no model, clock or
 * page has to be set up. Many rows sit on an edge, such as unknown grades, missing values or a
 * limit hit exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  gradeRowOf,
  isHighestLevel,
  pointMoneyText,
  showDegradeBar,
  staticBarcodeText,
} from './card_member_rules';

const REMIND = '本月再消费 2 次即可保级';

// Values missing from the table (0, 9, undefined) must read as the lowest level. An empty or
// missing reminder must drop the lower level, even for grades that have one.
describe('the level card of the older grade scheme', () => {
  it.each([
    // groupValue, region is sh, reminder, name, background, lower level
    [2, false, REMIND, '铜卡会员', 'copper', undefined],
    [2, true, REMIND, '普通会员', 'default', undefined],
    [4, false, REMIND, '银卡会员', 'silver', '铜卡会员'],
    [4, true, REMIND, '银卡会员', 'default', '普通会员'],
    [6, false, REMIND, '金卡会员', 'gold', '银卡会员'],
    [6, true, REMIND, '金卡会员', 'default', '银卡会员'],
    [4, false, '', '银卡会员', 'silver', undefined],
    [6, true, undefined, '金卡会员', 'default', undefined],
    [0, false, REMIND, '铜卡会员', 'copper', undefined],
    [9, true, REMIND, '普通会员', 'default', undefined],
    [undefined, false, REMIND, '铜卡会员', 'copper', undefined],
  ])(
    'groupValue %s (sh %s, reminder "%s") → %s on %s, lower level %s',
    (value, isSh, remind, name, background, lower) => {
      const row = gradeRowOf(value, isSh, remind);
      expect({ name: row.name, background: row.background, lowerLevel: row.lowerLevel }).toEqual({
        name,
        background,
        lowerLevel: lower,
      });
    },
  );

  // The region changes the name and background only, so the colours must equal those of the table.
  it('keeps the pill colour of the grade in every region', () => {
    expect([2, 4, 6].map((value) => gradeRowOf(value, true, REMIND).pillColor)).toEqual([
      '#C0987B',
      '#8894B7',
      '#C3B377',
    ]);
  });
});

// Highest means last in the list, so a lone V1 counts, while an unknown code or an empty list does
// not.
describe('the highest level of a new-member scheme', () => {
  const levels = [{ levelCode: 'V1' }, { levelCode: 'V2' }, { levelCode: 'V3' }];
  it.each([
    ['V3', levels, true],
    ['V2', levels, false],
    ['V1', [{ levelCode: 'V1' }], true],
    ['V9', levels, false],
    [undefined, levels, false],
    ['V3', [], false],
    ['V3', undefined, false],
  ] as const)('level %s → %s', (code, list, expected) => {
    expect(isHighestLevel(code, list)).toBe(expected);
  });
});

// Cutting, not rounding, is what 1999 at 200 pins down: the value is 9.995 and the text must be
// 9.9.
describe('the points as money', () => {
  it.each([
    [12345, 1000, '12.3'],
    [99999, 1000, '99.9'],
    [0, 1000, '0.0'],
    [5, 1000, '0.0'],
    [1280, 100, '12.8'],
    [1999, 200, '9.9'],
    [-1500, 1000, '-1.5'],
    [12345, 0, undefined],
    [12345, undefined, undefined],
    [undefined, 1000, undefined],
  ])('%s points at %s a unit → %s', (points, rate, text) => {
    expect(pointMoneyText(points, rate)).toBe(text);
  });
});

describe('the static member code', () => {
  it.each([
    ['9801900190', '9801980190'],
    ['1900001', '1980001'],
    ['9800100860010', '9800100860010'],
    ['', ''],
  ])('%s is shown as %s', (barcode, shown) => {
    expect(staticBarcodeText(barcode)).toBe(shown);
  });
});

// The limit itself still hides the bar: exactly 86,400,000 ms after closing gives false, one
// millisecond more gives true.
describe('the degrade bar', () => {
  const now = 1_800_000_000_000;
  it.each([
    [REMIND, now - 86_400_001, true],
    [REMIND, now - 86_400_000, false],
    [REMIND, 0, true],
    ['', 0, false],
    [undefined, 0, false],
  ])('reminder "%s" closed at %s → %s', (remind, closedAt, shown) => {
    expect(showDegradeBar(remind, closedAt, now)).toBe(shown);
  });
});
