// @vitest-environment node

import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { QuorelPayCodeService } from '../card/quorel_pay_code_service';
import { setTimeCorrectedValue } from '../card/time_correction';
import { UserBarcodeService } from '../card/user_barcode_service';
import { CustomDialog } from '../components/custom_dialog';
import { LoginExpiredModal } from '../components/login_expired_modal';
import { Toast } from '../components/toast';
import { UserEntity } from '../data/entities/user_entity';
import { AppModels } from '../models/models_context';
import { RefreshModel } from '../models/refresh_model';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';
import { Cache } from '../shell/cache/cache';
import { AppNavigator } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { Overlay } from '../shell/navigator/overlay';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import { ApiSettings } from './api_settings';
import { type ApiSandbox, REPLY_PATH } from './api_test_sandbox';
import { CmsRequest } from './cms_request';
import { ConfigHostRequest } from './config_host_request';
import { HttpError } from './http_client';
import { Request } from './request';
import { SignatureService } from './signature_service';

/**
 * Exercises the hooks of `Request` end to end by sending real requests through its clients to a
 * sandbox back end that can echo headers, play back a chosen reply, inject a fault or hold an
 * answer. The suites follow one request's path: headers and session tag on the way out, then
 * session check and time correction on the answer, with failures ending in a toast. Storage, popup
 * context, clock offset and `ApiSettings` are shared static state, so a test arranges them before
 * it sends. The session suite also fakes `setTimeout`, because the login dialog appears after a
 * delay.
 */
const TOKEN = 'tok-5a4b3c2d1e';

let api: ApiSandbox;

// Publishes the fixture's sandbox to the module-level `api`, so that helpers outside a test body
// can reach it, and clears the popup context so a test that needs one has to set it.
it.beforeEach(({ api: sandbox }) => {
  api = sandbox;
  CustomDialog.setContext(null);
});

async function storeUser(token: string): Promise<void> {
  await UserInfoService.saveUserInfo(new UserEntity({ token, userId: 123, mobile: '13800138000' }));
}

/** A signed main-API echo: answers the headers the request hook set. */
async function echoHeaders(headers?: Record<string, string>) {
  // `??=` fills in the local time when no timestamp is held yet; one that is already there is
  // kept.
  SignatureService.timestamp ??= Date.now();
  const signature = await SignatureService.generateMainApiSignature();
  const response = await Request.mainApiClient.get<{ data: unknown }>('/__sandbox/echo', {
    params: signature.toParams(),
    headers,
  });
  const { token, region } = response.data.data as { token: string | null; region: string | null };
  return { token, region };
}

/**
 * Swaps `Toast.show` for a recorder that displays nothing. Its `mock.calls` keeps the arguments in
 * order, so comparing with `[[text]]` proves exactly one toast with exactly that text.
 */
function toasts() {
  return vi.spyOn(Toast, 'show').mockImplementation(() => {});
}

describe('request hook', () => {
  // Columns are label, stored token, saved region, the caller's own token header and the expected
  // echo. `null` for the token means no user is stored, while `undefined` for the region leaves
  // the hook's fallback `sh-quorel` in force.
  it.each([
    ['no stored user', null, undefined, undefined, { token: null, region: 'sh-quorel' }],
    ['a stored token', TOKEN, undefined, undefined, { token: TOKEN, region: 'sh-quorel' }],
    ['a stored token of length 0', '', undefined, undefined, { token: null, region: 'sh-quorel' }],
    ['a saved region', TOKEN, 'bj-quorel', undefined, { token: TOKEN, region: 'bj-quorel' }],
    [
      'an own token header, user stored',
      TOKEN,
      undefined,
      'own-token',
      { token: TOKEN, region: 'sh-quorel' },
    ],
    [
      'an own token header, no user',
      null,
      undefined,
      'own-token',
      { token: 'own-token', region: 'sh-quorel' },
    ],
  ])('%s', async (_label, token, region, ownToken, expected) => {
    if (token !== null) await storeUser(token);
    if (region !== undefined) EnvService.currentRegionBlockCode = region;
    // The hook sets this header after the caller did, so a stored token replaces `own-token`; with
    // no user the hook leaves the header alone and the caller's value goes out.
    const headers = ownToken === undefined ? undefined : { 'Api-Access-Token': ownToken };
    expect(await echoHeaders(headers)).toEqual(expected);
  });

  it('takes a region saved a moment ago, before the write completes', async () => {
    // Deliberately not awaited: the hook reads `currentRegionBlockCode` from memory, so the new
    // region has to be visible before the write finishes.
    const saving = EnvService.saveRegionBlockCode('wh-quorel');
    expect((await echoHeaders()).region).toBe('wh-quorel');
    // Lets the pending write end inside this test instead of running on into the next one.
    await saving;
  });

  it('adds nothing to the content service, the configuration host or the log service', async () => {
    // A token is stored first so that there is something the main hook could have added.
    await storeUser(TOKEN);
    api.reply({ json: { code: 200, data: { lists: [] } } });
    await CmsRequest.apiClient.get(REPLY_PATH);
    await ConfigHostRequest.get('/audit/audit-settings.json');
    const seen = api.requests.map((r) => r.path);
    // The exact list also proves that no further request, such as one for logging or time, was
    // sent on the side.
    expect(seen).toEqual(['/cms-api/__test/reply', '/app-new/production/flutter/audit/audit-settings.json']);
    expect(UserBarcodeService._timeCorrectedValue).toBe(0);
  });
});

