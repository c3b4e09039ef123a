/*
 * Playwright tests that open the member card as a bottom-line user would see it, over a sandbox
 * back end and a simulated host. The shared path is openCard: it prepares the standing, starts the
 * app, signs the seeded member in, sends the "/card" request and hands back a locator for the open
 * sheet. The tests then check texts, stored values, sandbox logs and recorded host calls, and two
 * of them decode the barcode from screenshot pixels. Sandbox answers, faults and config files are
 * set before openCard runs, so that the app's first reads already meet them.
 */
import type { Locator, Page } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { readCode128 } from '../src/card/barquill/barcode_test_scanner.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { pictureColourCount } from './picture_support.ts';
import { hostRequest, LATER_START, regionPromptOffered, startWith, storedText } from './shell_support.ts';

// The member card as the host's "/card" request opens it for a signed-in member. Sandbox regions:
// "sz-quorel" keeps the older grade scheme with POINTPAY open (200 points a unit), "sh-quorel" has
// the new-member scheme with POINTPAY open (100 a unit), "bj-quorel" has POINTPAY closed.

interface Standing {
  /**
   * The member's growth in the region. In "sz-quorel" a value of 4 shows as 银卡会员.
   */
  groupValue?: number;
  /**
   * Points that can be spent. The card shows the number itself and, with POINTPAY open, its money
   * value.
   */
  restPoint?: number;
  /**
   * Text of the degrade bar, which shows it in front of its own 查看攻略.
   */
  remindMsg?: string;
}

/**
 * Brings the app from a fresh start to an open card and returns the sheet's locator. The locator
 * is looked up anew at each use, so it follows changes in the card and matches nothing once the
 * sheet is closed. Without a standing the sandbox's own values for the member stay in force.
 */
async function openCard(
  page: Page,
  sandbox: SandboxControl,
  region: string,
  {
    standing,
    preferences = {},
    platform,
  }: { standing?: Standing; preferences?: Record<string, unknown>; platform?: 'android' | 'ios' } = {},
): Promise<Locator> {
  if (standing) {
    await sandbox.control('member-standing', { mobile: SEEDED_MEMBER_MOBILE, region, ...standing });
  }
  // The caller's preferences are spread last, so they win over the region and the other start
  // values.
  await startWith(page, {
    ...LATER_START,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: region,
    ...preferences,
  });
  // The calls below use hooks that live on the page's window, so the app has to be up first.
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The platform is set before "/card" is sent, so the card is built for the right system; left
  // out, the simulated host keeps its own setting.
  if (platform) await page.evaluate((p) => window.__simulatedHost!.setPlatform(p), platform);
  await page.evaluate(
    async ([mobile, password]) => (await window.__sandboxApp!.cardPage!()).signInMember(mobile, password),
    [SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD] as const,
  );
  expect(await hostRequest(page, '/card')).toBe('成功跳转');
  // The state attribute picks the sheet that is open, so a dialog in another state is not taken
  // for the card.
  const sheet = page.locator('[role="dialog"][data-sheet-state="open"]');
  await expect(sheet.getByTestId('card-page')).toBeVisible();
  return sheet;
}

/** The code the member-code symbol carries as drawn (its label). */
const shownCode = (card: Locator) =>
  card.getByTestId('card-barcode').locator('svg').getAttribute('aria-label');

test('the older grade scheme: level pill, degrade notice, points with their money value', async ({
  page,
  sandbox,
}, testInfo) => {
  // 12345 points at 200 a unit make 61.725, which the card shows with one decimal as 61.7.
  const card = await openCard(page, sandbox, 'sz-quorel', {
    standing: { groupValue: 4, restPoint: 12345, remindMsg: '本月再消费 2 次即可保级银卡会员' },
  });
  await expect(card.getByTestId('card-level')).toHaveText('银卡会员');
  await expect(card.getByTestId('card-level-rule')).toHaveText('即将降级为铜卡会员 查看');
  await expect(card.getByTestId('card-level-card')).toHaveAttribute('data-background', 'silver');
  await expect(card.getByTestId('card-points')).toHaveText('可用积分： 12345等值金额： 61.7');
  await expect(card.getByTestId('degrade-bar')).toContainText('本月再消费 2 次即可保级银卡会员查看攻略');
  // Here the code is 18 digits long: the fixed start 39 and 16 more. Its value changes, so only
  // the form can be checked.
  expect(await shownCode(card)).toMatch(/^39\d{16}$/);
  await page.screenshot({ path: testInfo.outputPath('card-older-scheme.png') });
});

