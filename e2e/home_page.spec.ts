import type { Page } from '@playwright/test';
import { GUEST_STEPS, MEMBER_STEPS, refreshStepOf } from '../src/home/refresh_steps_test_table.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

function markerOf(address: string): string | undefined {
  const url = new URL(address);
  return refreshStepOf(url.pathname, url.searchParams.get('displayType'));
}

/** The refresh steps' requests as the app sends them, from now on. */
function recordSteps(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const marker = markerOf(request.url());
    if (marker) seen.push(marker);
  });
  return seen;
}

/**
 * The user info notifies the user model, whose listener fetches the tips beside the refresh: that
 * extra fetch lands anywhere after the user info, so the order is checked without it, and the
 * refresh's own tip fetch by its place after the campaigns.
 */
function expectSteps(seen: readonly string[], expected: readonly string[]): void {
  const withoutTips = (list: readonly string[]) => list.filter((step) => step !== 'tips');
  expect(withoutTips(seen)).toEqual(withoutTips(expected));
  const lastTips = seen.lastIndexOf('tips');
  expect(lastTips).toBeGreaterThan(seen.indexOf('campaigns'));
  expect(lastTips).toBeLessThan(seen.indexOf('cmsTop'));
}

async function startAsMember(page: Page, sandbox: SandboxControl): Promise<void> {
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  await startWith(page, {
    ...LATER_START,
    regionBlockCodeCacheKey: 'sh-quorel',
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sh-quorel' }),
  });
}

/**
 * The home tab's requests from its start on. The main page's start-up chain asks for some of the
 * same (the system setting; a member's adverts and region info) and shows the tabs only once its
 * advert step is over: that is after the answer `shownAfter` names (the system setting for a guest,
 * whose chain asks no adverts; the adverts for a member), so the steps are counted from there.
 */
function recordHomeStart(page: Page, shownAfter: string): string[] {
  const seen: string[] = [];
  let shown = false;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.includes(shownAfter)) shown = true;
  });
  page.on('request', (request) => {
    const marker = markerOf(request.url());
    if (shown && marker) seen.push(marker);
  });
  return seen;
}

/** Waits until the last step of a refresh has been asked and the page has settled. */
async function refreshEnded(page: Page, seen: readonly string[]): Promise<void> {
  await expect.poll(() => seen.includes('levelActivity')).toBe(true);
  await page.waitForLoadState('networkidle');
}

