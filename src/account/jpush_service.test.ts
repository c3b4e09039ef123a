// @vitest-environment node
import { afterEach, describe, expect, vi } from 'vitest';
import { memberDataOf } from '../../sandbox/member_data.ts';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { UserInfoService } from '../models/user_info_service';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { Cache } from '../shell/cache/cache';
import { it } from '../test_fixtures';
import { JPUSH_BIND_INTERVAL_MS, JPushService, LAST_BIND_JPUSH_USER_ID_KEY } from './jpush_service';

const DEVICE_PATH = '/app/v1/device/';
const REGISTRATION_ID = '1a0018970a8b2c3d';
const T0 = 1_760_000_000_000;

let api: ApiSandbox;
let member: number;

it.beforeEach(({ api: sandbox }) => {
  api = sandbox;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  ({ userId: member } = api.signIn());
});
afterEach(() => vi.useRealTimers());

const bindings = () => api.requests.filter((r) => r.method === 'POST' && r.path === DEVICE_PATH).length;
const storedTime = () => UserInfoService.getUserLastBindJPushTime();
const ownLogs = () => api.errorLogs.filter((line) => line.startsWith('bindJPushAndUser/'));

/** The device's last binding: its time, and the member it was for. */
async function boundBefore(time: number, userId: number | undefined): Promise<void> {
  await UserInfoService.saveUserLastBindJPushTime(time);
  if (userId !== undefined) await Cache.saveData(LAST_BIND_JPUSH_USER_ID_KEY, userId);
}

describe('push binding', () => {
  it('with a fake clock: exactly 24 h after the last binding nothing is sent, 1 ms later one binding', async () => {
    await JPushService.bindJPushAndUser(REGISTRATION_ID, member);
    expect(bindings()).toBe(1);
    await vi.waitFor(async () => expect(await storedTime()).toBe(T0));

    vi.setSystemTime(T0 + JPUSH_BIND_INTERVAL_MS);
    await JPushService.bindJPushAndUser(REGISTRATION_ID, member);
    expect(bindings()).toBe(1);

    vi.setSystemTime(T0 + JPUSH_BIND_INTERVAL_MS + 1);
    await JPushService.bindJPushAndUser(REGISTRATION_ID, member);
    expect(bindings()).toBe(2);
    await vi.waitFor(async () => expect(await storedTime()).toBe(T0 + JPUSH_BIND_INTERVAL_MS + 1));
    expect(memberDataOf(api.session()).pushBindings.get(REGISTRATION_ID)).toEqual({
      device: 1,
      userId: member,
    });
  });

  it.each([
    ['never bound on this device', undefined, 'self', 1],
    ['bound an hour ago for the same member', T0 - 3_600_000, 'self', 0],
    ['bound an hour ago for another member', T0 - 3_600_000, 'other', 1],
    ['bound an hour ago, with no member recorded', T0 - 3_600_000, 'nobody', 1],
    ['a binding time in the future (the clock was set back)', T0 + 3_600_000, 'self', 1],
    ['a binding time 1 ms ahead', T0 + 1, 'self', 1],
  ] as const)('%s: %i binding', async (_case, last, boundFor, expected) => {
    const lastUser = boundFor === 'self' ? member : boundFor === 'other' ? member + 1 : undefined;
    if (last !== undefined) await boundBefore(last, lastUser);
    await JPushService.bindJPushAndUser(REGISTRATION_ID, member);
    expect(bindings()).toBe(expected);
  });

  it('a member logging in on a device bound for another member an hour ago is bound to it', async () => {
    await JPushService.bindJPushAndUser(REGISTRATION_ID, member);
    vi.setSystemTime(T0 + 3_600_000);
    const { userId: second } = api.signIn('13900001111');
    await JPushService.bindJPushAndUser(REGISTRATION_ID, second);
    expect(bindings()).toBe(2);
    await vi.waitFor(async () => expect(await Cache.getData(LAST_BIND_JPUSH_USER_ID_KEY)).toBe(second));
    expect(memberDataOf(api.session()).pushBindings.get(REGISTRATION_ID)?.userId).toBe(second);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('without a registration id (%s) nothing is sent and nothing is logged', async (_case, id) => {
    await JPushService.bindJPushAndUser(id, member);
    expect(bindings()).toBe(0);
    expect(ownLogs()).toEqual([]);
  });

  it('a refused binding stores nothing, so the next login binds again', async () => {
    await api.answer(
      'POST',
      DEVICE_PATH,
      { code: 10099, data: null, errors: [{ code: '10099', defaultMessage: '拒绝' }] },
      1,
    );
    await JPushService.bindJPushAndUser(REGISTRATION_ID, member);
    expect(await storedTime()).toBe(0);
    await JPushService.bindJPushAndUser(REGISTRATION_ID, member);
    expect(bindings()).toBe(2);
    await vi.waitFor(async () => expect(await storedTime()).toBe(T0));
  });

  it('an empty registration id goes on like any other; the sandbox refuses it and nothing is stored', async () => {
    await JPushService.bindJPushAndUser('', member);
    expect(bindings()).toBe(1);
    expect(await storedTime()).toBe(0);
  });

  it('a failed request is logged, never thrown, and stores nothing', async () => {
    api.fault({ path: DEVICE_PATH, kind: 'http500' });
    await expect(JPushService.bindJPushAndUser(REGISTRATION_ID, member)).resolves.toBeUndefined();
    expect(ownLogs()).toContain('bindJPushAndUser/error: 绑定用户推送失败');
    expect(await storedTime()).toBe(0);
  });
});

describe("the session store's push records", () => {
  it.each([
    ['absent', undefined, null, 0],
    [
      'written by the host',
      { jpushRegisterId: '1a0018970a', userLastBindJPushTime: '1760000000000' },
      '1a0018970a',
      T0,
    ],
    ['a time of the wrong kind', { userLastBindJPushTime: '"1760000000000"' }, null, 0],
  ])('%s', async (_case, raw, id, time) => {
    setPreferenceStoreForTests(new MemoryPreferenceStore(raw));
    expect(await UserInfoService.getJPushRegisterId()).toBe(id);
    expect(await UserInfoService.getUserLastBindJPushTime()).toBe(time);
  });
});