describe('time correction', () => {
  it('follows sysDatetime; an answer without it keeps the known offset', async () => {
    // Puts the sandbox clock one second ahead of the local one.
    api.session().clockOffsetMs = 1000;
    await echoHeaders();
    // The offset is `sysDatetime` minus the local time at which the answer is processed, so
    // transit time eats into it: stamped at T+1000 and read at T+12 it gives 988. The range
    // therefore allows almost 100 ms of delay but nothing above 1000.
    expect(UserBarcodeService._timeCorrectedValue).toBeGreaterThan(900);
    expect(UserBarcodeService._timeCorrectedValue).toBeLessThanOrEqual(1000);
    expect(QuorelPayCodeService._timeCorrectedValue).toBe(UserBarcodeService._timeCorrectedValue);

    const known = UserBarcodeService._timeCorrectedValue;
    await SignatureService.getTimestamp(); // the time answer carries no sysDatetime
    api.reply({ json: { code: 0, data: null, sysDatetime: null } });
    await Request.pltApiClient.get(REPLY_PATH);
    expect([UserBarcodeService._timeCorrectedValue, QuorelPayCodeService._timeCorrectedValue]).toEqual([
      known,
      known,
    ]);
  });

  // Each value fails `Number.isSafeInteger`, so a `TypeError` is thrown and caught inside
  // `_setTimeCorrectedValue`. The request itself still resolves, otherwise the awaited `get` would
  // fail the test.
  it.each([
    ['a text', '1700000000000', 'a string'],
    ['a fraction', 1700000000000.5, 'a fractional number'],
    ['a list', [1], 'an array'],
  ])('a sysDatetime that is %s is logged and changes nothing', async (_label, sysDatetime, kind) => {
    // A non-zero start value tells "left unchanged" apart from "reset to 0".
    setTimeCorrectedValue(77);
    api.reply({ json: { code: 0, data: null, sysDatetime } });
    await Request.portalApiClient.get(REPLY_PATH);
    expect([UserBarcodeService._timeCorrectedValue, QuorelPayCodeService._timeCorrectedValue]).toEqual([
      77, 77,
    ]);
    // The full-width colon is the separator `_setTimeCorrectedValue` hands to `logFailure`, in
    // place of that function's default.
    expect(api.errorLogs).toContainEqual(
      expect.stringMatching(/^_setTimeCorrectedValue\/error：TypeError: .*/),
    );
    expect(api.errorLogs.join()).toContain(kind);
  });
});

