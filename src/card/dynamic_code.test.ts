/*
 * Pins the dynamic member and pay codes to known digits, then puts both services through one
 * shared set of tests for counter, clock and input rules. A code depends on token, user id, salt,
 * corrected hour and counter, so the clock is frozen and the salt stubbed before each test.
 * Counters and the time correction outlive a single test, so they are reset before and after each
 * one. The last group calls the digit helpers directly, without hashing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkCodeOfValue, DynamicCodeInputError, generateFakeUserId } from './dynamic_code';
import { QuorelPayCodeService } from './quorel_pay_code_service';
import { setTimeCorrectedValue } from './time_correction';
import { UserBarcodeService } from './user_barcode_service';

// Expected codes were worked out by hand from the rules (SHA-1 of token + slot + salt) for this salt
// and clock, not by running the code under test.
const SALT = 'TestSaltOnlyLetter';
/** 2026-03-14 09:26:53.589 in Shanghai; the hour's slot base is 29,557,500. */
const NOW = 1_773_451_613_589;
const HOUR = 3_600_000;
const TOKEN = '9f2c1e7a-member-token';

function resetServices() {
  UserBarcodeService.n = 0;
  QuorelPayCodeService.n = 0;
  setTimeCorrectedValue(0);
}

beforeEach(() => {
  // Only Date is faked; timers keep running for real. The frozen clock holds the slot base still,
  // so within a test only the counter changes the slot.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  vi.stubEnv('VITE_MEMBER_CODE_SALT', SALT);
  resetServices();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  resetServices();
});

const member = (token = TOKEN, userId = '12345') => UserBarcodeService.generateDynamicBarcode(token, userId);
const pay = (token = TOKEN, userId = '12345') => QuorelPayCodeService.generateDynamicCode(token, userId);

describe('dynamic member code for fixed inputs', () => {
  // A code can be read back by hand. After 398, the digits 602090007440704 split into check text
  // 629044 and derived digits 000074070. The first non-zero check digit is 6, and 6 times 12345 is
  // 74070, padded to nine digits.
  it.each([
    { case: 'first code of the hour', token: TOKEN, userId: '12345', counter: 0, code: '398602090007440704' },
    // check text 713718: k = 7, product 86415, derived digits 000086415
    {
      case: 'k = 7 pads the product',
      token: TOKEN,
      userId: '12345',
      counter: 21,
      code: '398701030078614158',
    },
    // check text 271986: k = 2, product 1,999,999,998 cut to 199999999
    {
      case: 'k = 2 cuts a ten-digit product',
      token: TOKEN,
      userId: '999999999',
      counter: 1,
      code: '398217919999989996',
    },
    // check value 963,000,421: check text 000421 keeps its zeros, k = 4
    {
      case: 'leading zeros of the check text',
      token: 'till-8',
      userId: '12345',
      counter: 0,
      code: '398000000044923801',
    },
    {
      case: 'a CJK token is hashed as UTF-8',
      token: '会员令牌-7',
      userId: '20240601',
      counter: 0,
      code: '398405870956214040',
    },
  ])('$case', ({ token, userId, counter, code }) => {
    UserBarcodeService.n = counter;
    expect(member(token, userId)).toBe(code);
  });

  // Each service has its own counter, so both calls use counter 0 and hash the same slot. Dropping
  // the second digit from each code must then leave equal text.
  it('the pay code of the same slot differs only in its second digit', () => {
    const memberCode = member();
    const payCode = pay();
    expect(payCode).toBe('388602090007440704');
    expect(payCode.slice(0, 1) + payCode.slice(2)).toBe(memberCode.slice(0, 1) + memberCode.slice(2));
  });
});

