// @vitest-environment node
import { afterEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { UserEntity } from '../data/entities/user_entity';
import { UserInfoService } from '../models/user_info_service';
import { Config } from '../shell/config/config';
import { Env } from '../shell/config/env';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import { AdAnalyticsService } from './ad_analytics_service';
import type { ApiSandbox } from './api_test_sandbox';
import { HttpError } from './http_client';
import { LogServiceRequest } from './log_service_request';
import { PlainClient } from './plain_client';
import { Request } from './request';
import { SignatureService } from './signature_service';
import { TrackAccessService } from './track_access_service';
import { TrackAnalyticsService } from './track_analytics_service';
import { TrackAnalyticsServiceForNewMember } from './track_analytics_service_for_new_member';
import { MAX_ERROR_MESSAGE_LENGTH, TrackErrorService } from './track_error_service';

/**
 * The helpers below read this variable, so they work only once the beforeEach hook has filled it
 * for the running test.
 */
let api: ApiSandbox;

// Config.env is shared by all tests here, and most of them expect a PROD store name such as
// frontend-analytics-log, so it is set before the test body runs.
it.beforeEach(({ api: sandbox }) => {
  api = sandbox;
  Config.env = Env.PROD;
});
// The environment table leaves Config.env at DEV or TEST, so it is put back here as well.
afterEach(() => {
  Config.env = Env.PROD;
});

/**
 * The token is a fixed text on purpose: the failed-request test searches the sent report for it.
 * An id of 0 is stored like any other.
 */
async function storeUser(userId: number): Promise<void> {
  await UserInfoService.saveUserInfo(new UserEntity({ token: 'tok-1', userId }));
}

/** The events of `store` once `count` have arrived. */
async function arrived(store: string, count = 1) {
  // Polls, so a test doesn't depend on the event having arrived when the tracking call returns.
  // The length must match exactly: one event too many keeps the check failing until the wait times
  // out.
  await vi.waitFor(() => expect(api.logs(store)).toHaveLength(count));
  return api.logs(store);
}

/** Lets anything that would have been sent arrive. */
async function settle(): Promise<void> {
  // An absence can't be polled for, so this waits a fixed 100 ms. A test that expects nothing only
  // proves that nothing came within that time.
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('access and analytics events', () => {
  it('an access event sends exactly APIVersion, source and key, to the PROD store', async () => {
    await TrackAccessService.trackAccess('event:logout');
    const [log] = await arrived('frontend-access-log');
    // The fields are name and value pairs in a list, so this fixes their order too and fails on an
    // additional field.
    expect(log.fields).toEqual([
      ['APIVersion', '0.6.0'],
      ['source', 'app.flutter'],
      ['key', 'event:logout'],
    ]);
  });

  // DEV and TEST share one store. Since the wait names the store, an event sent to the wrong one
  // makes the row time out.
  it.each([
    [Env.DEV, 'frontend-analytics-log_dev'],
    [Env.TEST, 'frontend-analytics-log_dev'],
    [Env.PROD, 'frontend-analytics-log'],
  ])('%s analytics go to %s, keeping a trailing U+2028 in the event id', async (env, store) => {
    Config.env = env;
    // U+2028 is a line separator that JavaScript counts as white space, so a trim anywhere on the
    // way would drop it. It is written as an escape because it can't be seen in an editor.
    await TrackAnalyticsService.trackAnalytics('click_memberBarCode_activity_title\u2028', 'click_x_7', '');
    const [log] = await arrived(store);
    expect(log.fields).toEqual([
      ['APIVersion', '0.6.0'],
      ['source', 'app.flutter'],
      ['eventId', 'click_memberBarCode_activity_title\u2028'],
      ['eventName', 'click_x_7'],
      ['eventParams', ''],
    ]);
  });

  it('a log service that cannot be reached is logged once and the caller goes on', async () => {
    // Two faults, one for each of the two calls below. Both calls are awaited without a catch, so
    // a rejection from either would fail the test.
    api.fault({ path: '/log-service/', match: 'prefix', kind: 'http500', count: 2 });
    await TrackAccessService.trackAccess('path:card');
    await TrackAnalyticsService.trackAnalytics('a', 'b', '');
    await vi.waitFor(() =>
      expect(api.errorLogs.filter((l) => /^track(Access|Analytics)\/error: /.test(l))).toHaveLength(2),
    );
    // Two calls make two requests; a repeat after the failure would raise the count.
    expect(api.requests.filter((r) => r.path.startsWith('/log-service/'))).toHaveLength(2);
  });
});

describe('new-member analytics', () => {
  it('adds region, local time, role and user id before the caller entries', async () => {
    // User and region must be stored before the call, because the event text is expected to carry
    // both.
    await storeUser(123);
    await EnvService.saveRegionBlockCode('sh-quorel');
    await TrackAnalyticsServiceForNewMember.trackAnalyticsNew(
      '升级弹窗曝光',
      'homepage_vip_upgrade_popup_show',
      '{"vipLevel":"V2"}',
    );
    const [log] = await arrived('frontend-analytics-log');
    // Only the names are compared here, since the value of eventParams holds the current time and
    // can't be written down in advance.
    expect(log.fields.map(([name]) => name)).toEqual([
      'APIVersion',
      'source',
      'eventId',
      'eventName',
      'eventParams',
    ]);
    expect(log.params.eventId).toBe('升级弹窗曝光');
    // The caller passes JSON, but the event carries map text without quotes. The time is matched
    // by its shape, and the two anchors fix the order and rule out further entries.
    expect(log.params.eventParams).toMatch(
      /^\{regionBlockCode: sh-quorel, currentDate: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d, userRole: 会员, userId: 123, vipLevel: V2\}$/,
    );
  });

  // The patterns have no start anchor, so they check just the tail of the text. In the first row
  // userRole comes before userId although the caller supplied it: a replaced key keeps the place
  // it already had, while the new missionCode goes to the end.
  it.each([
    [
      'a caller userRole replaces the role in third place',
      5,
      '{"userRole":"x","missionCode":"M1"}',
      /, userRole: x, userId: 5, missionCode: M1\}$/,
    ],
    ['user id 0 is a guest', 0, '{}', /userRole: 游客, userId: 0\}$/],
    ['a nested map is written the same way', 9, '{"a":{"b":null,"c":1}}', /a: \{b: null, c: 1\}\}$/],
  ])('%s', async (_label, userId, json, pattern) => {
    await storeUser(userId);
    await TrackAnalyticsServiceForNewMember.trackAnalyticsNew('e', 'n', json);
    const [log] = await arrived('frontend-analytics-log');
    expect(log.params.eventParams).toMatch(pattern);
  });

  it.each([
    ['no stored user', null, '{"vipLevel":"V1"}'],
    ['parameters that are not JSON', 7, '{vipLevel'],
    ['parameters that are a JSON list', 7, '["V1"]'],
  ])('%s: nothing is sent, the cause is logged', async (_label, userId, json) => {
    // Compared with null rather than tested for truth, so that an id of 0 would still be stored.
    if (userId !== null) await storeUser(userId);
    await TrackAnalyticsServiceForNewMember.trackAnalyticsNew('e', 'n', json);
    // There is no event to wait for, so the test gives a wrongly sent one time to show up before
    // it looks.
    await settle();
    expect(api.logs()).toEqual([]);
    expect(api.errorLogs.some((l) => l.startsWith('trackAnalyticsNew/error: '))).toBe(true);
  });
});