describe('error hook', () => {
  it.each([
    ['a time-out', '网络超时，请重试！', 'hang'],
    ['HTTP 500', '网络不给力！', 'http500'],
    ['a body that is not JSON', '网络不给力！', 'nonJson'],
  ] as const)('%s shows "%s" and fails the request', async (_label, text, kind) => {
    const shown = toasts();
    // Has to run before `mainApiClient` is read, because a client takes its base URL and timeout
    // when it is built. The short limit makes the hanging case end after 300 ms.
    ApiSettings.overrideForTests({ origin: api.origin, timeoutMs: 300 });
    api.fault({
      path: `/app/v1${REPLY_PATH}`,
      kind,
    });
    // Turns the rejection into a value so error and toast can both be examined; a request that
    // succeeded would yield a response and fail the `HttpError` check.
    const failure = await Request.mainApiClient.get(REPLY_PATH).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(shown.mock.calls).toEqual([[text]]);
  });

  // These bodies arrive with a good status, so it is the session check that rejects them.
  // `_onResponse` passes that error to `_onError`, which shows the toast and rethrows, and the
  // time correction after it is never reached; hence the 5 survives.
  it.each([
    ['an empty body', { text: '' }],
    ['a JSON list', { json: [1, 2] }],
    ['a JSON text', { json: 'ok' }],
  ])('%s with status 200 fails as a poor network and keeps the time correction', async (_label, reply) => {
    const shown = toasts();
    setTimeCorrectedValue(5);
    api.reply(reply);
    await expect(Request.pltApiClient.get(REPLY_PATH)).rejects.toThrow(/not a JSON object/);
    expect(shown.mock.calls).toEqual([['网络不给力！']]);
    expect(UserBarcodeService._timeCorrectedValue).toBe(5);
  });

  it('a back end that cannot be reached shows "网络不给力！"', async () => {
    const shown = toasts();
    ApiSettings.overrideForTests({ origin: 'http://127.0.0.1:9' });
    await expect(Request.portalApiClient.get('/base/time')).rejects.toBeInstanceOf(HttpError);
    expect(shown.mock.calls).toEqual([['网络不给力！']]);
  });

  it('the content service and the configuration host show no toast; their failure reaches the caller', async () => {
    const shown = toasts();
    ApiSettings.overrideForTests({ origin: api.origin, timeoutMs: 300 });
    api.fault({ path: '/cms-api/__test/reply', kind: 'hang' });
    await expect(CmsRequest.apiClient.get(REPLY_PATH)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    // No fault is set for this file, so the failure is an ordinary 404 and not a time-out, which
    // covers both ways of failing.
    const missing = await ConfigHostRequest.get('/no/such-file.json').catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(HttpError);
    expect((missing as HttpError).response?.status).toBe(404);
    expect(shown).not.toHaveBeenCalled();
  });

  it('the configuration host gives up on a hung file', async () => {
    ApiSettings.overrideForTests({ origin: api.origin, timeoutMs: 300 });
    // The prefix covers the audit file requested below without spelling out its full path.
    api.fault({
      path: '/app-new/production/flutter/',
      match: 'prefix',
      kind: 'hang',
    });
    await expect(ConfigHostRequest.get('/audit/audit-settings.json')).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
  });
});

describe('session check', () => {
  // Builds a navigator holding `/page0` up to `/page<n-1>`, first page at the bottom. The results
  // of `push` are discarded because nothing here waits for a page to close.
  function contextWithPages(pages: number): BuildContext {
    const navigator = new AppNavigator();
    for (let i = 0; i < pages; i++) void navigator.push(() => null, { settings: { name: `/page${i}` } });
    return { navigator, overlay: new Overlay() };
  }

  // Starts all requests before any answer can be handled, so they are tagged with the same
  // session. The first 302 ends that session, and `_isCurrentSession` then turns the others away.
  async function takenOver(times: number): Promise<unknown[]> {
    api.fault({
      path: '/app/v1/__test/reply',
      kind: 'code302',
      count: times,
    });
    return Promise.all(
      Array.from({ length: times }, () => Request.mainApiClient.get(REPLY_PATH).then((r) => r.data)),
    );
  }

  it('code 302 logs the user out, pops to the first page, asks for the home tab, then shows one dialog; a second answer of that session changes nothing', async () => {
    // Fakes `setTimeout` alone, so the test controls the dialog's delay while the other timer
    // functions and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await storeUser(TOKEN);
      const context = contextWithPages(3);
      Request.setContext(context);
      CustomDialog.setContext(context);

      const bodies = await takenOver(2);
      // A 302 body does not reject the request; both callers still receive their answer.
      expect(bodies.map((b) => (b as { code: number }).code)).toEqual([302, 302]);
      expect(context.navigator.stack.map((e) => e.name)).toEqual(['/page0']);
      // Two answers but a single call to the host: the second one stopped before the session
      // steps.
      expect(simulatedHost.callsOf('gotoFlutterPage').map((c) => c.argument)).toEqual([
        '{"routeName":"/homepage","params":{}}',
      ]);
      // Checks both sides of the 500 ms delay: at 499 only the page is there, one millisecond
      // later the dialog lies on top of it.
      vi.advanceTimersByTime(499);
      expect(context.navigator.stack).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(context.navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
      expect(context.navigator.top?.barrierDismissible).toBe(false);
      expect(LoginExpiredModal.dialog).not.toBeNull();
      // The session check starts the logout without waiting for it, so the removal has to be
      // polled for. A rejected read counts as removed.
      await vi.waitFor(async () =>
        expect(await Cache.getData('userInfo').catch(() => 'removed')).toBe('removed'),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  describe('an answer of another session than the one it was sent in', () => {
    const OTHER = 'tok-9f8e7d6c5b';
    // "logout" runs the app's logout; any other step is a login with that token.
    type Step = 'logout' | string;

    // Runs the steps strictly one after another, since their order decides which session is
    // current when the request is sent or answered.
    async function run(steps: readonly Step[]): Promise<void> {
      for (const step of steps) {
        if (step === 'logout') await UserInfoService.clearUserInfo();
        else {
          await storeUser(step);
          await UserModel.of().loadUserData();
        }
      }
    }

    // Fresh models for each row keep the login state of one row out of the next.
    beforeEach(() => {
      AppModels.register(new UserModel(), new UserRegionModel(), new RefreshModel());
    });
    afterEach(() => AppModels._reset());

    // `before` runs ahead of sending and `between` while the answer is held back. In the row with
    // the same token, comparing tokens alone would accept the late answer; the session generation
    // is what tells the two logins apart.
    it.each([
      ['sent in a session that ended, another user logged in since', false, [TOKEN], ['logout', OTHER]],
      ['sent logged out, a user logged in since', false, [], [OTHER]],
      ['sent in a session that ended, the same token logged in again', false, [TOKEN], ['logout', TOKEN]],
      ['sent in the session that followed a logout', true, [TOKEN, 'logout', OTHER], []],
      // A guest has no session to end: the request's own operation fails, nothing else happens.
      ['sent logged out and answered logged out', false, [], []],
    ] as const)('code 302 %s: the session steps run: %s', async (_label, runs, before, between) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        await run(before);
        api.reply({ json: { code: 302, data: null, errors: [] } });
        // The hold must be in place before the request leaves. Once `arrived` resolves, the
        // request hook has already tagged the session, so the following steps cannot alter the
        // tag.
        const held = api.hold();
        const answered = Request.mainApiClient.get<{ code: unknown }>(REPLY_PATH);
        await held.arrived;
        await run(between);
        // Snapshots are taken after the `between` steps, so a later difference can only come from
        // handling the released answer.
        const storedBefore = await Cache.getData('userInfo').catch(() => null);
        const tokenBefore = await EnvService.getToken();
        const loggedInBefore = UserModel.isLogin();
        // Pages the user opened since the request was sent.
        const context = contextWithPages(3);
        Request.setContext(context);
        CustomDialog.setContext(context);

        held.release();
        expect((await answered).data.code).toBe(302);
        // The caller gets the answer after the session check has finished, so a dialog timer, if
        // one was started, is already pending and fires here.
        vi.advanceTimersByTime(500);

        const hostCalls = simulatedHost.callsOf('gotoFlutterPage');
        if (runs) {
          expect(context.navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
          expect(hostCalls).toHaveLength(1);
          await vi.waitFor(async () => expect(await EnvService.getToken()).toBe(''));
          return;
        }
        // All three pages must remain: a late 302 may not throw the user out of pages opened in
        // the meantime.
        expect(context.navigator.stack.map((e) => e.name)).toEqual(['/page0', '/page1', '/page2']);
        expect(hostCalls).toEqual([]);
        expect(LoginExpiredModal.dialog).toBeNull();
        expect(UserModel.isLogin()).toBe(loggedInBefore);
        expect(await Cache.getData('userInfo').catch(() => null)).toBe(storedBefore);
        expect(await EnvService.getToken()).toBe(tokenBefore);
      } finally {
        vi.clearAllTimers();
        vi.useRealTimers();
      }
    });
  });

  // One page plus one dialog makes 2, and the second `show` adds nothing while the first dialog is
  // open. Popping to the first page closes it, so the third `show` brings the stack from 1 back to
  // 2.
  it('a later take-over announces itself again once the first dialog was closed', () => {
    const context = contextWithPages(1);
    CustomDialog.setContext(context);
    LoginExpiredModal.show();
    LoginExpiredModal.show();
    expect(context.navigator.stack).toHaveLength(2);
    context.navigator.popUntilFirst();
    LoginExpiredModal.show();
    expect(context.navigator.stack).toHaveLength(2);
  });

  it('without a popup context the user is still logged out and nothing is recorded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await storeUser(TOKEN);
      await takenOver(1);
      await vi.waitFor(async () => expect(await EnvService.getToken()).toBe(''));
      // Fires the delayed dialog callback, which without a context must not leave a dialog on
      // record, as that would block a later announcement.
      vi.advanceTimersByTime(500);
      expect(LoginExpiredModal.dialog).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Replies are given as raw text because serialising a number would drop the `.0`. Parsed,
  // `302.0` equals 302 and passes the strict comparison, whereas the string "302" does not.
  it.each([
    ['302.0', '{"code":302.0,"data":null,"errors":[]}', true],
    ['the text "302"', '{"code":"302","data":null,"errors":[]}', false],
    ['code 0', '{"code":0,"data":null,"errors":[]}', false],
  ])('code %s runs the session steps: %s', async (_label, text, runs) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await storeUser(TOKEN);
      api.reply({ text, contentType: 'application/json' });
      await Request.mainApiClient.get(REPLY_PATH);
      // Can be checked straight away, since the jump to the home page is requested before the
      // response is handed to the caller.
      expect(simulatedHost.callsOf('gotoFlutterPage')).toHaveLength(runs ? 1 : 0);
    } finally {
      // The dialog's timer must not fire into a later test.
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
