/*
 * Exercises the profile tab of the main page: its two layouts, the sections opened by the region's
 * switches, the card balance, the grades, and the calls the page makes to its host app.
 * openProfile prepares the back end and the stored values, signs a member in and chooses the tab;
 * the tests then read the page, the simulated host's recorded calls or the storage. Answers and
 * faults meant for the first load must be set before openProfile. Those set after it test what a
 * later fetch changes or leaves alone.
 */
import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { backgroundPictureUrl, pictureColourCount } from './picture_support.ts';
import { hostRequest, LATER_START, regionPromptOffered, startWith, storedText } from './shell_support.ts';

const MOBILE = '13812345678';
const PASSWORD = 'Quorel2026';
/**
 * Nickname, gender and birthday are all filled, so the hint to complete the profile stays away
 * unless a test overrides one of them. The birthday is 1990-01-01 00:00 in UTC.
 */
const COMPLETE_INFO = { nickName: '测试会员', barcode: '3900012345', gender: 1, birthday: 631152000000 };

/**
 * A canned reply the sandbox gives for a method and path. The count, where given, is how many
 * requests it serves.
 */
interface Answer {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  count?: number;
}

/** The region's switches as the back end lists them; the ones named are open. */
function settingsAnswer(open: readonly string[], pointRate = 100): Answer {
  const types = ['NEWTAKEOUT', 'NEWCUSTOMERPICKUP', 'TAKEOUT', 'CUSTOMERPICKUP', 'ECPRODUCT', 'COUPONBUNDLE'];
  // Each type is listed whether open or not. With ['TAKEOUT'], that entry has openFlg true and the
  // other seven have false. A name outside the list is dropped silently, so a misspelt switch
  // simply stays closed.
  const data = [...types, 'VALUECARD', 'POINTPAY'].map((type) => ({
    type,
    openFlg: open.includes(type),
    typeValue: null,
    pointRate: type === 'POINTPAY' ? pointRate : null,
  }));
  return { method: 'GET', path: '/app/v1/mina/systemSetting', body: { code: 0, data } };
}

/**
 * The member's points in a region. The 120 points that expire on 2026-12-31 are fixed here, and
 * the old layout test looks for exactly that sentence.
 */
function standingAnswer(region: string, restPoint: number): Answer {
  return {
    method: 'GET',
    path: '/app/v1/user/group/',
    body: {
      code: 0,
      data: {
        restPoint,
        groupName: '银卡',
        regionBlockCode: region,
        willExpiredPointOfYear: [{ willExpiredPoint: 120, pointEndDateStr: '2026-12-31' }],
      },
    },
  };
}

/**
 * The body is left untyped so that tests can also send answers without an amount, or with an
 * amount of the wrong type.
 */
function balanceAnswer(body: unknown): Answer {
  return { method: 'GET', path: '/app/v1/card/accountInfo', body };
}

/**
 * What one test varies; the parts left out fall back to the complete member and the usual start-up
 * values.
 */
interface ProfileStart {
  region: string;
  /** Laid over the member's profile as the back end holds it; a null is a field not given. */
  user?: Record<string, unknown>;
  answers?: Answer[];
  /**
   * Further stored values for the start, laid over the defaults and the region.
   */
  stored?: Record<string, unknown>;
}

