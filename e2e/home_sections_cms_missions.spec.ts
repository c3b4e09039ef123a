/*
 * Opens the home page as a guest or a member and checks its content posts, its mission carousel
 * and its pop-up advert with the floating icon. A test shapes the sandbox's answers first and then
 * opens the page, because the lists are fetched as it loads; an answer changed later needs a
 * refetch. Results are read from the page, from the calls the simulated host recorded and from the
 * sandbox's analytics log. Timing tests install a fake clock before the page opens and hold it
 * once loading is done, so that turns can be counted second by second.
 */
import type { Page } from '@playwright/test';
import { holdClock } from './clock_support.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, regionPromptOffered, startWith } from './shell_support.ts';

/**
 * The tests expect missions for a member here and no floating icon, so the advert tests use a
 * region of their own.
 */
const REGION = 'sh-quorel';
const CMS = '/cms-api';

/**
 * Answers the arguments of the recorded calls in call order, undefined for a call made without
 * one. The page must be open already, or there is no host to ask.
 */
function hostCalls(page: Page, method: string): Promise<(string | undefined)[]> {
  return page.evaluate((m) => window.__simulatedHost!.callsOf(m).map((call) => call.argument), method);
}

/**
 * Returns once the home content is visible, which may be before its lists have arrived. Callers
 * therefore wait for a section or for the network before they check that something is absent.
 */
async function openHome(page: Page, sandbox: SandboxControl, member: boolean): Promise<void> {
  // Later keys win, so the region code here must stay below the two spreads.
  const values: Record<string, unknown> = {
    ...LATER_START,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: REGION,
  };
  if (member) {
    const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
    // The stored user is JSON text, not an object, and names the same region as the cached code.
    // For a guest the key is not added here.
    values.userInfo = JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: REGION });
  }
  await startWith(page, values);
  await expect(page.getByTestId('home-content')).toBeVisible();
}

/**
 * createTime is in milliseconds since 1970 UTC, while the page shows it eight hours ahead: 0
 * appears as 01-01 08:00. The id is part of the title, so posts can be told apart in a screenshot.
 */
function post(id: number, createTime: number) {
  return {
    id,
    author_head_img: '',
    author: '编辑部',
    title: `第${id}篇：一个相当长的标题，长到两行也放不下的时候就省略`,
    image: '',
    summary: '摘要',
    create_time: createTime,
    image_type: 1,
  };
}

const lists = (entries: unknown[]) => ({ code: 200, msg: 'success', data: { lists: entries } });

/**
 * Post i gets id 100 + i and a time i minutes after 01:00 UTC on 2 January, so the first reads
 * 01-02 09:00 on the page. Call it before opening the home page, as the list is fetched during
 * loading.
 */
async function answerNewPosts(sandbox: SandboxControl, count: number): Promise<void> {
  const posts = Array.from({ length: count }, (_, i) => post(100 + i, Date.UTC(2026, 0, 2, 1, i)));
  await sandbox.control('answers', { method: 'GET', path: `${CMS}/postsListByNew.php`, body: lists(posts) });
}

const section = (page: Page) => page.getByTestId('cms-section');