describe('advert clicks', () => {
  // Each click is wrapped in a function because the table is built before any hook or test body
  // has run. The expected key joins a place name, the region code up to its hyphen and the advert
  // id: sh-quorel with 57 ends in sh_57, and local, having no hyphen, is used whole.
  it.each([
    [
      'top carousel, member',
      () => AdAnalyticsService.homepageTopBanner(57),
      1001,
      'sh-quorel',
      'appIdx_topBanner_sh_57',
      '1001',
    ],
    [
      'top carousel, guest',
      () => AdAnalyticsService.homepageTopBanner(57),
      null,
      'sh-quorel',
      'appIdx_topBanner_sh_57',
      'null',
    ],
    [
      'card banner in Wuhan',
      () => AdAnalyticsService.cardBanner(3),
      8,
      'wh-quorel',
      'appCard_banner_wh_3',
      '8',
    ],
    [
      'a launch advert without id',
      () => AdAnalyticsService.homepageBigModalBanner(null),
      8,
      'bj-quorel',
      'appIdx_bigModal_bj_null',
      '8',
    ],
    [
      'a region code without hyphen',
      () => AdAnalyticsService.profileMinBanner(4),
      8,
      'local',
      'appMine_minBanner_local_4',
      '8',
    ],
    [
      'small banner',
      () => AdAnalyticsService.homepageMinBanner(1),
      8,
      'cq-quorel',
      'appIdx_minBanner_cq_1',
      '8',
    ],
    [
      'special topic',
      () => AdAnalyticsService.homepageAdTimeBanner(2),
      8,
      'cq-quorel',
      'appIdx_adTime_cq_2',
      '8',
    ],
    [
      'activity section',
      () => AdAnalyticsService.homepageSalesBanner(0),
      8,
      'cq-quorel',
      'appIdx_sales_cq_0',
      '8',
    ],
  ])('%s', async (_label, click, userId, region, key, userText) => {
    // Null means that no user is stored, and the event then shows the user id as the text null.
    if (userId !== null) await storeUser(userId);
    await EnvService.saveRegionBlockCode(region);
    await click();
    const [log] = await arrived('frontend-analytics-log');
    expect(log.params).toMatchObject({ eventId: 'clickBanner', eventName: 'banner' });
    expect(log.params.eventParams).toBe(`{ad_analytics: ${key}, user_role: member, user_id: ${userText}}`);
  });
});