test('the new-member scheme: dark level pill with the grade, member points, the gradient card', async ({
  page,
  sandbox,
}, testInfo) => {
  // The seeded member's growth in "sh-quorel" reaches 金卡会员, the third of four levels.
  const card = await openCard(page, sandbox, 'sh-quorel');
  await expect(card.getByTestId('card-level')).toHaveText('金卡会员V3');
  // The grade's number lies over its badge picture, which is plain.
  const badge = await card.getByTestId('card-level').locator('img').getAttribute('src');
  expect(await pictureColourCount(page, badge!)).toBe(1);
  await expect(card.getByTestId('card-level-rule')).toHaveText('会员积分');
  await expect(card.getByTestId('card-level-card')).toHaveAttribute('data-background', 'new-member');
  // 1280 points at 100 a unit make 12.8.
  await expect(card.getByTestId('card-points')).toHaveText('可用积分： 1280等值金额： 12.8');
  // Not the highest level: the grade's name is white, not its own colour.
  await expect(card.getByTestId('card-level').locator('span').first()).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await page.screenshot({ path: testInfo.outputPath('card-new-member-scheme.png') });
});

test('POINTPAY closed: the fixed member code and no money value', async ({ page, sandbox }) => {
  const card = await openCard(page, sandbox, 'bj-quorel');
  // The label stays and nothing follows it. A regular expression is matched against the text as it
  // stands, so the space before the end counts.
  await expect(card.getByTestId('card-points')).toHaveText(/^可用积分： \d+等值金额： $/);
  // With POINTPAY closed the symbol carries this one 13-digit code instead of the changing one
  // that starts with 39.
  expect(await shownCode(card)).toBe('9800100860010');
});

test('the degrade bar closes for a day, and the time of the close is kept', async ({ page, sandbox }) => {
  const card = await openCard(page, sandbox, 'sz-quorel', {
    standing: { groupValue: 6, remindMsg: '金卡会员保级提醒' },
  });
  await expect(card.getByTestId('degrade-bar')).toBeVisible();
  // Taken before the click, so the stored time can't be earlier. While nothing is stored the poll
  // reads 0, which is below this value, and goes on.
  const before = Date.now();
  await card.getByRole('button', { name: '收起提示' }).click();
  await expect(card.getByTestId('degrade-bar')).toHaveCount(0);
  await expect
    .poll(async () => Number(await storedText(page, 'lastCloseMemberLevelDegradeBarTimeKey')))
    .toBeGreaterThanOrEqual(before);
});

test('a member without gender and birthday is asked to complete them; the points wait for the standing; a photo that cannot load leaves the default avatar', async ({
  page,
  sandbox,
}) => {
  // Null for gender and birthday is what makes the card ask for them. The profile is changed
  // before the app starts, so the sign-in already gets it.
  await sandbox.control('member-profile', {
    mobile: SEEDED_MEMBER_MOBILE,
    gender: null,
    birthday: null,
    userPhoto: 'http://127.0.0.1:9/none.png',
  });
  // The standing does not arrive while the card is looked at.
  await sandbox.injectFault({ path: '/app/v1/user/group/', kind: 'hang', count: 20 });
  // The hanging standing must not hold up the rest: the card opens, and only the points show a
  // placeholder.
  const card = (await openCard(page, sandbox, 'sz-quorel')).getByTestId('card-page');
  await expect(card.getByText('点击完善个人信息')).toBeVisible();
  await expect(card.getByTestId('card-point-placeholder')).toBeVisible();
  await expect(card.getByTestId('card-avatar').getByTestId('default-avatar')).toBeVisible();
  await card.getByRole('button', { name: '个人信息' }).click();
  await expect(page.locator('[data-route="/profileEdit"]')).toBeVisible();
  // Log entries reach the sandbox some time after the tap, so the log is polled until the key
  // turns up.
  await expect
    .poll(async () => (await sandbox.logs('frontend-access-log')).map((log) => log.params.key))
    .toContain('event:completeUserInfoFromCard');
});

