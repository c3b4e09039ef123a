/*
 * Checks which hotline a region code gets: the region's own number, an empty text for the one
 * region that has none, and the national number for everything else, a known code in the wrong
 * case included.
 */
import { describe, expect, it } from 'vitest';
import { RegionPhoneNumberService } from './region_phone_number_service';

// The sandbox settings: national 400-000-0000, Wuhan 027-0000-0000, Changsha 0731-0000-0000.
describe('RegionPhoneNumberService.getPhoneNumber', () => {
  it.each([
    ['Wuhan', 'wh-quorel', '027-0000-0000'],
    ['Changsha', 'cs-quorel', '0731-0000-0000'],
    ['Hainan, which has none', 'hn-quorel', ''],
    ['Shanghai', 'sh-quorel', '400-000-0000'],
    ['a code that is no region', 'xx-quorel', '400-000-0000'],
    ['the empty code', '', '400-000-0000'],
    ['a code in the wrong case', 'WH-QUOREL', '400-000-0000'],
  ])('%s', (_label, code, hotline) => {
    expect(RegionPhoneNumberService.getPhoneNumber(code)).toBe(hotline);
  });
});