describe.each([
  {
    name: 'member code',
    service: UserBarcodeService,
    generate: member,
    other: QuorelPayCodeService,
    prefix: '398',
  },
  {
    name: 'pay code',
    service: QuorelPayCodeService,
    generate: pay,
    other: UserBarcodeService,
    prefix: '388',
  },
])('$name', ({ service, generate, other, prefix }) => {
  it('is 18 digits with its prefix', () => {
    expect(generate()).toMatch(new RegExp(`^${prefix}\\d{15}$`));
  });

  // The counter runs from 0 to 59, so call 61 is back on the slot of call 1 and leaves the counter
  // at 1.
  it('gives 60 different codes in an hour and the 61st repeats the 1st', () => {
    const codes = Array.from({ length: 61 }, () => generate());
    expect(new Set(codes.slice(0, 60)).size).toBe(60);
    expect(codes[60]).toBe(codes[0]);
    expect(service.n).toBe(1);
  });

  // The wrap happens within the sixtieth call, not at the start of the next one.
  it('never holds 60 in its counter', () => {
    for (let i = 0; i < 60; i++) generate();
    expect(service.n).toBe(0);
  });

  // The hour change does not reset the counter. After three codes it stands at 3, so the next slot
  // is 29,557,560 + 3; with the clock set back, counter 3 means 29,557,503, a different code.
  it('keeps counting across the hour change: the slot base rises by 60', () => {
    generate();
    generate();
    generate();
    vi.setSystemTime(NOW + HOUR);
    const afterHour = generate();
    service.n = 3;
    expect(generate()).toBe(afterHour);
    // Counter 3 of the earlier hour is another slot.
    vi.setSystemTime(NOW);
    service.n = 3;
    expect(generate()).not.toBe(afterHour);
  });

  it("does not move the other service's counter", () => {
    generate();
    generate();
    expect(other.n).toBe(0);
  });

  // NOW is 1,613,589 ms into its hour. A correction of +1,986,411 lands exactly on the next hour
  // and one millisecond less stays inside; -1,613,590 lands on the last millisecond of the hour
  // before.
  const msIntoHour = NOW % HOUR;
  it.each([
    { case: '+3,600,000 ms: one hour ahead', correction: HOUR, sameHour: false },
    { case: '-3,600,000 ms: one hour behind', correction: -HOUR, sameHour: false },
    { case: 'across the next hour boundary', correction: HOUR - msIntoHour, sameHour: false },
    { case: 'across the last hour boundary', correction: -msIntoHour - 1, sameHour: false },
    { case: 'within the hour', correction: HOUR - msIntoHour - 1, sameHour: true },
  ])('time correction $case', ({ correction, sameHour }) => {
    const uncorrected = generate();
    // Back to the same counter, so that only the corrected hour can make the two codes differ.
    service.n = 0;
    setTimeCorrectedValue(correction);
    const corrected = generate();
    expect(corrected === uncorrected).toBe(sameHour);
    // The same as the local clock moved by the correction.
    service.n = 0;
    setTimeCorrectedValue(0);
    vi.setSystemTime(NOW + correction);
    expect(generate()).toBe(corrected);
  });

  // BigInt would accept an empty string, a minus sign and outer spaces, so the digit pattern has
  // to refuse them first. It takes ASCII digits only, which rules out the full-width ones. The
  // unchanged counter shows that the check comes before a slot is taken.
  it.each([
    { case: 'no token', token: '', userId: '12345' },
    { case: 'an empty user id', token: TOKEN, userId: '' },
    { case: 'letters in the user id', token: TOKEN, userId: '12a45' },
    { case: 'a negative user id', token: TOKEN, userId: '-12345' },
    { case: 'a fractional user id', token: TOKEN, userId: '123.45' },
    { case: 'spaces around the user id', token: TOKEN, userId: ' 12345' },
    { case: 'full-width digits', token: TOKEN, userId: '１２３４５' },
  ])('refuses $case without using a slot', ({ token, userId }) => {
    expect(() => generate(token, userId)).toThrow(DynamicCodeInputError);
    expect(service.n).toBe(0);
  });

  it.each([
    { case: 'missing', salt: '' },
    { case: 'too short', salt: 'SandboxSalt' },
    { case: 'not only letters', salt: 'TestSaltOnlyLette1' },
  ])('refuses to generate when the salt setting is $case', ({ salt }) => {
    vi.stubEnv('VITE_MEMBER_CODE_SALT', salt);
    expect(() => generate()).toThrow(/VITE_MEMBER_CODE_SALT/);
    expect(service.n).toBe(0);
  });
});

describe('check text and derived number', () => {
  // The last two values are the ends of the range: four '0' characters (0x30 each) give
  // 808,464,432 and four 'f' characters (0x66 each) give 1,717,986,918. The first two show that
  // zeros at the cut survive.
  it.each([
    { value: 1_234_000_567, checkCode: '000567' },
    { value: 963_000_421, checkCode: '000421' },
    { value: 808_464_432, checkCode: '464432' },
    { value: 1_717_986_918, checkCode: '986918' },
  ])('check value $value gives $checkCode', ({ value, checkCode }) => {
    expect(checkCodeOfValue(value)).toBe(checkCode);
  });

  // A short product is padded on the left, while a long one keeps its leading digits. User id 0
  // times 9 is still 0 and becomes nine zeros.
  it.each([
    { userId: '12345', checkCode: '713718', derived: '000086415' },
    { userId: '999999999', checkCode: '271986', derived: '199999999' },
    // k = 5, the first non-zero digit after the zeros
    { userId: '12345', checkCode: '000567', derived: '000061725' },
    { userId: '0', checkCode: '900000', derived: '000000000' },
  ])('user id $userId with check text $checkCode gives $derived', ({ userId, checkCode, derived }) => {
    expect(generateFakeUserId(userId, checkCode)).toBe(derived);
  });
});