/** A member on `region`: the profile loads of the main page run, then the profile tab is chosen. */
async function openProfile(page: Page, sandbox: SandboxControl, start: ProfileStart): Promise<void> {
  // Sent before the app starts, so the fetches made during start-up already meet these answers.
  for (const answer of start.answers ?? []) await sandbox.control('answers', answer);
  // Set on the back end: choosing the tab reloads the user from it.
  await sandbox.control('member-profile', { mobile: MOBILE, ...COMPLETE_INFO, ...start.user });
  // Later spreads win here too, so a test's stored values can replace any of the entries before
  // them, the region included.
  await startWith(page, {
    ...LATER_START,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: start.region,
    ...start.stored,
  });
  await page.evaluate(
    async ([mobile, password]) => {
      const profile = await window.__sandboxApp!.profile!();
      await profile.signIn(mobile, password);
      // Needs the signed-in member, so it follows the sign-in. It is awaited before the tab is
      // chosen, which means the page's first drawing has the loaded data to work with.
      await profile.loadProfileData();
    },
    [MOBILE, PASSWORD] as const,
  );
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/**
 * Gives the argument of each recorded call to one host method, undefined where a call had none.
 * Arguments are JSON text, so tests that compare them whole depend on the order of the keys as
 * well as on the values.
 */
function hostCalls(page: Page, method: string): Promise<(string | undefined)[]> {
  return page.evaluate((m) => window.__simulatedHost!.callsOf(m).map((call) => call.argument), method);
}

test('new-member region: grey page, grade card with its bar over a plain picture, no header background', async ({
  page,
  sandbox,
}, testInfo) => {
  await openProfile(page, sandbox, { region: 'sh-quorel' });
  const profile = page.getByTestId('profile-page');
  await expect(profile).toHaveAttribute('data-layout', 'new-member');
  const gradeCard = page.getByTestId('grade-card');
  // The seeded member's grade: the third of four levels, 6000 growth to the fourth.
  await expect(gradeCard).toContainText('V3金卡会员');
  await expect(gradeCard).toContainText('V4 6000');
  // A single colour in the card's background picture is what makes it plain.
  expect(await pictureColourCount(page, await backgroundPictureUrl(gradeCard))).toBe(1);
  await gradeCard.screenshot({ path: testInfo.outputPath('profile-grade-card.png') });
  await expect(page.getByTestId('growth-bar')).toBeVisible();
  await expect(page.getByTestId('header-background')).toHaveCount(0);
  await expect(page.getByTestId('points-row')).toHaveCount(0);
  await expect(profile).toHaveCSS('background-color', 'rgb(247, 247, 247)');
  await expect(page.getByText('NO.3900012345')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-new-member.png') });
});

test('old layout: blue header, points row with money cut not rounded, curved sheet', async ({
  page,
  sandbox,
}, testInfo) => {
  await openProfile(page, sandbox, {
    region: 'sz-quorel',
    answers: [
      settingsAnswer(['TAKEOUT', 'VALUECARD', 'POINTPAY'], 100),
      standingAnswer('sz-quorel', 1234),
      balanceAnswer({ code: 0, data: { amount: '12.50' } }),
    ],
  });
  await expect(page.getByTestId('profile-page')).toHaveAttribute('data-layout', 'old');
  await expect(page.getByTestId('header-background')).toBeVisible();
  await expect(page.getByTestId('profile-sheet')).toBeAttached();
  await expect(page.getByTestId('grade-card')).toHaveCount(0);
  const money = page.getByTestId('points-money');
  // 1234 points at 100 points to the yuan are worth 12.34, shown with one decimal as 12.3.
  await expect(money).toContainText('12.3 元');
  await expect(money).toContainText('积分等值');
  await expect(page.getByTestId('card-balance')).toHaveText(/12\.50 元\s*Quorel卡余额/);
  await expect(page.getByText('其中120积分将于2026-12-31失效')).toBeVisible();
  // The amount is itself a string and is stored as JSON, so the expected text includes the quotes.
  // Polled because the page can show the balance before it has been written.
  await expect.poll(() => storedText(page, 'quorelCardBalance')).toBe(JSON.stringify('12.50'));
  await page.screenshot({ path: testInfo.outputPath('profile-old-layout.png') });
});

// Each case pairs what the balance request yields with what was stored before. The page falls back
// to the stored balance and then to 0.0. An amount given as the number 12.5 counts as missing: the
// string form is what the page accepts.
for (const { name, fault, answers = [], stored, shown } of [
  {
    name: 'a failed fetch shows the stored balance',
    fault: true,
    stored: { quorelCardBalance: '8.00' },
    shown: '8.00',
  },
  { name: 'a failed fetch with nothing stored shows 0.0', fault: true, stored: {}, shown: '0.0' },
  {
    name: 'an answer without an amount shows the stored balance',
    answers: [balanceAnswer({ code: 0, data: {} })],
    stored: { quorelCardBalance: '128.50' },
    shown: '128.50',
  },
  {
    name: 'an amount written as a number shows the stored balance',
    answers: [balanceAnswer({ code: 0, data: { amount: 12.5 } })],
    stored: { quorelCardBalance: '128.50' },
    shown: '128.50',
  },
  {
    name: 'an answer without an amount and nothing stored shows 0.0',
    answers: [balanceAnswer({ code: 0, data: {} })],
    stored: {},
    shown: '0.0',
  },
]) {
  test(`balance: ${name}`, async ({ page, sandbox }) => {
    // Set before the page opens, and for ten requests, since choosing the tab can fetch the
    // balance more than once and a later success would hide the fallback.
    if (fault) await sandbox.injectFault({ path: '/app/v1/card/accountInfo', kind: 'http500', count: 10 });
    await openProfile(page, sandbox, {
      region: 'sz-quorel',
      answers: [settingsAnswer(['VALUECARD']), ...answers],
      stored,
    });
    // The leading anchor matters: without it, a wanted 8.00 would also be found inside 128.00.
    await expect(page.getByTestId('card-balance')).toHaveText(new RegExp(`^${shown} 元\\s*Quorel卡余额$`));
  });
}

test('balance: only " 元" shows above the label until the answer arrives', async ({ page, sandbox }) => {
  // Three seconds leave time to open the page and see the balance while its answer is still out.
  await sandbox.injectFault({ path: '/app/v1/card/accountInfo', kind: 'delay', delayMs: 3000, count: 10 });
  await openProfile(page, sandbox, { region: 'sz-quorel', answers: [settingsAnswer(['VALUECARD'])] });
  // A regular expression is matched against the text without whitespace being normalised, so the
  // space before 元 is really checked: the amount is empty and its unit is already there.
  await expect(page.getByTestId('card-balance')).toHaveText(/^ 元\s*Quorel卡余额$/);
  // Without the card switch there is no balance and no money block.
  await expect(page.getByTestId('points-money')).toHaveCount(0);
});

test('hint bar: shown while the birthday is missing; a tap asks the host for the profile edit page', async ({
  page,
  sandbox,
}, testInfo) => {
  await openProfile(page, sandbox, { region: 'sz-quorel', user: { birthday: null } });
  const hint = page.getByRole('button', { name: '需完善个人信息，才能使用更多服务哦' });
  await expect(hint).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-hint-bar.png') });
  await hint.click();
  expect(await hostCalls(page, 'gotoFlutterPage')).toContainEqual(
    JSON.stringify({ routeName: '/profileEdit', params: {} }),
  );
  // The log entry travels to the sandbox as a separate request, so it is polled for.
  await expect
    .poll(async () => (await sandbox.logs('frontend-access-log')).map((log) => log.params.key))
    .toContain('event:completeUserInfoFromProfile');
});

test('hint bar: hidden when gender and birthday are set; an avatar that cannot load leaves the default', async ({
  page,
  sandbox,
}) => {
  await openProfile(page, sandbox, {
    region: 'sz-quorel',
    user: { userPhoto: 'http://127.0.0.1:9/none.png' },
  });
  // Seen first, so that the missing hint is judged on a page already drawn and not on an empty
  // one.
  await expect(page.getByTestId('order-section')).toBeVisible();
  await expect(page.getByText('需完善个人信息，才能使用更多服务哦')).toHaveCount(0);
  await expect(page.getByTestId('default-avatar')).toBeVisible();
});

// Expected button texts for each set of open switches. The visit record, the points mall, the task
// centre and the home region are in both lists; pickup, delivery and the card depend on their
// switches.
for (const { name, open, orders, services } of [
  {
    name: 'every switch off',
    open: [],
    orders: ['来店记录'],
    services: ['积分商城', '任务中心', '常住区域'],
  },
  {
    name: 'the older services and the card',
    open: ['CUSTOMERPICKUP', 'TAKEOUT', 'VALUECARD'],
    orders: ['来店记录', '自提', '外卖'],
    services: ['积分商城', '我的Quorel卡', '任务中心', '常住区域'],
  },
]) {
  test(`sections follow the region's switches: ${name}`, async ({ page, sandbox }) => {
    await openProfile(page, sandbox, { region: 'sz-quorel', answers: [settingsAnswer(open)] });
    // Given an array, the check wants the same number of buttons in the same order, so an entry
    // that should be hidden fails the test as well.
    await expect(page.getByTestId('order-section').getByRole('button')).toHaveText(orders);
    await expect(page.getByTestId('service-section').getByRole('button')).toHaveText(services);
  });
}

test('an order entry opens its H5 page; a scanned receipt opens only a web address', async ({
  page,
  sandbox,
}) => {
  await openProfile(page, sandbox, { region: 'sz-quorel', answers: [settingsAnswer(['TAKEOUT'])] });
  await page.getByTestId('order-section').getByRole('button', { name: '外卖' }).click();
  // Opening the page takes a moment, hence the poll. The arguments are joined into one text
  // because only the page key matters here, not the whole address.
  await expect
    .poll(async () => (await hostCalls(page, 'openWebPage')).join())
    .toContain('pageKey=takeoutOrderList');

  // Drops the call made by the delivery entry; otherwise the empty list expected after the first
  // scan could not hold.
  await page.evaluate(() => window.__simulatedHost!.clearCalls());
  // The same address in capitals is not taken for a web address, so the scheme is matched with its
  // case.
  await page.evaluate(() => window.__simulatedHost!.setScanResult('HTTPS://INVOICE.EXAMPLE.TEST/R1'));
  await page.getByRole('button', { name: '电子发票' }).click();
  // Polled first so that the scan has been asked for before the absence of an opened page is
  // checked.
  await expect
    .poll(() => hostCalls(page, 'scanCode'))
    .toEqual([JSON.stringify({ hintText: '请扫描小票上的二维码开具电子发票' })]);
  expect(await hostCalls(page, 'openWebPage')).toEqual([]);

  await page.evaluate(() => window.__simulatedHost!.setScanResult('https://invoice.example.test/r1'));
  await page.getByRole('button', { name: '电子发票' }).click();
  // One call in the list, from the second scan, confirms that the first one opened nothing in the
  // meantime.
  await expect
    .poll(() => hostCalls(page, 'openWebPage'))
    .toEqual([JSON.stringify({ url: 'https://invoice.example.test/r1', isShowTitleBar: true })]);
});

test('customer service: blank for the region without a hotline', async ({ page, sandbox }) => {
  await openProfile(page, sandbox, { region: 'hn-quorel' });
  // The cell stays in the section as a blank, while the button itself is gone.
  await expect(page.getByTestId('other-section').getByTestId('blank-cell')).toBeVisible();
  await expect(page.getByRole('button', { name: '联系客服' })).toHaveCount(0);
});

test('customer service: the hotline dialog calls the national number', async ({
  page,
  sandbox,
}, testInfo) => {
  await openProfile(page, sandbox, { region: 'sh-quorel' });
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByText('关于店员服务、商品投诉、活动咨询可拨打客服热线：400-000-0000')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-hotline-dialog.png') });
  await page.getByRole('button', { name: '拨打客服热线' }).click();
  await expect
    .poll(() => hostCalls(page, 'makeCall'))
    .toEqual([JSON.stringify({ phoneNumber: '400-000-0000' })]);
});

test('customer service: a region of the new service opens the web chat, no dialog', async ({
  page,
  sandbox,
}) => {
  await openProfile(page, sandbox, { region: 'wh-quorel' });
  await page.getByRole('button', { name: '联系客服' }).click();
  // The address differs from run to run, so the test looks for the page name within the joined
  // arguments.
  await expect
    .poll(async () => (await hostCalls(page, 'openWebPage')).join())
    .toContain('customer-service.html');
  await expect(page.getByText('拨打客服热线')).toHaveCount(0);
});

test.describe('share sheet', () => {
  // Reading the clipboard back further down needs the browser's permission, which is granted for
  // this group alone.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('targets share or copy and leave the sheet open; 取消 closes it', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openProfile(page, sandbox, { region: 'sz-quorel' });
    await page.getByRole('button', { name: '分享App' }).click();
    const sheet = page.getByTestId('share-app-modal');
    await expect(sheet).toBeVisible();

    // The label under a target takes no tap.
    await sheet.getByText('微信好友', { exact: true }).click();
    expect(await hostCalls(page, 'shareByWechatMessage')).toEqual([]);

    await sheet.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(async () => (await hostCalls(page, 'shareByWechatMessage')).length).toBe(1);
    const [argument] = await hostCalls(page, 'shareByWechatMessage');
    const shared = JSON.parse(argument!);
    // Compares the key order too, so a reordered message to the host fails here even if its values
    // are right.
    expect(Object.keys(shared)).toEqual(['title', 'imageUrl', 'link', 'description']);
    expect(shared).toMatchObject({
      title: '新奇快乐购在Quorel',
      description: '安全品质在Quorel，随时随地有Tezotezo',
    });
    // The sandbox's H5 site moves with each run's ports; the page name stays.
    expect(shared.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app-download\.html$/);
    expect(shared.imageUrl).toMatch(/\/profile\/share-image-app\.png$/);

    await sheet.getByRole('button', { name: '朋友圈' }).click();
    await expect.poll(async () => (await hostCalls(page, 'shareByWechatMoment')).length).toBe(1);

    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    // The copied link has to be the one shared with a friend, so both targets lead to the same
    // page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared.link);
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('profile-share-sheet.png') });

    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test('the main page reaches the header animation and the balance through the profile key', async ({
  page,
  sandbox,
}) => {
  await openProfile(page, sandbox, {
    region: 'sz-quorel',
    answers: [
      settingsAnswer(['VALUECARD']),
      // The first selection of the tab fetches twice: the balance view as it starts, then the main
      // page's tab step. The later one sets the text.
      { ...balanceAnswer({ code: 0, data: { amount: '12.50' } }), count: 2 },
    ],
  });
  await expect(page.getByTestId('card-balance')).toContainText('12.50 元');
  // Turns the canvas into text, which makes two moments comparable: equal strings mean nothing was
  // redrawn differently, a different one means the animation moved.
  const circles = () =>
    page.getByTestId('header-circles').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
  // Calls an operation by name on the page's current handle, the way the main page does. The
  // callback runs in the browser, so the name is passed in as its argument.
  const key = (
    operation: 'stopHeaderAnimation' | 'forwardHeaderAnimation' | 'fetchAndSetQuorelCardBalance',
  ) =>
    page.evaluate(
      async (name) => (await window.__sandboxApp!.profile!()).profilePageStateGlobalKey.current![name](),
      operation,
    );

  const running = await circles();
  await expect.poll(circles).not.toBe(running);

  await key('stopHeaderAnimation');
  const stopped = await circles();
  // Long enough for a running animation to draw many frames, so an unchanged canvas afterwards
  // shows that it has really stopped.
  await page.waitForTimeout(600);
  expect(await circles()).toBe(stopped);

  await key('forwardHeaderAnimation');
  await expect.poll(circles).not.toBe(stopped);

  // The first answer was good for two requests, both used by the first selection of the tab. This
  // one serves the fetch asked for next.
  await sandbox.control('answers', balanceAnswer({ code: 0, data: { amount: '20.00' } }));
  await key('fetchAndSetQuorelCardBalance');
  await expect(page.getByTestId('card-balance')).toContainText('20.00 元');
});

test('new-member layout: the key finds no animation and no balance, and does nothing', async ({
  page,
  sandbox,
}) => {
  await openProfile(page, sandbox, { region: 'sh-quorel' });
  await expect(page.getByTestId('grade-card')).toBeVisible();
  // An exception in any of the three calls would reject the evaluation and fail the test. The word
  // comes back only when all of them have returned quietly.
  const outcome = await page.evaluate(async () => {
    const key = (await window.__sandboxApp!.profile!()).profilePageStateGlobalKey.current!;
    key.stopHeaderAnimation();
    key.forwardHeaderAnimation();
    await key.fetchAndSetQuorelCardBalance();
    return 'done';
  });
  expect(outcome).toBe('done');
  await expect(page.getByTestId('card-balance')).toHaveCount(0);
});

test('a reload notice refetches the banners and keeps the old ones until the answer', async ({
  page,
  sandbox,
}) => {
  await openProfile(page, sandbox, { region: 'sz-quorel' });
  const banner = page.locator('[data-testid="profile-page"] img[src*="profile-banner-1"]').first();
  await expect(banner).toBeVisible();
  // The home tab refetches its banners on the same notice: every banner answer is held back.
  await sandbox.injectFault({ path: '/pltapp/v1/banner/forApp/', kind: 'delay', delayMs: 1500, count: 20 });
  await sandbox.control('answers', {
    method: 'GET',
    path: '/pltapp/v1/banner/forApp/',
    body: { code: 0, data: { list: [] } },
  });
  // Starts listening before the notice is given, so the request cannot slip past. The home tab
  // uses the same path; appProfileAd in the address marks the profile's own request.
  const refetch = page.waitForRequest(
    (request) =>
      request.url().includes('/pltapp/v1/banner/forApp/') && request.url().includes('appProfileAd'),
  );
  await page.evaluate(async () => (await window.__sandboxApp!.profile!()).RefreshModel.of().doRefresh());
  // The profile's own refetch is out, its answer held back.
  await refetch;
  await expect(banner).toBeVisible();
  // The timeout covers the 1.5 second delay and the redraw after it.
  await expect(banner).toHaveCount(0, { timeout: 5000 });
});

test('member guide: the dot shows while the campaign runs and goes after the first tap', async ({
  page,
  sandbox,
}) => {
  // The campaign is set per region, in milliseconds, from just after 1970 to the start of 2100 in
  // UTC, so it is running whenever the test runs. It is in place before the page opens.
  await sandbox.setConfigFile('/profile/upgradeLevelActivity.json', {
    'sz-quorel': { startTime: 1_000, endTime: 4_102_444_800_000 },
  });
  await openProfile(page, sandbox, { region: 'sz-quorel' });
  await expect(page.getByTestId('guide-dot')).toBeVisible();
  await page.getByRole('button', { name: '会员攻略' }).click();
  await expect(page.getByTestId('guide-dot')).toHaveCount(0);
  // The tap is remembered in storage, which is what a later start can read to leave the dot out.
  await expect.poll(() => storedText(page, 'userCheckMemberLevelRuleKey')).toBe('true');
  await expect
    .poll(async () => (await hostCalls(page, 'openWebPage')).join())
    .toContain('/pages/main/member-center/index/index');
});

test('settings gear: a dot while a newer version is out; a tap opens the settings page', async ({
  page,
  sandbox,
}) => {
  // The latest version for both platforms is set far ahead so that it is newer than the running
  // app. The minimum stays low and no upgrade is forced, which leaves the dot as the effect to
  // look for.
  await sandbox.setConfigFile('/app-upgrade/app-upgrade.json', {
    iosMinVersion: '1.0.0',
    iosNeedForceUpgrade: false,
    androidMinVersion: '1.0.0',
    androidNeedForceUpgrade: false,
    versionForSettings: { iOSLatestVersion: '99.0.0', androidLatestVersion: '99.0.0' },
  });
  await openProfile(page, sandbox, { region: 'sh-quorel' });
  await expect(page.getByTestId('setting-dot')).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});

test('changed switches show at once while the tab is on screen', async ({ page, sandbox }) => {
  await openProfile(page, sandbox, { region: 'sz-quorel' });
  // The main page and the home tab fetch the switches at start too: a one-time answer waits for them.
  await page.waitForLoadState('networkidle');
  const fetchSettings = () =>
    page.evaluate(async () =>
      (await window.__sandboxApp!.profile!()).SystemSettingModel.of().fetchSystemSetting(),
    );
  // Serves a single request, so it has to be spent on the fetch below. That is why the start-up's
  // own fetches are waited out first.
  await sandbox.control('answers', { ...settingsAnswer([]), count: 1 });
  await fetchSettings();
  const orders = page.getByTestId('order-section').getByRole('button');
  await expect(orders).toHaveText(['来店记录']);
  // The second change runs the other way, from everything closed to two switches open, again
  // without leaving the tab.
  await sandbox.control('answers', settingsAnswer(['ECPRODUCT', 'VALUECARD']));
  await fetchSettings();
  await expect(orders).toHaveText(['来店记录', '预约']);
  await expect(page.getByRole('button', { name: '我的Quorel卡' })).toBeVisible();
  await expect(page.getByTestId('card-balance')).toBeVisible();
});

/**
 * Ends in a slash because more of the path follows; tests therefore match it as a prefix or as a
 * part of the address.
 */
const GRADE_SCHEME_PATH = '/portal/app/grade/getGradeByRegionBlockCode/';
const MEMBER_GRADE_PATH = '/portal/app/grade/getMemberUserGrade';

/** Chooses the profile tab again, which reloads both grades; resolves once the scheme's answer came. */
async function reselectProfileTab(page: Page, status: number): Promise<void> {
  // Registered before the clicks so that a quick answer is not missed. The status tells a faulted
  // load (500) from a normal one (200).
  const answered = page.waitForResponse(
    (response) => response.url().includes(GRADE_SCHEME_PATH) && response.status() === status,
  );
  // Leaves for the home tab first, so that the next click is a fresh selection of the profile tab.
  await page.getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await answered;
  // The wait above covers the scheme alone; the member's own grade may still be loading at that
  // point.
  await page.waitForLoadState('networkidle');
}

test('a failed grade load keeps the gold grade on the profile and on the card, beside its reminder', async ({
  page,
  sandbox,
}, testInfo) => {
  await openProfile(page, sandbox, { region: 'sh-quorel' });
  await expect(page.getByTestId('grade-card')).toContainText('3金卡会员');
  await page.waitForLoadState('networkidle');
  for (const path of [GRADE_SCHEME_PATH, MEMBER_GRADE_PATH]) {
    // Injected after a good first load, so there is a gold grade to keep. Twenty failures per path
    // outlast the two selections that follow.
    await sandbox.injectFault({ path, match: 'prefix', kind: 'http500', count: 20 });
  }
  // The page draws its layout when the user reloads, before the grades: the second time shows the first.
  await reselectProfileTab(page, 500);
  await reselectProfileTab(page, 500);
  await expect(page.getByTestId('profile-page')).toHaveAttribute('data-layout', 'new-member');
  await expect(page.getByTestId('grade-card')).toContainText('3金卡会员');

  // The card is opened by a request from the host, and its answer confirms the jump before the
  // sheet is examined.
  expect(await hostRequest(page, '/card')).toBe('成功跳转');
  // Keeps the checks below to the sheet that is open, apart from other dialogs in the page.
  const card = page.locator('[role="dialog"][data-sheet-state="open"]');
  await expect(card.getByTestId('card-level')).toHaveText('金卡会员V3');
  await expect(card.getByTestId('degrade-bar')).toContainText('保级金卡会员');
  await page.screenshot({ path: testInfo.outputPath('card-after-failed-grade-load.png') });
});

test('an answer without a grade is stored and mirrored to the host as none', async ({ page, sandbox }) => {
  await openProfile(page, sandbox, { region: 'sh-quorel' });
  await expect(page.getByTestId('grade-card')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Reads the host's copy afresh on each call, so the same function serves the first check and the
  // later poll.
  const mirrored = () =>
    page.evaluate(() => window.__simulatedHost!.storage().memberGradeInfo as string | undefined);
  // Proves that a real grade was mirrored first; otherwise the later null could have been there
  // from the start.
  expect(JSON.parse((await mirrored())!)).toMatchObject({ levelCode: 'V3' });

  await sandbox.control('answers', { method: 'GET', path: MEMBER_GRADE_PATH, body: { code: 0, data: null } });
  await reselectProfileTab(page, 200);
  await expect.poll(mirrored).toBe('null');
  // The host holds the bare text null, while the app's storage wraps that text as a JSON string
  // once more, quotes included.
  expect(await storedText(page, 'memberGradeInfo')).toBe(JSON.stringify('null'));
});
