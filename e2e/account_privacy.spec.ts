/*
 * Drives the privacy dialog and the agreement pages of the app as a logged-in member, in a real
 * page against the sandbox back end. The tests first call `startAsMember`, which stores a member
 * session, then open the part under test from inside the page, through the app's own hooks or by
 * pushing a route. Results are read from the screen and, where the app hands work to the device,
 * from the call log of the simulated host. Sandbox settings and faults must be in place before the
 * step that meets them.
 */
import type { Page } from '@playwright/test';
import { holdClock } from './clock_support.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

/** Starts on the main page with the seeded member stored. */
async function startAsMember(page: Page, sandbox: SandboxControl) {
  // The session is made of the token and user id the sandbox answers with, so the stored member is
  // one the sandbox knows.
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  // The region is stored twice, as the cached code and inside the member record. Both say
  // `sh-quorel`, which the agreement tests below expect to see as 江浙沪.
  await startWith(page, {
    ...LATER_START,
    regionBlockCodeCacheKey: 'sh-quorel',
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sh-quorel' }),
  });
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * Reads the whole call log afresh each time, so it can be polled until a call turns up.
 */
const hostMethods = (page: Page) =>
  page.evaluate(() => window.__simulatedHost!.calls().map((call) => call.method));

/**
 * Name and arguments go in as a tuple because the function runs in the page and cannot see the
 * test's variables.
 */
const pushRoute = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(
    async ([routeName, routeArgs]) => {
      const { rootNavigator } = await window.__sandboxApp!.api!();
      // The push is not awaited, so this helper may return before the new page shows; callers wait
      // for the page's test id.
      void rootNavigator.pushNamed(routeName, routeArgs ? { arguments: routeArgs } : undefined);
    },
    [name, args] as const,
  );

test('privacy upgrade dialog: a long summary scrolls in its box, only an accepted agreement closes it', async ({
  page,
  sandbox,
}, testInfo) => {
  // Forty numbered lines are more than the summary box can show, which the scroll check below
  // depends on.
  const longDesc = Array.from(
    { length: 40 },
    (_, i) => `${i + 1}. 更新了个人信息收集与使用规则的说明。`,
  ).join('\n');
  await sandbox.setConfigFile('/user-privacy-config/config.json', { version: '1', upgradeDesc: longDesc });
  // Installed before the app starts, so that the timers the app creates run on the clock that is
  // held later on.
  await page.clock.install();
  await startAsMember(page, sandbox);
  await page.evaluate(async () => (await window.__sandboxApp!.privacy!()).openPrivacyUpgradeDialog());

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('相关协议和隐私政策更新提醒');
  const summary = dialog.getByTestId('privacy-upgrade-summary');
  await expect(summary).toContainText('1. 更新了个人信息收集与使用规则的说明。');
  // The box keeps its height: the text scrolls inside it and the dialog stays on the screen.
  const box = await summary.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  expect(box.scroll).toBeGreaterThan(box.client);
  expect((await dialog.boundingBox())!.height).toBeLessThan(812);
  await page.screenshot({ path: testInfo.outputPath('privacy-upgrade-dialog.png') });

  // Neither a tap outside nor "退出APP" closes it, also once the button's callback has run.
  await holdClock(page);
  await page.mouse.click(10, 10);
  await dialog.getByRole('button', { name: '退出APP' }).tap();
  // A visibility check alone would pass at once. Running 400 ms first lets a delayed close take
  // effect, if there were one.
  await page.clock.runFor(400);
  await expect(dialog).toBeVisible();
  // The agreement page opened next has to come and go, so time must flow again.
  await page.clock.resume();

  // The links open the texts above the dialog, which is still there on the way back.
  await dialog.getByRole('button', { name: '相关协议和政策' }).tap();
  await expect(page.getByTestId('privacy-agreement-page')).toBeVisible();
  await expect(page.getByTestId('privacy-agreement-page')).toContainText('协议说明');
  await page.getByTestId('privacy-agreement-page').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('privacy-agreement-page')).toHaveCount(0);

  await dialog.getByRole('button', { name: '确认并继续' }).tap();
  await expect(dialog).toHaveCount(0);
  // Both SDK consents must be among the host calls; their order and the other calls made since the
  // start do not matter.
  expect(await hostMethods(page)).toEqual(
    expect.arrayContaining(['agreeMobSDKPolicy', 'agreeTencentLocationPolicy']),
  );
});

test('privacy upgrade dialog: a refused agreement toasts and keeps the dialog', async ({ page, sandbox }) => {
  await startAsMember(page, sandbox);
  await page.evaluate(async () => (await window.__sandboxApp!.privacy!()).openPrivacyUpgradeDialog());
  // The fault is set once the dialog is open and before the confirm tap, so it meets the request
  // that records the agreement.
  await sandbox.injectFault({ path: '/app/v1/user/privacy/clause/agree', kind: 'http500' });
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '确认并继续' }).tap();
  await expect(page.getByText('确认用户协议和隐私政策更新提醒失败')).toBeVisible();
  await expect(dialog).toBeVisible();
});