test.describe('content posts', () => {
  test('a guest sees the region posts with their dates; a tap asks for a login and opens no page', async ({
    page,
    sandbox,
  }, testInfo) => {
    // Months count from 0 in Date.UTC, so 10 is November: 3 November 16:07 UTC is shown as 11-04
    // 00:07. The time crosses midnight on purpose for the check below, which would fail if the
    // date were taken in UTC.
    await sandbox.control('answers', {
      method: 'GET',
      path: `${CMS}/postsListByTop.php`,
      body: lists([post(1, 0), post(2, Date.UTC(2025, 10, 3, 16, 7)), post(3, 0)]),
    });
    await openHome(page, sandbox, false);
    const cms = section(page);
    await cms.scrollIntoViewIfNeeded();
    await expect(cms.getByRole('heading', { name: '发现好物' })).toBeVisible();
    // Three top posts: two shown, and both keep their divider as neither is the list's last.
    const top = cms.getByTestId('cms-top-post');
    await expect(top).toHaveCount(2);
    await expect(top.nth(0)).toContainText('01-01 08:00');
    await expect(top.nth(1)).toContainText('11-04 00:07');
    for (const card of await top.all()) await expect(card).not.toHaveCSS('border-bottom-width', '0px');
    await expect(cms.getByTestId('cms-tag')).toHaveText(['新品12', '门店7', '会员9', '生活4']);
    const fresh = cms.getByTestId('cms-new-post');
    await expect(fresh).toHaveCount(4);
    // This test does not set the new posts, so only the shape of the date is checked, and that it
    // ends the card's text.
    for (const card of await fresh.all()) await expect(card).toContainText(/\d\d-\d\d \d\d:\d\d$/);
    // Four new posts are below the ten that bring the button.
    await expect(cms.getByRole('button', { name: '发现更多好物' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('home-cms-guest.png'), fullPage: true });

    await fresh.first().click();
    await expect(page.locator('[data-route="/passwordLogin"]')).toBeVisible();
    // Read once, without polling: by now the login page is up, so the tap has been handled.
    expect(await hostCalls(page, 'openWebPage')).toEqual([]);
  });

  // 9 and 10 stand on either side of the point where the button appears; 25 shows that the cards
  // stop at ten.
  for (const [count, cards, button] of [
    [9, 9, false],
    [10, 10, true],
    [25, 10, true],
  ] as const) {
    test(`${count} new posts: ${cards} cards, ${button ? 'with' : 'without'} the list button`, async ({
      page,
      sandbox,
    }) => {
      await answerNewPosts(sandbox, count);
      await openHome(page, sandbox, true);
      const cms = section(page);
      await cms.scrollIntoViewIfNeeded();
      const fresh = cms.getByTestId('cms-new-post');
      await expect(fresh).toHaveCount(cards);
      // The first post of the answer is also the earliest, so this fails if the page sorts the
      // newest to the front.
      await expect(fresh.first()).toContainText('01-02 09:00');
      await expect(cms.getByRole('button', { name: '发现更多好物' })).toHaveCount(button ? 1 : 0);
    });
  }

  test('a member opens a post, a tag and the full list as web pages without a title bar', async ({
    page,
    sandbox,
  }, testInfo) => {
    // Ten is the smallest count that brings the list button, which this test needs.
    await answerNewPosts(sandbox, 10);
    await openHome(page, sandbox, true);
    const cms = section(page);
    const more = cms.getByRole('button', { name: '发现更多好物' });
    await more.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-cms-member.png'), fullPage: true });
    // Only the last row goes without the bottom line.
    const fresh = cms.getByTestId('cms-new-post');
    // Ten cards stand two to a row, so indexes 8 and 9 form the last row and index 7 ends the row
    // above it.
    await expect(fresh.nth(7)).not.toHaveCSS('border-bottom-width', '0px');
    await expect(fresh.nth(8)).toHaveCSS('border-bottom-width', '0px');
    await expect(fresh.nth(9)).toHaveCSS('border-bottom-width', '0px');

    // The web pages are opened by the host, so the home page stays in place and the three presses
    // can follow each other directly.
    await fresh.nth(3).click();
    await cms.getByTestId('cms-tag').first().click();
    await more.click();
    // Waiting for all three calls first makes the indexes below safe to read; they follow the
    // order of the presses.
    await expect.poll(() => hostCalls(page, 'openWebPage').then((calls) => calls.length)).toBe(3);
    const opened = (await hostCalls(page, 'openWebPage')).map((text) => JSON.parse(text!));
    expect(opened.map((call) => call.isShowTitleBar)).toEqual([false, false, false]);
    // The fourth card, index 3, is post 100 + 3.
    expect(opened[0].url).toMatch(/pageKey=cmsArticleDetail.*postId=103/);
    expect(opened[1].url).toMatch(/pageKey=cmsArticleList.*tagId=11/);
    // The end anchor matters: the full list must open without a tag id behind the page key.
    expect(opened[2].url).toMatch(/pageKey=cmsArticleList$/);
  });

  test('failed, empty and garbage lists leave no section and no error', async ({ page, sandbox }) => {
    // Each of the three lists goes wrong in its own way: a server error, a valid but empty list,
    // and a string where an array belongs. All are set before the page opens.
    await sandbox.injectFault({ path: `${CMS}/postsListByTop.php`, kind: 'http500' });
    await sandbox.control('answers', { method: 'GET', path: `${CMS}/postsListByNew.php`, body: lists([]) });
    await sandbox.control('answers', {
      method: 'GET',
      path: `${CMS}/tagsListByCategory.php`,
      body: { code: 200, data: { lists: 'nonsense' } },
    });
    await openHome(page, sandbox, false);
    await expect(page.locator('[data-slot-loading="cms"]')).toHaveCount(0);
    await expect(section(page)).toHaveCount(0);
    await expect(page.getByTestId('home-content')).toBeVisible();
  });
});

const missionList = (page: Page) => page.getByTestId('mission-list');
/**
 * The attribute is text, so it is turned into a number; 0 is the first mission.
 */
const missionIndex = async (page: Page) => Number(await missionList(page).getAttribute('data-index'));
/**
 * Runs the app's own fetch inside the page, so an answer set after opening takes effect. The
 * carousel may redraw a little later, which is why callers poll or use retrying checks afterwards.
 */
const refetchMissions = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.profile!()).MissionModel.of().fetchMissionList());