/** The page goes to the background (hidden) or comes back, as the web view tells the app. */
async function setForeground(page: Page, active: boolean): Promise<void> {
  // An own property on the document hides the browser's read-only one. It must be configurable, or
  // the second call, which defines it again, would throw.
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    // Changing the property fires nothing by itself. The event comes after it, so that listeners
    // read the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, active);
}

test('the member code is made anew every 30 s and on each return to the foreground', async ({
  page,
  sandbox,
}) => {
  // The clock has to be in place before the app loads, or the app would set its timers on the real
  // one and fastForward would not move them.
  await page.clock.install();
  const card = await openCard(page, sandbox, 'sz-quorel');
  const symbol = card.getByTestId('card-barcode').locator('svg');
  const first = await shownCode(card);

  // The two steps bracket the 30 s mark: after 29 s the code must still be the first, and 1.5 s
  // later, at 30.5 s, it must have changed. The last second before the mark leaves room for the
  // time the test itself takes.
  await page.clock.fastForward(29_000);
  await expect(symbol).toHaveAttribute('aria-label', first!);
  await page.clock.fastForward(1_500);
  await expect(symbol).not.toHaveAttribute('aria-label', first!);
  const second = await shownCode(card);

  // Going to the background must leave the code alone; only the return makes a new one. The second
  // code is just made at this point, so the 30 s timer is not what changes it.
  await setForeground(page, false);
  await expect(symbol).toHaveAttribute('aria-label', second!);
  await setForeground(page, true);
  await expect(symbol).not.toHaveAttribute('aria-label', second!);
  expect(await shownCode(card)).toMatch(/^39\d{16}$/);
});

// One test for each row. In the older scheme both taps lead to the same page, in the new-member
// scheme each has its own. The row's page is renamed to h5, because page is the browser fixture
// inside the test. A row with an undefined event skips the analytics check.
for (const { scheme, region, tap, page: h5, event } of [
  {
    scheme: 'older',
    region: 'sz-quorel',
    tap: 'card-level-rule',
    page: 'member-center/index/index?index=2',
    event: 'click_memberBarCode_point_rule',
  },
  {
    scheme: 'older',
    region: 'sz-quorel',
    tap: 'card-level',
    page: 'member-center/index/index?index=2',
    event: undefined,
  },
  {
    scheme: 'new-member',
    region: 'sh-quorel',
    tap: 'card-level-rule',
    page: 'member-center/index/index?index=1',
    event: 'click_memberBarCode_point_rule',
  },
  {
    scheme: 'new-member',
    region: 'sh-quorel',
    tap: 'card-level',
    page: 'vip-system/vip-center/index',
    event: 'barcode_vip_entrance_click',
  },
]) {
  test(`the ${scheme} level row: ${tap} opens its member-centre page`, async ({ page, sandbox }) => {
    const card = await openCard(page, sandbox, region);
    await card.getByTestId(tap).click();
    // The host's recorded calls are searched as one JSON text, so it is enough that the page's
    // path occurs somewhere in an argument.
    await expect
      .poll(async () =>
        JSON.stringify(await page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage'))),
      )
      .toContain(h5);
    if (event !== undefined) {
      await expect
        .poll(async () => (await sandbox.logs('frontend-analytics-log')).map((log) => log.params.eventName))
        .toContain(event);
    }
  });
}

/** White space taken around the symbol, in CSS px: the barcode has no quiet zone of its own. */
const MARGIN = 12;

/** The member code read back from the screenshot's pixels by the test's own Code 128 decoder. */
async function readMemberCode(page: Page, card: Locator, path: string): Promise<string> {
  // The box and the clip are in CSS px, while the picture comes in device pixels: at pixel ratio 3
  // the margin of 12 becomes 36 pixels on each side. The size must therefore be taken from the
  // bitmap, not from the box.
  const box = (await card.getByTestId('card-barcode').locator('svg').boundingBox())!;
  const png = await page.screenshot({
    path,
    clip: {
      x: box.x - MARGIN,
      y: box.y - MARGIN,
      width: box.width + 2 * MARGIN,
      height: box.height + 2 * MARGIN,
    },
  });
  // The browser does the PNG decoding, which saves the test a decoder of its own. Grey values go
  // back as base64 text, since the result of evaluate has to be serialisable.
  const { base64, width, height } = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let grey = '';
    // Four bytes make a pixel, and alpha is skipped. The weights add up to 1, so white gives 255
    // and each character stays within 0 to 255; btoa throws on anything higher.
    for (let i = 0; i < rgba.length; i += 4) {
      grey += String.fromCharCode(Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!));
    }
    return { base64: btoa(grey), width: bitmap.width, height: bitmap.height };
  }, png.toString('base64'));
  // One byte per pixel, row after row, so the array holds width times height values.
  return readCode128(new Uint8ClampedArray(Buffer.from(base64, 'base64')), width, height);
}