test('agreement pages: the list opens a text, the region sheet reloads it for the chosen region', async ({
  page,
  sandbox,
}, testInfo) => {
  await startAsMember(page, sandbox);
  await pushRoute(page, '/privacyAgreement');
  const list = page.getByTestId('privacy-agreement-page');
  // The list form checks number and order too: one button without text, then the three agreements.
  await expect(list.getByRole('button')).toHaveText(['', '用户协议', '隐私政策', '儿童个人信息保护规则']);
  // Once the page has slid in.
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('agreement-list.png') });

  await list.getByRole('button', { name: '隐私政策' }).tap();
  const text = page.getByTestId('user-privacy-page');
  await expect(text.getByRole('heading')).toContainText('江浙沪（sh-quorel）');
  // The pattern stops at the bracket and names no region, so the same locator still finds the
  // title after the region has changed.
  const title = text.getByRole('button', { name: /^隐私政策\(/ });
  await expect(title).toHaveText('隐私政策(江浙沪)');
  await page.screenshot({ path: testInfo.outputPath('agreement-text.png') });

  await title.tap();
  const sheet = page.getByTestId('region-modal');
  await expect(sheet.getByRole('button', { name: '江浙沪' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: testInfo.outputPath('agreement-region-sheet.png') });
  await sheet.getByRole('button', { name: '海南' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(title).toHaveText('隐私政策(海南)');
  await expect(text.getByRole('heading')).toContainText('海南（hn-quorel）');

  // Opened again, the sheet marks the region chosen last.
  await title.tap();
  await expect(sheet.getByRole('button', { name: '海南' })).toHaveAttribute('aria-pressed', 'true');
  // Choosing 海南 must also have unmarked 江浙沪: exactly one region stays pressed.
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(1);
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('agreement-text-hainan.png') });
});

test('agreement page without arguments: only the region in the title, no text', async ({ page, sandbox }) => {
  await startAsMember(page, sandbox);
  await pushRoute(page, '/userPrivacy');
  const text = page.getByTestId('user-privacy-page');
  // The title is the agreement's name followed by the region in brackets. With no type given the
  // name part is empty, which leaves `(江浙沪)`.
  await expect(text.getByRole('button', { name: /^\(/ })).toHaveText('(江浙沪)');
  await expect(text.getByTestId('agreement-text')).toHaveText('');
});

test('agreement HTML: no script of the text runs, its links stay inside the app', async ({
  page,
  sandbox,
}, testInfo) => {
  await startAsMember(page, sandbox);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.evaluate(async () => {
    // Three ways to run a script, each writing its own number: 1 for the script element, 2 for the
    // image's error handler, 3 for the `javascript:` link. If the last check fails, the value
    // tells which one ran.
    const html = [
      '<h3>隐私政策（测试）</h3>',
      '<p>详见<a href="/userPrivacy?agreementType=children-privacy">《儿童个人信息保护规则》</a>。</p>',
      '<p><a href="https://h5.example.com/privacy" target="_blank">网页版</a></p>',
      '<p><a href="javascript:window.__agreementRan=3">点我</a></p>',
      '<script>window.__agreementRan = 1</script>',
      '<img src="missing.png" onerror="window.__agreementRan = 2">',
    ].join('');
    (await window.__sandboxApp!.privacy!()).openAgreementHtml(html);
  });
  const view = page.getByTestId('agreement-html');
  await expect(view).toContainText('隐私政策（测试）');
  await expect(view.locator('script, [onerror]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('agreement-html.png') });

  await view.getByText('点我').tap();
  await view.getByRole('link', { name: '网页版' }).tap();
  await expect.poll(() => hostMethods(page)).toContain('openWebPage');
  const pages = page.context().pages();
  // The link has `target="_blank"`, which a browser would open as a second page. By now the host
  // has been asked to open it, so a single page means it was handed over instead.
  expect(pages).toHaveLength(1);

  const origin = new URL(page.url()).origin;
  await view.getByRole('link', { name: '《儿童个人信息保护规则》' }).tap();
  await expect(
    page.getByTestId('user-privacy-page').getByRole('button', { name: /^儿童个人信息保护规则\(/ }),
  ).toBeVisible();
  expect(new URL(page.url()).origin).toBe(origin);
  // Read at the end, after the links were tapped and the image had time to fail.
  expect(await page.evaluate(() => (window as { __agreementRan?: number }).__agreementRan)).toBeUndefined();
  expect(errors).toEqual([]);
});