/**
 * Matches on the ending, so presses on the home page and on the profile page both come through;
 * the full name in each pair tells them apart. The log's order is kept.
 */
async function missionEvents(sandbox: SandboxControl) {
  return (await sandbox.logs('frontend-analytics-log'))
    .filter((log) => String(log.params.eventName).endsWith('_vip_mission_click'))
    .map((log) => [log.params.eventId, log.params.eventName]);
}

/** The seconds, of `seconds` run one by one, at which the shown mission changed. */
async function turnTimes(page: Page, seconds: number): Promise<number[]> {
  // Seconds count from 1, so a change during the first second gives 1. Several turns within one
  // second would count as one.
  const turns: number[] = [];
  let last = await missionIndex(page);
  for (let second = 1; second <= seconds; second++) {
    // The clock must be held before this is called, or time passing between the steps would add
    // turns that belong to no second.
    await page.clock.runFor(1000);
    const now = await missionIndex(page);
    if (now !== last) turns.push(second);
    last = now;
  }
  return turns;
}

test.describe('missions', () => {
  test('a member of a new-member region sees the open missions turn every 5 s; a fresh list starts over', async ({
    page,
    sandbox,
  }, testInfo) => {
    // Must come before the page opens, so that the carousel's timer is created on the fake clock.
    await page.clock.install();
    await openHome(page, sandbox, true);
    await expect(missionList(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Held only after loading, because the installed clock runs on by itself until then and the
    // app's loading may depend on timers.
    await holdClock(page);
    const cards = page.getByTestId('mission-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('完善个人资料+100积分');
    await expect(cards.nth(1)).toContainText('每消费3元=30');
    await expect(cards.nth(2)).toContainText('已达到2/5次');
    await expect(missionList(page).getByTestId('mission-dot')).toHaveCount(3);
    // 2 of 5: the fill takes two fifths of its track; a daily mission has no fill.
    const fill = cards.nth(2).getByTestId('mission-fill');
    // The fill is measured against its parent, so the check holds at any card width: a 200 px
    // track would need a fill of 80 px, give or take half a pixel.
    const track = await fill.evaluate((node) => node.parentElement!.getBoundingClientRect().width);
    expect((await fill.boundingBox())!.width).toBeCloseTo(track * 0.4, 0);
    await expect(cards.nth(1).getByTestId('mission-fill')).toHaveCount(0);
    await missionList(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-missions.png') });

    // Part of the first 5 s had already passed when the clock was held, so the first turn may come
    // early, but the later gaps must be exact. Turns at 3, 8 and 13 would pass, with the next at
    // 18 outside the run.
    const turns = await turnTimes(page, 16);
    expect(turns).toHaveLength(3);
    expect(turns[0]).toBeLessThanOrEqual(5);
    expect([turns[1] - turns[0], turns[2] - turns[1]]).toEqual([5, 5]);

    // Three turns through three missions come back to the page where the count began. One more
    // moves the strip off the first mission, so the return to 0 below cannot be mistaken for never
    // having moved.
    await page.clock.runFor(5000);
    expect(await missionIndex(page)).not.toBe(0);
    // The same missions loaded again are new entries: the strip goes back to the first.
    await refetchMissions(page);
    await expect.poll(() => missionIndex(page)).toBe(0);
    await page.clock.runFor(5000);
    expect(await missionIndex(page)).toBe(1);
  });

  test('a list down to one mission stops turning; one dot, no swipe', async ({ page, sandbox }) => {
    await page.clock.install();
    await openHome(page, sandbox, true);
    await expect(page.getByTestId('mission-card')).toHaveCount(3);
    await page.waitForLoadState('networkidle');
    await holdClock(page);
    // Set only after three missions are on screen and turning, so the refetch has to shrink a
    // running carousel. Zero done of zero possible also makes the progress a division by zero,
    // which must still draw an empty bar.
    await sandbox.control('answers', {
      method: 'GET',
      path: '/portal/app/mission/list',
      body: {
        code: 0,
        data: [
          {
            missionCode: 'ONLY',
            missionName: '唯一任务',
            missionComplete: '0',
            missionType: 2,
            missionCanTimes: 0,
          },
        ],
        errors: [],
      },
    });
    await refetchMissions(page);
    await expect(page.getByTestId('mission-card')).toHaveCount(1);
    await expect(missionList(page).getByTestId('mission-dot')).toHaveCount(1);
    // No target: an empty bar, and no reward text.
    await expect(page.getByTestId('mission-fill')).toHaveCSS('width', '0px');
    // Anchored at both ends, so any extra text, such as a reward, fails the check.
    await expect(page.getByTestId('mission-card')).toHaveText(/^唯一任务已达到0\/0次去完成$/);
    // Twelve seconds would hold at least two turns of a timer still running at 5 s.
    expect(await turnTimes(page, 12)).toEqual([]);
  });

  test('"去完成" opens the member centre or the profile editor, each press counted with the level', async ({
    page,
    sandbox,
  }) => {
    await openHome(page, sandbox, true);
    const cards = page.getByTestId('mission-card');
    await expect(cards).toHaveCount(3);
    // The third card is off to the side: its button is pressed where it stands.
    await cards.nth(2).getByRole('button', { name: '去完成' }).dispatchEvent('click');
    // The web page opens through the host and leaves the home page in place. The first card comes
    // second because its press covers the home page with the profile editor.
    await expect.poll(() => hostCalls(page, 'openWebPage').then((calls) => calls.length)).toBe(1);
    const [opened] = (await hostCalls(page, 'openWebPage')).map((text) => JSON.parse(text!));
    expect(opened.isShowTitleBar).toBe(true);
    expect(opened.url).toContain('/pages/vip-system/vip-center/index?missionCode=MS_COFFEE_5&missionType=2');

    await cards.nth(0).getByRole('button', { name: '去完成' }).click();
    await expect(page.locator('[data-route="/profileEdit"]')).toBeVisible();
    await expect
      .poll(() => missionEvents(sandbox))
      .toEqual([
        ['首页会员任务去完成点击次数', 'homepage_vip_mission_click'],
        ['首页会员任务去完成点击次数', 'homepage_vip_mission_click'],
      ]);
    // Both events carry the same id and name, so only their parameters show which card was
    // pressed: the third card first, then the first.
    const params = (await sandbox.logs('frontend-analytics-log'))
      .filter((log) => log.params.eventName === 'homepage_vip_mission_click')
      .map((log) => String(log.params.eventParams));
    expect(params[0]).toContain('MS_COFFEE_5');
    expect(params[1]).toContain('MS_PROFILE');
    // A non-blank character must follow the label, so an event sent without a level fails.
    for (const text of params) expect(text).toMatch(/vipLevel: \S/);
  });

  test('once the login is gone, "去完成" and a card tap open the login; nothing is counted', async ({
    page,
    sandbox,
  }) => {
    await openHome(page, sandbox, true);
    const cards = page.getByTestId('mission-card');
    await expect(cards).toHaveCount(3);
    await page.evaluate(async () => {
      // Clears the user in the app's model while the cards are still on screen, so the press has
      // to check the login itself rather than rely on the carousel having gone.
      (await window.__sandboxApp!.api!()).UserModel.of().userEntity = undefined;
    });
    await cards.nth(0).getByRole('button', { name: '去完成' }).click();
    await expect(page.locator('[data-route="/passwordLogin"]')).toBeVisible();
    await expect(page.locator('[data-route="/profileEdit"]')).toHaveCount(0);
    // A missing event cannot be polled for, so a wrongly counted press gets a moment to reach the
    // log before the log is read.
    await page.waitForTimeout(300);
    expect(await missionEvents(sandbox)).toEqual([]);
    expect(await hostCalls(page, 'openWebPage')).toEqual([]);
  });
});

const ADVERT_REGION = 'cq-quorel';
const floating = (page: Page) => page.getByTestId('ad-floating-button');
const advert = (page: Page) => page.getByTestId('ad-dialog');
/** How far the icon stands off its place at the right edge, once its slide has ended. */
const slidOut = (page: Page) =>
  floating(page).evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).m41 > 0);

/**
 * Unlike openHome, this waits for the floating icon, so the advert list has been loaded and drawn
 * when it returns. It cannot serve tests in which no icon appears.
 */
async function openAdvertHome(page: Page, sandbox: SandboxControl, member: boolean): Promise<void> {
  const values: Record<string, unknown> = {
    ...LATER_START,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: ADVERT_REGION,
  };
  if (member) {
    const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
    values.userInfo = JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: ADVERT_REGION });
  }
  await startWith(page, values);
  await expect(floating(page)).toBeVisible();
}

