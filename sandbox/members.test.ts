/*
 * Checks who a phone number or a token leads to in `MemberDirectory`. Each test builds a directory
 * of its own, so a login or registration in one test is not seen by the next. The token test runs
 * as one sequence, where each expectation depends on the tokens issued or forgotten before it.
 */
import { describe, expect, it } from 'vitest';
import { MemberDirectory, SEEDED_MEMBER_MOBILE, UNREGISTERED_MOBILE } from './members.ts';

describe('MemberDirectory', () => {
  it('knows the seeded member and not the unregistered number', () => {
    const members = new MemberDirectory();
    expect(members.byMobile(SEEDED_MEMBER_MOBILE)?.userId).toBeGreaterThan(0);
    expect(members.byMobile(UNREGISTERED_MOBILE)).toBeUndefined();
  });

  it('authorises by token only, and a new login ends the older token', () => {
    const members = new MemberDirectory();
    const member = members.byMobile(SEEDED_MEMBER_MOBILE)!;
    const first = members.issueToken(member);
    expect(members.byToken(first)).toBe(member);
    const second = members.issueToken(member);
    // The second `issueToken` dropped `first` from the token map, so the lookup finds no user id.
    expect(members.byToken(first)).toBeUndefined();
    expect(members.byToken(second)).toBe(member);
    expect(members.forgetToken(second)).toBe(true);
    expect(members.byToken(second)).toBeUndefined();
    expect(members.byToken(undefined)).toBeUndefined();
  });

  it('registers a new number with its own id and barcode', () => {
    const members = new MemberDirectory();
    const added = members.register(UNREGISTERED_MOBILE, 'Abc12345');
    expect(members.byMobile(UNREGISTERED_MOBILE)).toBe(added);
    expect(added.userId).not.toBe(members.byMobile(SEEDED_MEMBER_MOBILE)!.userId);
    expect(added.barcode).not.toBe(members.byMobile(SEEDED_MEMBER_MOBILE)!.barcode);
  });
});
