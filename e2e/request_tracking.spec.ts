/*
 * Drives the page's tracking services and its unhandled-error reporting, then reads what the
 * sandbox's log collector received. Every test first goes through a shared start step that seeds
 * storage and reloads, so the stored region and optional user are there when the app boots.
 * Records arrive asynchronously, so tests poll for the expected count before they inspect fields.
 * The cases cover exact field order, an event that must stay unsent, platform-specific device
 * text, and a collector that answers with errors.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const PREFIX = 'CapacitorStorage.';

/**
 * The first visit is needed because localStorage belongs to the page's origin; the reload then
 * boots the app on the seeded values. Omitting `user` leaves no stored user, as storage is cleared
 * first.
 */
async function start(page: Page, user?: Record<string, unknown>): Promise<void> {
  await page.goto('/?sandboxPanel=0');
  await page.evaluate(
    ([prefix, stored]) => {
      localStorage.clear();
      localStorage.setItem(`${prefix}regionBlockCodeCacheKey`, JSON.stringify('sh-quorel'));
      // The user is encoded twice, unlike the region code: the stored value is a JSON string whose
      // text is itself JSON, so `{"userId":1001}` is saved as `"{\"userId\":1001}"`.
      if (stored) localStorage.setItem(`${prefix}userInfo`, JSON.stringify(JSON.stringify(stored)));
    },
    [PREFIX, user ?? null] as const,
  );
  await page.reload();
}

test('access, analytics and advert events reach the log collector with exactly their fields in order', async ({
  page,
  sandbox,
}) => {
  await start(page, { userId: 1001, token: 'tok-e2e-1' });
  await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    await api.TrackAccessService.trackAccess('event:logout');
    await api.TrackAnalyticsService.trackAnalytics(
      'click_memberBarCode_coupon',
      'click_memberBarCode_coupon',
      '',
    );
    await api.AdAnalyticsService.homepageTopBanner(57);
    await api.TrackAnalyticsServiceForNewMember.trackAnalyticsNew(
      '首页会员等级入口点击',
      'homepage_vip_entrance_click',
      JSON.stringify({ vipLevel: 'V2' }),
    );
  });
  // The banner, coupon and new-member calls leave one analytics record each, hence three; the
  // access event goes to a log of its own.
  await expect.poll(async () => (await sandbox.logs('frontend-analytics-log')).length).toBe(3);

  const [access] = await sandbox.logs('frontend-access-log');
  expect(access.fields).toEqual([
    ['APIVersion', '0.6.0'],
    ['source', 'app.flutter'],
    ['key', 'event:logout'],
  ]);
  const analytics = await sandbox.logs('frontend-analytics-log');
  // Looking records up by event name keeps the checks independent of the order in which the
  // collector received them.
  const byName = new Map(analytics.map((log) => [log.params.eventName, log]));
  expect(byName.get('click_memberBarCode_coupon')?.fields).toEqual([
    ['APIVersion', '0.6.0'],
    ['source', 'app.flutter'],
    ['eventId', 'click_memberBarCode_coupon'],
    ['eventName', 'click_memberBarCode_coupon'],
    ['eventParams', ''],
  ]);
  // The argument 57 and the seeded user 1001 must both turn up inside the parameter text, which is
  // not JSON: its keys and values are unquoted.
  expect(byName.get('banner')?.params).toMatchObject({
    eventId: 'clickBanner',
    eventParams: '{ad_analytics: appIdx_topBanner_sh_57, user_role: member, user_id: 1001}',
  });
  // The pattern fixes the key order and spacing and leaves only the digits of the date open.
  // `vipLevel` comes from the JSON the caller passed and follows the common fields.
  expect(byName.get('homepage_vip_entrance_click')?.params.eventParams).toMatch(
    /^\{regionBlockCode: sh-quorel, currentDate: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d, userRole: 会员, userId: 1001, vipLevel: V2\}$/,
  );
});

test('a new-member event with no stored user sends nothing', async ({ page, sandbox }) => {
  await start(page);
  await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    await api.TrackAnalyticsServiceForNewMember.trackAnalyticsNew(
      '升级弹窗曝光',
      'homepage_vip_upgrade_popup_show',
      '{}',
    );
    // An access event after it shows the collector is reachable and the first one was not just slow.
    await api.TrackAccessService.trackAccess('path:homepage');
  });
  await expect.poll(async () => (await sandbox.logs('frontend-access-log')).length).toBe(1);
  expect(await sandbox.logs('frontend-analytics-log')).toEqual([]);
});

for (const [platform, device] of [
  ['android', 'brand: sandbox\nmodel: Sandbox Phone\nosVersion: 14\n'],
  ['ios', 'machine: iPhone15,2\nversion: 17.5\n'],
] as const) {
  test(`an unhandled error on ${platform} is reported with version, device, error and stack`, async ({
    page,
    sandbox,
  }) => {
    await start(page);
    await page.evaluate((p) => {
      window.__simulatedHost!.setPlatform(p);
      window.__simulatedHost!.setAppVersion('3.5.0');
      // Throwing from a timer makes this an uncaught error of the page; thrown directly, it would
      // reject the `evaluate` call and fail the test instead.
      setTimeout(() => {
        throw new RangeError('沙盒里的错误');
      });
    }, platform);
    await expect.poll(async () => (await sandbox.logs('frontend-error-log')).length).toBe(1);
    const [report] = await sandbox.logs('frontend-error-log');
    expect(report.fields.map(([name]) => name)).toEqual(['APIVersion', 'source', 'message']);
    const message = report.params.message;
    // `device` already ends in a line break, so the one added after it produces the blank line
    // that separates the device block from the error.
    expect(message.startsWith(`appVersion: 3.5.0\n\n${device}\nRangeError: 沙盒里的错误\n\n`)).toBe(true);
    // The `s` flag lets `.*` cross line breaks, so the first stack frame need not be on the line
    // right after the blank one.
    expect(message).toMatch(/RangeError: 沙盒里的错误\n\n.*at /s);
  });
}

test('a log service that fails costs one request per error and no further reports', async ({
  page,
  sandbox,
}) => {
  await start(page);
  const sent: string[] = [];
  // Listening starts after the page has been set up, so log requests made during start-up are not
  // counted.
  page.on('request', (request) => {
    if (request.url().includes('/log-service/')) sent.push(request.url());
  });
  // Ten failures are far more than the single request expected, so a retry or a report about the
  // failed report would fail as well and show up in `sent`.
  await sandbox.injectFault({ path: '/log-service/', match: 'prefix', kind: 'http500', count: 10 });
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('first');
    });
  });
  await expect.poll(() => sent.length).toBe(1);
  // The poll ends as soon as the first request is seen; this pause gives an unwanted second one
  // time to appear before the count is checked again.
  await page.waitForTimeout(1000);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toContain('/logstores/frontend-error-log/track?');
  expect(await sandbox.logs()).toEqual([]);
});
