import { describe, expect, it } from 'vitest';
import { codeEntryOutcome, resendText } from './auth_code_request';
import { authCodeLoginArguments } from './get_auth_code_page';
import { wechatIdsOf } from './login_completion';
import { revealText, SecretText } from './secret_text';
import { isNewPasswordLengthValid, newPasswordSubmitOutcome } from './set_new_password_page';

describe('the code boxes', () => {
  it.each([
    // entered code, a code was sent, outcome
    ['1234', true, 'send'],
    ['0000', true, 'send'],
    ['1234', false, 'requestFirst'],
    ['123', true, 'wait'],
    ['', true, 'wait'],
    ['12345', true, 'wait'],
    ['12a4', true, 'wait'],
    ['１２３４', true, 'wait'],
  ] as const)('%j with a code sent %s: %s', (code, sent, outcome) => {
    expect(codeEntryOutcome(code, sent)).toBe(outcome);
  });

  it.each([
    [60, '重新获取短信验证码(60)'],
    [1, '重新获取短信验证码(1)'],
    [0, '重新获取短信验证码'],
  ])('the resend link with %i seconds left reads %j', (seconds, text) => {
    expect(resendText(seconds)).toBe(text);
  });
});

describe('from the SMS-code request page to the code page', () => {
  it.each([
    [{}, undefined],
    [
      { thirdAuthLoginType: 'wechatLogin', openId: 'o', unionId: 'u' },
      { openId: 'o', unionId: 'u' },
    ],
    // Ids without the WeChat type are not read; a missing id means no binding.
    [{ openId: 'o', unionId: 'u' }, undefined],
    [{ thirdAuthLoginType: 'wechatLogin', openId: 'o' }, undefined],
    [{ thirdAuthLoginType: 'wechatLogin', openId: 1, unionId: 'u' }, undefined],
  ])('route arguments %j give the WeChat ids %j', (args, ids) => {
    expect(wechatIdsOf(args)).toEqual(ids);
  });

  it.each([
    ['138 1234 5678', undefined, { mobile: '13812345678' }],
    [
      '138 1234 5678',
      { openId: 'o', unionId: 'u' },
      { thirdAuthLoginType: 'wechatLogin', mobile: '13812345678', openId: 'o', unionId: 'u' },
    ],
  ])('%j with ids %j opens the code page with %j', (mobile, ids, args) => {
    expect(authCodeLoginArguments(mobile, ids)).toEqual(args);
  });
});

describe('the new password', () => {
  it.each([
    ['abcdefg', false],
    ['abcdefgh', true],
    ['abcdefgh12345', true],
    ['abcdefgh123456', false],
    ['', false],
  ])('%j has a length the button accepts: %s', (text, valid) => {
    expect(isNewPasswordLengthValid(text)).toBe(valid);
  });

  it.each([
    // password, mobile, code, outcome
    ['abcdefgh', '13812345678', '1234', 'ruleToast'],
    ['12345678', '13812345678', '1234', 'ruleToast'],
    ['!!!!!!!!', '13812345678', '1234', 'ruleToast'],
    ['abc1234', '13812345678', '1234', 'ruleToast'],
    ['abcd1234', '138 1234 5678', '1234', 'send'],
    ['Abcdefgh', '13812345678', '1234', 'send'],
    ['abcd1234', undefined, '1234', 'missingArguments'],
    ['abcd1234', '13812345678', undefined, 'missingArguments'],
    ['abcd1234', '', '1234', 'missingArguments'],
  ] as const)('%j for mobile %j and code %j: %s', (password, mobile, code, outcome) => {
    expect(newPasswordSubmitOutcome(password, mobile, code)).toBe(outcome);
  });
});

describe('credentials in route arguments', () => {
  it('show masked in every text form and are read back whole', () => {
    const args = { mobile: '138 1234 5678', password: new SecretText('abcd1234') };
    expect(JSON.stringify(args)).toBe('{"mobile":"138 1234 5678","password":"***"}');
    expect(`${args.password}`).toBe('***');
    expect(revealText(args.password)).toBe('abcd1234');
  });

  it.each([
    ['abcd1234', 'abcd1234'],
    ['', ''],
    [null, undefined],
    [1234, undefined],
    [{ value: 'abcd1234' }, undefined],
  ])('a plain argument %j reads as %j', (value, text) => {
    expect(revealText(value)).toBe(text);
  });
});
