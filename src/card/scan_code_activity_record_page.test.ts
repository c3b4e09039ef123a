/*
 * Checks the sentence ruleLine builds for the record page, feeding it through fromJson so that the
 * parsing of activityInfo is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { ScanCodeRecordEntity } from '../data/entities/scan_code_record_entity';
import { ruleLine } from './scan_code_activity_record_page';

/**
 * The amount can appear twice, as the least spend here and again inside counted when it exceeds
 * 0.1, so 9.9 needs "9.90" in both places.
 */
const line = (counted: string, amount = '20') =>
  `线下门店消费金额≥${amount}元，结账前出示会员码，记一次成功打卡（${counted}）`;

describe('rule line of the check-in record', () => {
  it.each([
    ['20.0 a day once', { satisfactionAmount: 20.0, dailyTimes: 1 }, line('满20元计1次/天')],
    ['a fractional amount', { satisfactionAmount: 9.9, dailyTimes: 2 }, line('满9.90元计1次', '9.90')],
    [
      'the smallest amount that counts',
      { satisfactionAmount: 0.11, dailyTimes: 1 },
      line('满0.11元计1次/天', '0.11'),
    ],
    ['0.1 is no minimum', { satisfactionAmount: 0.1, dailyTimes: 3 }, line('每天记3次', '0.10')],
    ['no amount, no daily count', { dailyTimes: 0 }, line('每天记多次', '0')],
    ['no amount, once a day', { dailyTimes: 1 }, line('每天记1次', '0')],
  ])('%s', (_label, activityInfo, text) => {
    expect(ruleLine(ScanCodeRecordEntity.fromJson({ activityInfo }))).toBe(text);
  });

  it('reads zeros when there is no record', () => {
    expect(ruleLine(null)).toBe(line('每天记多次', '0'));
  });
});
