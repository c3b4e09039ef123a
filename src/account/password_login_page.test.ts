import { describe, expect, it } from 'vitest';
import { loginTapOutcome } from './password_login_page';

describe('the login button of the password login page', () => {
  it.each([
    // mobile as the field shows it, password, agreement ticked, what a tap does
    ['138 1234 5678', 'Quorel2026', true, 'login'],
    ['13812345678', 'Quorel2026', true, 'login'],
    ['138 1234 5678', 'Quorel2026', false, 'agreementToast'],
    ['138 1234 567', 'Quorel2026', true, 'none'],
    ['138 1234 567', 'Quorel2026', false, 'none'],
    ['138 1234 56789', 'Quorel2026', true, 'none'],
    ['', '', true, 'none'],
    ['138 1234 5678', '12345', true, 'none'],
    ['138 1234 5678', '12345', false, 'none'],
    ['138 1234 5678', '123456', true, 'login'],
    ['138 1234 5678', '1234567890123', true, 'login'],
    ['138 1234 5678', '12345678901234', true, 'none'],
    ['138 1234 5678', '密码密码密码', true, 'login'],
    ['138 1234 5678', '      ', true, 'login'],
  ] as const)('mobile %j, password %j, ticked %s: %s', (mobile, password, agreed, outcome) => {
    expect(loginTapOutcome(mobile, password, agreed)).toBe(outcome);
  });
});
