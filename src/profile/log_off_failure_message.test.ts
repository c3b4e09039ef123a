import { describe, expect, it } from 'vitest';
import { logOffFailureMessage } from './log_off_failure_message';

describe('logOffFailureMessage', () => {
  it.each([
    [
      'the message',
      { code: 1, message: '账户内有未完成订单', errors: [{ defaultMessage: '其他' }] },
      '账户内有未完成订单',
    ],
    ['an empty message as it comes', { code: 1, message: '' }, ''],
    [
      'the first entry without a message',
      { code: 1, errors: [{ defaultMessage: '资产未到期' }, { defaultMessage: '第二条' }] },
      '资产未到期',
    ],
    [
      'the first entry when the message is null',
      { code: 1, message: null, errors: [{ defaultMessage: '资产未到期' }] },
      '资产未到期',
    ],
    ['nothing without either', { code: 1, errors: [] }, undefined],
    ['nothing for an entry that is no object', { code: 1, errors: ['资产未到期'] }, undefined],
    ['nothing for a reason that is no text', { code: 1, errors: [{ defaultMessage: 42 }] }, undefined],
    ['nothing for a body that is no object', 'ok', undefined],
  ])('%s', (_label, body, reason) => {
    expect(logOffFailureMessage(body)).toBe(reason);
  });
});