/** A finger pulls the list down past the refresh header and lets go. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  for (let y = 210; y <= 520; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const refreshStatus = (page: Page) =>
  page.getByTestId('home-content').locator('xpath=ancestor::*[@data-refresh-status][1]');

const broadcastRefresh = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.home!()).RefreshModel.of().doRefresh());

test('a guest: the start and a pull-down each run the steps in order, without member requests', async ({
  page,
}, testInfo) => {
  const atStart = recordHomeStart(page, '/mina/systemSetting');
  await startWith(page, LATER_START);
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible();
  await refreshEnded(page, atStart);
  // Before the refresh the start asks for the buttons once.
  expect(atStart[0]).toBe('buttons');
  expectSteps(atStart.slice(1), GUEST_STEPS);
  for (const member of ['adverts', 'userInfo', 'gradeScheme', 'memberGrade', 'userRegion'])
    expect(atStart).not.toContain(member);

  await expect(page.getByTestId('home-content').locator('[data-slot="topBanner"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-guest.png') });

  const afterPull = recordSteps(page);
  await pullDown(page);
  await refreshEnded(page, afterPull);
  expectSteps(afterPull, GUEST_STEPS);
  // The indicator ends once the top banners and the buttons are back.
  await expect(refreshStatus(page)).toHaveAttribute('data-refresh-status', 'idle');
});

test('a member: the adverts and the member data come first, in order, on a pull-down', async ({
  page,
  sandbox,
}, testInfo) => {
  const atStart = recordHomeStart(page, '/globalLaunch/listAdvert/');
  await startAsMember(page, sandbox);
  await refreshEnded(page, atStart);
  expect(atStart.slice(0, 2)).toEqual(['buttons', 'adverts']);

  const afterPull = recordSteps(page);
  await pullDown(page);
  await refreshEnded(page, afterPull);
  expectSteps(afterPull, MEMBER_STEPS);
  await expect(page.locator('[data-slot="memberHeader"]')).toContainText('积分');
  await page.screenshot({ path: testInfo.outputPath('home-member.png') });
});

test('a failed standing request toasts the region-switch failure only after a refresh broadcast', async ({
  page,
  sandbox,
}, testInfo) => {
  const atStart = recordSteps(page);
  await startAsMember(page, sandbox);
  await refreshEnded(page, atStart);
  const toast = page.getByText('区域切换失败，请重试！');

  await sandbox.injectFault({ path: '/app/v1/user/group/', kind: 'http500' });
  const afterPull = recordSteps(page);
  await pullDown(page);
  await refreshEnded(page, afterPull);
  await expect(toast).toHaveCount(0);

  await sandbox.injectFault({ path: '/app/v1/user/group/', kind: 'http500' });
  await page.getByTestId('home-content').evaluate((content) => {
    content.parentElement!.parentElement!.scrollTop = 400;
  });
  const afterBroadcast = recordSteps(page);
  await broadcastRefresh(page);
  await expect(toast).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-region-switch-failed.png') });
  // The broadcast puts the list back at its top, reloads the stored banners and the buttons, then refreshes.
  expect(
    await page
      .getByTestId('home-content')
      .evaluate((content) => content.parentElement!.parentElement!.scrollTop),
  ).toBe(0);
  await refreshEnded(page, afterBroadcast);
  expect(afterBroadcast[0]).toBe('buttons');
  expectSteps(afterBroadcast.slice(1), MEMBER_STEPS);
});

test('the privacy-upgrade dialog opens first and the member-upgrade dialog over it', async ({
  page,
  sandbox,
}, testInfo) => {
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  await sandbox.control('answers', {
    method: 'GET',
    path: '/app/v1/user/getUserInfo/',
    body: {
      code: 0,
      data: {
        basic: { token, userId, nickName: '测试', regionBlockCode: 'sh-quorel', privacyClauseFlag: false },
      },
      errors: [],
    },
  });
  await sandbox.control('answers', {
    method: 'GET',
    path: '/portal/app/grade/getMemberUserGrade',
    body: {
      code: 0,
      data: {
        currentGradeLevel: { name: '金卡会员', serialNumber: 'V3' },
        currentGrowth: 2360,
        currentLevelVersionReadStatus: 0,
        levelCode: 'V3',
        levelValidDate: '2026-12-31',
        levelVersion: '3',
        userId: String(userId),
      },
      errors: [],
    },
    count: 1,
  });
  await startWith(page, {
    ...LATER_START,
    regionBlockCodeCacheKey: 'sh-quorel',
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sh-quorel' }),
  });
  const privacy = page.getByText('相关协议和隐私政策更新提醒');
  const upgrade = page.getByTestId('member-upgrade-dialog');
  await expect(privacy).toBeVisible();
  await expect(upgrade).toBeVisible();
  // The later dialog lies above: its layer comes after the other's in the document.
  const upgradeFollows = await upgrade.evaluate((node) => {
    const title = [...document.querySelectorAll('*')].find(
      (el) => el.childElementCount === 0 && el.textContent === '相关协议和隐私政策更新提醒',
    );
    return title ? Boolean(title.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) : null;
  });
  expect(upgradeFollows).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('home-dialogs.png') });
});

test('the app bar shows a spinner until the city is known, then the city; a tap opens "/selectRegion"', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    // Set before the app starts: a location service that never answers keeps the spinner up.
    const wait = setInterval(() => {
      if (window.__simulatedHost) {
        window.__simulatedHost.setLocation('no-answer');
        clearInterval(wait);
      }
    }, 5);
  });
  await startWith(page, LATER_START);
  const location = page.getByTestId('homepage-app-bar-location');
  await expect(location.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-app-bar-locating.png') });
  await location.click();
  await expect(page.getByText('选择区域')).toBeVisible();
  await page.goBack();

  await page.evaluate(() => window.__simulatedHost!.setLocation({ city: '上海市' }));
  await page.evaluate(async () => {
    const { HomepageCurrentCityModel } = await window.__sandboxApp!.home!();
    await HomepageCurrentCityModel.of().updateCurrentCity();
  });
  await expect(location).toHaveText('上海');
  await expect(location.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-app-bar-city.png') });
});

test('the host hears "flutterSetup" about 1500 ms after the home tab starts, also without a member', async ({
  page,
}) => {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const shownAt = Date.now();
  const setups = () =>
    page.evaluate(
      () => window.__simulatedHost!.calls().filter((call) => call.method === 'flutterSetup').length,
    );
  expect(await setups()).toBe(0);
  await expect.poll(setups, { intervals: [50] }).toBe(1);
  // The timer starts with the tab, a little before it was seen on screen.
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
});

test('at its end the list shows the bottom tip; back-to-top only past 500 px of scrolling, and the home tab takes it up', async ({
  page,
  sandbox,
}, testInfo) => {
  const atStart = recordSteps(page);
  await startAsMember(page, sandbox);
  await refreshEnded(page, atStart);
  const scroller = page.getByTestId('home-content').locator('xpath=../..');
  const scrollTo = (top: number | 'end') =>
    scroller.evaluate((element, to) => {
      element.scrollTop = to === 'end' ? element.scrollHeight : element.scrollTop + to;
    }, top);
  const extent = () => scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  const canBackTop = () =>
    page.evaluate(async () => (await window.__sandboxApp!.home!()).homepageTabButtonModel.canBackTop);
  const header = page.getByTestId('homepage-app-bar');

  // A screen tall enough that the list scrolls less than 500 px: scrolled to its end, no back-to-top.
  const full = await extent();
  expect(full).toBeGreaterThan(500);
  await page.setViewportSize({ width: 375, height: 812 + full - 450 });
  await expect.poll(extent).toBeLessThanOrEqual(500);
  await scrollTo('end');
  await expect(page.getByText('~你已经看到我的底线了~')).toBeVisible();
  await expect(header).toHaveAttribute('data-hidden', 'true');
  await page.screenshot({ path: testInfo.outputPath('home-bottom-tip.png') });
  expect(await canBackTop()).toBe(false);
  // A little way back up, the floating header is there again.
  await scrollTo(-40);
  await expect(header).toHaveAttribute('data-hidden', 'false');

  // On the phone's own screen the same list scrolls further than 500 px.
  await page.setViewportSize({ width: 375, height: 812 });
  await expect.poll(extent).toBeGreaterThan(500);
  await scrollTo('end');
  await expect.poll(canBackTop).toBe(true);
  // The home tab's item now reads "回到顶部".
  await page.getByTestId('bottom-app-bar').getByRole('button', { name: '回到顶部' }).click();
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await expect.poll(canBackTop).toBe(false);
});