describe('error reports', () => {
  // The stack is a fixed text of its own, because the one inside the error would differ between
  // machines and runs.
  const failure = new TypeError('boom');
  const stack = 'TypeError: boom\n    at render (home_page.tsx:10:5)';

  it.each([
    ['android', 'brand: sandbox\nmodel: Sandbox Phone\nosVersion: 14\n'],
    ['ios', 'machine: iPhone15,2\nversion: 17.5\n'],
  ] as const)('%s: version, device, error and stack in their layout', async (platform, device) => {
    // Platform and version are set before the report is made, as both appear in its text.
    simulatedHost.setPlatform(platform);
    simulatedHost.setAppVersion('3.4.1');
    await TrackErrorService.reportError({ exception: failure, stack });
    const [log] = await arrived('frontend-error-log');
    expect(log.fields.map(([name]) => name)).toEqual(['APIVersion', 'source', 'message']);
    // The device text already ends in a line break, so the one after it produces the blank line
    // before the error. The sections therefore stand apart by one blank line each.
    expect(log.params.message).toBe(`appVersion: 3.4.1\n\n${device}\nTypeError: boom\n\n${stack}`);
  });

  it.each([
    ['without value', '{}'],
    ['that is not JSON', 'not json'],
  ])('an app version answer %s reads "null"; a thrown text is its own error text', async (_case, answer) => {
    // Either answer still lets the report go out, unlike the failing host in the last test of this
    // group.
    simulatedHost.script('getAppVersion', answer);
    // A thrown string has no error name, so the report shows it bare, without a prefix like the
    // TypeError above. With an empty stack the message ends right after the blank line.
    await TrackErrorService.reportError({ exception: '出错了', stack: '' });
    const [log] = await arrived('frontend-error-log');
    expect(log.params.message.startsWith('appVersion: null\n\nbrand: ')).toBe(true);
    expect(log.params.message.endsWith('\n出错了\n\n')).toBe(true);
  });

  // The head before the stack has a fixed length, so one of the two emoji rows puts the cut inside
  // an emoji. A Chinese stack makes the longest address: nine characters per character once encoded.
  const emojiRun = (lead: number) => `${'a'.repeat(lead)}${'😀'.repeat(400)}${'a'.repeat(2000)}`;
  // The ASCII stack is 400,000 characters long and the Chinese one 9,000. In the emoji rows 400
  // emoji of two UTF-16 units each fill positions 3500 to 4299, or 3501 to 4300, so the same cut
  // falls between two emoji in one row and through the middle of one in the other.
  it.each([
    ['ASCII', '    at x (y.ts:1:1)\n'.repeat(20_000)],
    ['Chinese', '渲染首页组件时出错'.repeat(1000)],
    ['emoji from an even place', emojiRun(3500)],
    ['emoji from an odd place', emojiRun(3501)],
  ])(
    'a huge %s stack is cut to the message cap at a character boundary and arrives',
    async (_label, hugeStack) => {
      await TrackErrorService.reportError({ exception: failure, stack: hugeStack });
      const [log] = await arrived('frontend-error-log');
      const message = log.params.message;
      expect(message.length).toBeLessThanOrEqual(MAX_ERROR_MESSAGE_LENGTH);
      // One unit below the cap is allowed, because a cut through an emoji has to give up its first
      // half as well.
      expect(message.length).toBeGreaterThanOrEqual(MAX_ERROR_MESSAGE_LENGTH - 1);
      // Takes what follows the error text. It must be an unchanged beginning of the original
      // stack, so half an emoji turned into a replacement character would fail the next check.
      const sentStack = message.slice(message.indexOf('TypeError: boom\n\n') + 'TypeError: boom\n\n'.length);
      expect(hugeStack.startsWith(sentStack)).toBe(true);
    },
  );

  it('an error text holding half a character arrives with a replacement character in its place', async () => {
    await TrackErrorService.reportError({ exception: new Error('截断\uD83D'), stack });
    const [log] = await arrived('frontend-error-log');
    expect(log.params.message).toContain('\nError: 截断\uFFFD\n\n');
  });

  it('an error that wraps another names both', async () => {
    const wrapped = new Error('recovered by drawing again', { cause: new RangeError('real fault') });
    await TrackErrorService.reportError({ exception: wrapped, stack });
    const [log] = await arrived('frontend-error-log');
    expect(log.params.message).toContain(
      '\nError: recovered by drawing again\nCaused by: RangeError: real fault\n\n',
    );
  });

  it('a failed request carries neither its body nor its headers into the report', async () => {
    await storeUser(1);
    SignatureService.timestamp = Date.now();
    // The fault names the full path, while the post below gives it without the /app/v1 part.
    api.fault({
      path: '/app/v1/user/account/loginWithPassword/',
      kind: 'http500',
    });
    // Turns the rejection into a value. Had the request succeeded, the instance check that follows
    // would fail on the response.
    const error = await Request.mainApiClient
      .post('/user/account/loginWithPassword/', { mobile: '13800138000', password: 'Secret#Pass1' })
      .catch((e: unknown) => e as HttpError);
    expect(error).toBeInstanceOf(HttpError);
    await TrackErrorService.reportError({ exception: error, stack: (error as Error).stack });
    const [log] = await arrived('frontend-error-log');
    // Shows that the failure itself was reported, so the absence check below isn't met by an empty
    // report.
    expect(log.params.message).toContain('HttpError: Request failed with status code 500');
    // Searches the whole query and not just the message. The password is looked for by its part
    // before the # sign, which reads the same after URL encoding.
    expect(log.query).not.toMatch(/Secret|tok-1|13800138000/);
  });

  it('a log service that fails makes one request per report and no report of its own failure', async () => {
    // More faults than the one expected request, so a retry or a report about the failed report
    // would fail too and still be counted.
    api.fault({ path: '/log-service/', match: 'prefix', kind: 'http500', count: 5 });
    await TrackErrorService.reportError({ exception: failure, stack });
    await vi.waitFor(() => expect(api.errorLogs.some((l) => l.startsWith('reportError/error: '))).toBe(true));
    // The logged failure comes first; the extra wait then gives a follow-up request time to appear
    // before requests are counted.
    await settle();
    expect(api.requests.filter((r) => r.path.startsWith('/log-service/'))).toHaveLength(1);
  });

  it('a host that cannot tell the app version: logged, nothing sent, nothing thrown', async () => {
    simulatedHost.script('getAppVersion', new Error('no host'));
    // No stack is passed here, and the promise must still resolve.
    await expect(TrackErrorService.reportError({ exception: failure })).resolves.toBeUndefined();
    await settle();
    expect(api.logs()).toEqual([]);
    expect(api.errorLogs.some((l) => l.startsWith('reportError/error: '))).toBe(true);
  });
});

describe('map text', () => {
  // Strings lose their quotes, null is written as a word, and lists and nested maps follow the
  // same form at every depth shown. Keys keep the order in which they were written.
  it.each([
    [{}, '{}'],
    [{ a: 'x', b: 1, c: null, d: true }, '{a: x, b: 1, c: null, d: true}'],
    [{ list: [1, 'a', null] }, '{list: [1, a, null]}'],
    [{ 城市: '上海', n: { m: {} } }, '{城市: 上海, n: {m: {}}}'],
  ])('%j → %s', (map, text) => {
    expect(LogServiceRequest.mapText(map)).toBe(text);
  });
});

it('tracking requests go through a client of their own, not the signed clients', async () => {
  // The spy has to be in place before the tracking call. It records calls but keeps the real
  // create, so the event still arrives.
  const created = vi.spyOn(PlainClient, 'create');
  await TrackAccessService.trackAccess('path:homepage');
  await arrived('frontend-access-log');
  expect(created).toHaveBeenCalledTimes(1);
  // Reads the options from the client that create returned; the exact match means that a timeout
  // of ten seconds is its one defined option.
  expect(created.mock.results[0]?.value.options).toEqual({ timeout: 10_000 });
});