for (const { phone, width, height, dpr } of [
  { phone: 'the narrowest phone, 320 px at pixel ratio 1', width: 320, height: 640, dpr: 1 },
  { phone: 'the widest phone, 414 px at pixel ratio 3', width: 414, height: 896, dpr: 3 },
]) {
  test.describe(phone, () => {
    // Viewport and pixel ratio are fixed when the browser context is made, so they are set for the
    // group and not inside the test.
    test.use({ viewport: { width, height }, deviceScaleFactor: dpr });

    test('the member code on the card reads back as the code last made, also after a tap', async ({
      page,
      sandbox,
    }, testInfo) => {
      const card = await openCard(page, sandbox, 'sz-quorel');
      // The sheet has come to rest before the pixels are read.
      await expect.poll(async () => Math.round((await card.boundingBox())!.y)).toBe(0);
      // The label is read just before the picture is taken. The code is renewed every 30 s, and a
      // change between the two steps would make them differ.
      const first = await shownCode(card);
      expect(first).toMatch(/^39\d{16}$/);
      expect(await readMemberCode(page, card, testInfo.outputPath(`code-${width}-1.png`))).toBe(first);

      // A tap makes a new code at once. The label must have changed before it is read again, or
      // the old code would be compared.
      await card.getByTestId('card-barcode').click();
      await expect(card.getByTestId('card-barcode').locator('svg')).not.toHaveAttribute('aria-label', first!);
      const next = await shownCode(card);
      expect(next).toMatch(/^39\d{16}$/);
      expect(await readMemberCode(page, card, testInfo.outputPath(`code-${width}-2.png`))).toBe(next);
      await page.screenshot({ path: testInfo.outputPath(`card-${width}px.png`) });
    });
  });
}

/**
 * Asks the running app for its flag, once and without retry; callers first wait for a visible sign
 * that the state has changed.
 */
const paySheetShowed = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.components!()).paySheetShowed());

// Two ways to close the card. The button's name is matched exactly, so a longer name that contains
// 关闭 is not hit; the back key is played by going back in the browser history.
for (const [how, close] of [
  ['its close button', (card: Locator) => card.getByRole('button', { name: '关闭', exact: true }).click()],
  ['the back key', (card: Locator) => card.page().goBack()],
] as const) {
  test(`closing the card by ${how} clears the pay-sheet flag, so "/card" opens it again`, async ({
    page,
    sandbox,
  }) => {
    const card = await openCard(page, sandbox, 'sz-quorel');
    expect(await paySheetShowed(page)).toBe(true);
    await close(card);
    // The card has to be gone before the flag is read, because that read does not wait.
    await expect(page.getByTestId('card-page')).toHaveCount(0);
    expect(await paySheetShowed(page)).toBe(false);
    // A flag left standing would keep the card from opening here, so its return proves the flag
    // was cleared.
    await hostRequest(page, '/card');
    await expect(page.getByTestId('card-page')).toBeVisible();
  });
}

/** The argument texts of the host's "doPay" calls. */
const doPayCalls = (page: Page) =>
  page.evaluate(() => window.__simulatedHost!.callsOf('doPay').map((call) => call.argument));