test('the profile tab of a new-member region shows the same carousel; its press counts for the profile page', async ({
  page,
  sandbox,
}, testInfo) => {
  await openHome(page, sandbox, true);
  await expect(page.getByTestId('mission-card')).toHaveCount(3);
  await page.getByTestId('bottom-app-bar').getByRole('button', { name: '我的' }).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  // Looked up inside the profile page, because the home page's carousel uses the same test ids.
  const cards = profile.getByTestId('mission-slot').getByTestId('mission-card');
  await expect(cards).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('profile-missions.png') });
  await cards.nth(0).getByRole('button', { name: '去完成' }).click();
  await expect(page.locator('[data-route="/profileEdit"]')).toBeVisible();
  // The whole list must match, so a press that was also counted under the home page's event would
  // fail.
  await expect
    .poll(() => missionEvents(sandbox))
    .toEqual([['我的页面会员任务去完成点击次数', 'profile_vip_mission_click']]);
});

test.describe('pop-up advert', () => {
  test('the icon opens the advert, which only its close button closes; a guest picture tap opens the login over it', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openAdvertHome(page, sandbox, false);
    const icon = (await floating(page).boundingBox())!;
    expect(icon.x + icon.width).toBeCloseTo(375, 0);
    await page.screenshot({ path: testInfo.outputPath('home-floating-advert.png') });

    await floating(page).getByRole('button').click();
    await expect(advert(page)).toBeVisible();
    // The icon is out of the way while the advert is open. The slide is animated, so its end is
    // polled for.
    await expect.poll(() => slidOut(page)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('home-pop-up-advert.png') });
    // A tap outside leaves it open: the barrier would close it while the click is dispatched.
    await page.mouse.click(20, 60);
    await expect(advert(page)).toBeVisible();

    await advert(page).getByRole('button', { name: '广告' }).click();
    await expect(page.locator('[data-route="/passwordLogin"]')).toBeVisible();
    expect(await hostCalls(page, 'openWebPage')).toEqual([]);
    // Takes the login off the app's own navigation stack, to show that the advert was still open
    // underneath and not closed by the picture tap.
    await page.evaluate(async () => (await window.__sandboxApp!.api!()).rootNavigator.pop());
    await expect(page.locator('[data-route="/passwordLogin"]')).toHaveCount(0);
    await expect(advert(page)).toBeVisible();

    await advert(page).getByRole('button', { name: '关闭' }).click();
    await expect(advert(page)).toHaveCount(0);
    await expect.poll(() => slidOut(page)).toBe(false);
  });

  test("a member's picture tap opens the advert's page and leaves the advert open", async ({
    page,
    sandbox,
  }) => {
    await openAdvertHome(page, sandbox, true);
    await floating(page).getByRole('button').click();
    await advert(page).getByRole('button', { name: '广告' }).click();
    await expect.poll(() => hostCalls(page, 'openWebPage').then((calls) => calls.length)).toBe(1);
    expect(await hostCalls(page, 'openWebPage')).toEqual([expect.stringContaining('newcomerGift')]);
    await expect(advert(page)).toBeVisible();
  });

  test('the icon slides out while a finger scrolls the list and back when the scroll ends', async ({
    page,
    sandbox,
  }) => {
    // Posts enough to make the list scroll.
    await answerNewPosts(sandbox, 10);
    await openAdvertHome(page, sandbox, false);
    await page.waitForLoadState('networkidle');
    // Raw touch events let the test stop halfway through the gesture, with the finger still down,
    // and look at the icon there.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 600 }] });
    // Thirty moves of 10 px, so the list sees a steady scroll rather than one jump.
    for (let y = 590; y >= 300; y -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150, y }] });
    }
    // No touchEnd has been sent yet: the icon must be out while the finger is still down. Its
    // return is checked only after the finger lifts.
    await expect.poll(() => slidOut(page)).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => slidOut(page)).toBe(false);
  });

  test('a dragged icon stops just below the status bar and just above the tab bar, back at the right edge', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openAdvertHome(page, sandbox, false);
    // The page's top padding stands for the status bar's height; a value that is not a number
    // counts as 0.
    const statusBar = await page
      .getByTestId('home-page')
      .evaluate((node) => Number.parseFloat(getComputedStyle(node).paddingTop) || 0);
    const bar = (await page.getByRole('navigation', { name: '底部导航' }).boundingBox())!;

    // The icon's place is read afresh on each call, since the drag before has moved it. The eight
    // steps give the page real moves between press and release.
    const dragTo = async (x: number, y: number) => {
      const box = (await floating(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(x, y, { steps: 8 });
      await page.mouse.up();
    };
    // Aimed above the allowed range and far from the edge: the height must stop at the status bar,
    // and the icon must return to the right although it was let go at x 100.
    await dragTo(100, 0);
    let box = (await floating(page).boundingBox())!;
    expect(box.y).toBeCloseTo(statusBar, 0);
    expect(box.x + box.width).toBeCloseTo(375, 0);

    // The same at the lower end: 805 is meant to lie beyond the limit, so the icon's bottom must
    // come to rest on the tab bar's flat part.
    await dragTo(200, 805);
    box = (await floating(page).boundingBox())!;
    // The bar's flat part begins 49u above its bottom; only its hump rises higher.
    expect(box.y + box.height).toBeCloseTo(bar.y + bar.height - (49 * bar.width) / 375, 0);
    expect(box.x + box.width).toBeCloseTo(375, 0);
    await page.screenshot({ path: testInfo.outputPath('home-floating-dragged.png') });
    // A drag is not a tap.
    await expect(advert(page)).toHaveCount(0);
  });

  test("each tap on the icon counts the pop-up advert's click as it opens the advert", async ({
    page,
    sandbox,
  }) => {
    await openAdvertHome(page, sandbox, false);
    const clicks = async () =>
      (await sandbox.logs('frontend-analytics-log'))
        .filter((log) => log.params.eventId === 'clickBanner')
        .map((log) => String(log.params.eventParams));
    for (const opened of [1, 2]) {
      await floating(page).getByRole('button').click();
      await expect(advert(page)).toBeVisible();
      // The count must be 1 after the first tap and 2 after the second, so an advert counted once
      // per visit would fail.
      await expect.poll(clicks).toHaveLength(opened);
      await advert(page).getByRole('button', { name: '关闭' }).click();
      await expect(advert(page)).toHaveCount(0);
      // The next round presses the icon again, so it must be back in its place first.
      await expect.poll(() => slidOut(page)).toBe(false);
    }
    // The advert's own id (the icon is 1501), also for a guest.
    expect(await clicks()).toEqual([
      expect.stringContaining('appIdx_bigModal_cq_1502'),
      expect.stringContaining('appIdx_bigModal_cq_1502'),
    ]);
  });

  // The number is the locationFlg that stays in the list: 1 keeps the icon's entry, 0 the
  // advert's. Either one alone must show nothing.
  for (const [kept, name] of [
    [1, 'only the icon'],
    [0, 'only the advert'],
  ] as const) {
    test(`a pop-screen list of one entry (${name}) shows no icon`, async ({ page }) => {
      // Takes the sandbox's real answer and only thins out its list. The route must be in place
      // before the page opens.
      await page.route('**/banner/forApp/?*displayType=appHomePopScreenAd*', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        body.data.list = body.data.list.filter(
          (entry: { locationFlg: number }) => entry.locationFlg === kept,
        );
        // Guards the set-up: with no entry left, the missing icon would say nothing about a half
        // pair.
        expect(body.data.list).toHaveLength(1);
        await route.fulfill({ response, json: body });
      });
      // Started before the page opens and awaited afterwards, so a quick answer cannot be missed.
      const answered = page.waitForResponse(/displayType=appHomePopScreenAd/);
      await startWith(page, {
        ...LATER_START,
        ...regionPromptOffered(),
        regionBlockCodeCacheKey: ADVERT_REGION,
      });
      await answered;
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId('home-content')).toBeVisible();
      await expect(floating(page)).toHaveCount(0);
    });
  }

  test('a region without a pop-screen pair shows no icon', async ({ page, sandbox }) => {
    await openHome(page, sandbox, false);
    // No icon is also what the page shows before the advert list arrives, so the check waits for
    // loading to finish.
    await page.waitForLoadState('networkidle');
    await expect(floating(page)).toHaveCount(0);
  });
});