test('choosing a way in the sheet changes the button and is kept; "quorel" opens the pay code page', async ({
  page,
  sandbox,
}, testInfo) => {
  const card = await openCard(page, sandbox, 'sh-quorel');
  // Matched by the start of its name, since the rest names the current way. The same locator
  // therefore still finds the button after the choice changes.
  const button = card.getByTestId('payment').getByRole('button', { name: /^使用/ });
  await expect(button).toHaveText('使用微信支付');
  await button.click();
  // The whole list is compared, so this also proves that one tap makes exactly one call. On
  // Android the app is named by its package.
  await expect
    .poll(() => doPayCalls(page))
    .toEqual(['{"urlScheme":"weixin://","packageName":"com.tencent.mm"}']);

  await card.getByRole('button', { name: '更多支付方式' }).click();
  const modal = page.getByTestId('payment-modal');
  await expect(modal).toContainText('请选择支付方式');
  // Apple Pay is in the region's list, but not offered on Android. The current way is ticked.
  await expect(modal.getByRole('button')).toHaveText(['', 'Quorel卡', '微信支付', '支付宝', '云闪付']);
  // The ways' icons, served on the sandbox's own port, all load (a failed one would be left out).
  const icons = modal.locator('img[src*="/region-payment/icons/"]');
  await expect
    .poll(() =>
      icons.evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(5);
  await expect(modal.getByRole('img', { name: '已选' })).toHaveCount(1);
  await expect(
    modal.getByRole('button', { name: '微信支付' }).getByRole('img', { name: '已选' }),
  ).toBeVisible();
  // A pause for the picture only; no check depends on it.
  await page.waitForTimeout(450);
  await page.screenshot({ path: testInfo.outputPath('payment-modal.png') });
  await modal.getByRole('button', { name: 'Quorel卡' }).click();
  await expect(modal).toHaveCount(0);
  await expect(button).toHaveText('使用Quorel卡');
  // The choice is stored as JSON text, so it is parsed first. While nothing is stored the fallback
  // gives null and the poll goes on instead of failing in the parser.
  await expect
    .poll(async () => JSON.parse((await storedText(page, 'currentPayment')) ?? 'null'))
    .toBe('quorel');

  await button.click();
  await expect(page.getByTestId('quorel-pay-page')).toBeVisible();
  // The card stays in the page under the pay code page. The count of host calls is still 1, so
  // "quorel" is handled inside the app and not handed to the host.
  await expect(page.getByTestId('card-page')).toHaveCount(1);
  expect(await doPayCalls(page)).toHaveLength(1);
});

test('on iOS the sheet offers Apple Pay, and an outside way is opened with its iOS fields', async ({
  page,
  sandbox,
}) => {
  const card = await openCard(page, sandbox, 'sh-quorel', { platform: 'ios' });
  await card.getByRole('button', { name: '更多支付方式' }).click();
  const modal = page.getByTestId('payment-modal');
  // A list of texts must match in number and order. The first entry is a button without text;
  // Apple Pay comes last and is the only difference from Android.
  await expect(modal.getByRole('button')).toHaveText([
    '',
    'Quorel卡',
    '微信支付',
    '支付宝',
    '云闪付',
    'Apple Pay',
  ]);
  await modal.getByRole('button', { name: '支付宝' }).click();
  await card.getByRole('button', { name: '使用支付宝' }).click();
  // On iOS the argument carries a store link and an openUrl in place of the package name. It is
  // compared as text, so the order of the keys counts too.
  await expect
    .poll(() => doPayCalls(page))
    .toEqual([
      '{"urlScheme":"alipay://","appStoreDownloadUrl":"https://apps.apple.com/cn/app/id0000000002","openUrl":"alipay://"}',
    ]);
});

// A null button means that the whole row must be missing: a stored way that the region lacks hides
// the row in "bj-quorel" and does not fall back to 微信支付. A row without a stored value starts with
// no choice at all.
for (const { row, region, stored, button } of [
  { row: 'a stored choice in the list', region: 'sh-quorel', stored: 'quorel', button: '使用Quorel卡' },
  { row: 'no stored choice', region: 'sz-quorel', button: '使用微信支付' },
  { row: 'a stored choice the region lacks', region: 'bj-quorel', stored: 'unionpay', button: null },
]) {
  test(`the payment row with ${row}`, async ({ page, sandbox }) => {
    const card = await openCard(page, sandbox, region, {
      preferences: stored === undefined ? {} : { currentPayment: stored },
    });
    // The points have come: the row's own reads, which started first, have answered too.
    await expect(card.getByTestId('card-points')).toBeVisible();
    if (button === null) {
      // A check for absence passes at once on a row that has not come yet, so a late one is given
      // half a second to appear.
      await page.waitForTimeout(500);
      await expect(card.getByTestId('payment')).toHaveCount(0);
      await expect(card.getByText('更多支付方式')).toHaveCount(0);
    } else {
      await expect(card.getByTestId('payment').getByRole('button', { name: /^使用/ })).toHaveText(button);
    }
  });
}

test('a payment-way file that is not JSON keeps the row hidden and is asked for three times', async ({
  page,
  sandbox,
}) => {
  await sandbox.setConfigFile('region-payment/payment-way.json', 'not json');
  let downloads = 0;
  // Listens before the card is opened, so the first download is counted as well. Requests are
  // counted when they are sent, whatever the answer.
  page.on('request', (request) => {
    if (request.url().includes('/region-payment/payment-way.json')) downloads++;
  });
  const card = await openCard(page, sandbox, 'sh-quorel');
  // The retries come 1 s and then 3 s after the failures.
  await expect.poll(() => downloads, { timeout: 8000 }).toBe(3);
  // Longer than the longest gap between tries, 3 s, so a fourth try after a gap of that length
  // would still be counted.
  await page.waitForTimeout(3500);
  expect(downloads).toBe(3);
  await expect(card.getByTestId('payment')).toHaveCount(0);
});

test('the card banner: a tap is counted and jumps', async ({ page, sandbox }) => {
  const card = await openCard(page, sandbox, 'sz-quorel');
  const banner = card.getByTestId('card-banner');
  await expect(banner.getByTestId('card-banner-dots').locator('span')).toHaveCount(1);
  await banner.getByRole('button').first().click();
  // The parameters are logged as plain text in braces, not as JSON, and are compared as such. The
  // list must hold one entry, so a tap counted twice fails.
  await expect
    .poll(async () =>
      (await sandbox.logs('frontend-analytics-log'))
        .filter((log) => log.params.eventId === 'clickBanner')
        .map((log) => log.params.eventParams),
    )
    .toEqual([`{ad_analytics: appCard_banner_sz_1601, user_role: member, user_id: 10086001}`]);
  await expect
    .poll(async () =>
      JSON.stringify(await page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage'))),
    )
    .toContain('payCodeOffer');
});

test('three card adverts page on by themselves, with the dot following the page', async ({
  page,
  sandbox,
  baseURL,
}, testInfo) => {
  // The adverts need full picture addresses, so they are built from the address the tests run
  // against.
  const origin = new URL(baseURL!).origin;
  // Replaces the sandbox's answer for the banner list with three adverts, numbered 1601 to 1603,
  // before the app asks for it.
  await sandbox.control('answers', {
    method: 'GET',
    path: '/pltapp/v1/banner/forApp/',
    body: {
      code: 0,
      errors: [],
      data: {
        list: [1, 2, 3].map((n) => ({
          id: 1600 + n,
          imagePath: `${origin}/__sandbox/pictures/card-banner-${n}.png`,
          pageKey: 'webPage_innerLink_payCodeOffer',
        })),
      },
    },
  });
  const card = await openCard(page, sandbox, 'sz-quorel');
  const banner = card.getByTestId('card-banner');
  const dots = banner.getByTestId('card-banner-dots').locator('span');
  await expect(dots).toHaveCount(3);
  // The index counts from 0. Nothing touches the banner between the two checks, so the step to 1
  // within 4.5 s can only come from its own timer.
  await expect(banner).toHaveAttribute('data-index', '0');
  await expect(banner).toHaveAttribute('data-index', '1', { timeout: 4500 });
  // The second dot, at index 1, is white once the second page shows.
  await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('card-banner-second.png') });
});
