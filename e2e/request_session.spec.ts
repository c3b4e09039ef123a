import type { Page } from '@playwright/test';
import { holdClock } from './clock_support.ts';
import { expect, test } from './fixtures.ts';

const PREFIX = 'CapacitorStorage.';
const USER = { userId: 123, token: 'tok-e2e-5f4e', mobile: '13800138000', nickName: '小明' };
const TITLE = '账号已在其他设备登录';
const ECHO = '/app/v1/__sandbox/echo';

declare global {
  interface Window {
    /** The failure text of a request a test left on its way. */
    __lateAnswer?: Promise<string>;
  }
}

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto('/?sandboxPanel=0');
  await page.evaluate(
    ([prefix, user]) => {
      localStorage.clear();
      localStorage.setItem(`${prefix}isFirstLaunch`, 'false');
      localStorage.setItem(`${prefix}userPrivacyAgreementStatusCacheKey`, 'true');
      // The cache keeps every value as its JSON text; the user record is itself a JSON text.
      localStorage.setItem(`${prefix}userInfo`, JSON.stringify(JSON.stringify(user)));
    },
    [PREFIX, USER] as const,
  );
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Starts the signed echo request and keeps its failure text in `window.__lateAnswer`. */
function startEcho(page: Page) {
  return page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    window.__lateAnswer = api.ApiOperation.run({
      name: 'echo',
      family: 'main',
      method: 'GET',
      path: '/__sandbox/echo',
      signature: 'main',
      result: () => 'ok',
      onException: '请求失败',
    }).catch((failure: unknown) => String(failure));
  });
}

/** Two pages over the main page, then two signed requests at once; answers their failures. */
function twoRequestsOverTwoPages(page: Page) {
  return page.evaluate(async (title) => {
    const api = await window.__sandboxApp!.api!();
    void api.rootNavigator.pushNamed('/setting');
    void api.rootNavigator.pushNamed('/profileEdit');
    const pagesBefore = api.rootNavigator.stack.length;
    const shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.body.textContent?.includes(title)) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const echo = () =>
      api.ApiOperation.run({
        name: 'echo',
        family: 'main',
        method: 'GET',
        path: '/__sandbox/echo',
        signature: 'main',
        result: () => 'ok',
        onException: '请求失败',
      }).catch((failure: unknown) => String(failure));
    const failures = await Promise.all([echo(), echo()]);
    const answeredAt = performance.now();
    const pagesAfter = api.rootNavigator.stack.length;
    const delay = (await shown) - answeredAt;
    return { pagesBefore, pagesAfter, failures, delay };
  }, TITLE);
}

test('a session taken over logs out, asks once for the home tab and shows one dialog about 500 ms later', async ({
  page,
  sandbox,
}, testInfo) => {
  await startLoggedIn(page);
  await page.evaluate(() => window.__simulatedHost!.clearCalls());
  await sandbox.injectFault({ path: ECHO, kind: 'code302', count: 2 });

  const result = await twoRequestsOverTwoPages(page);
  expect(result.pagesBefore).toBe(3);
  expect(result.pagesAfter).toBe(1);
  // Each operation fails with the back end's message.
  expect(result.failures).toEqual([TITLE, TITLE]);
  expect(result.delay).toBeGreaterThanOrEqual(350);
  expect(result.delay).toBeLessThan(2000);

  await expect(page.getByRole('dialog')).toHaveCount(1);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(TITLE)).toBeVisible();
  await expect(dialog.getByText('你的账号目前已经在另一台设备登录并使用，请重新登录。')).toBeVisible();
  // The host handed the page request back and the app answered it (the home tab).
  // The second answer belongs to the session the first one ended, so it asks for nothing.
  await expect
    .poll(() => page.evaluate(() => window.__simulatedHost!.appCalls().map((c) => [c.method, c.result])))
    .toEqual([['gotoFlutterPage', '成功跳转']]);
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFIX}userInfo`)).toBeNull();
  const hostCalls = await page.evaluate(() => window.__simulatedHost!.callsOf('gotoFlutterPage'));
  expect(hostCalls.map((call) => call.argument)).toEqual(['{"routeName":"/homepage","params":{}}']);
  await page.screenshot({ path: testInfo.outputPath('login-expired-dialog.png') });

  // A tap outside does not close it; "重新登录" asks the host for the login page.
  await page.mouse.click(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.evaluate(() => window.__simulatedHost!.clearCalls());
  await dialog.getByRole('button', { name: '重新登录' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => window.__simulatedHost!.callsOf('gotoFlutterPage').map((c) => c.argument)),
    )
    .toEqual(['{"routeName":"/passwordLogin","params":{}}']);
});

test('after "取消", the next take-over shows the dialog again', async ({ page, sandbox }) => {
  await startLoggedIn(page);
  await sandbox.injectFault({ path: ECHO, kind: 'code302', count: 2 });
  await twoRequestsOverTwoPages(page);
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Logged in again: only a session can be taken over.
  await page.evaluate(async (user) => {
    const api = await window.__sandboxApp!.api!();
    await api.UserInfoService.saveUserInfo(new api.UserEntity(user));
    await api.UserModel.of().loadUserData();
  }, USER);
  await sandbox.injectFault({ path: ECHO, kind: 'code302', count: 2 });
  await twoRequestsOverTwoPages(page);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog').getByText(TITLE)).toBeVisible();
});

test('a late take-over of a session that has ended leaves the user who logged in since alone', async ({
  page,
  sandbox,
}, testInfo) => {
  const other = { userId: 456, token: 'tok-e2e-9a8b', mobile: '13900139000', nickName: '小红' };
  await page.clock.install();
  await startLoggedIn(page);
  await page.evaluate(() => window.__simulatedHost!.clearCalls());
  await sandbox.injectFault({ path: ECHO, kind: 'code302', delayMs: 1500 });
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === ECHO);
  await startEcho(page);
  // The headers as the page set them: the full ones would wait for the answer.
  expect((await sent).headers()['api-access-token']).toBe(USER.token);

  // While the answer is on its way: logout, another user logs in and opens a page.
  await page.evaluate(async (user) => {
    const api = await window.__sandboxApp!.api!();
    await api.UserInfoService.clearUserInfo();
    await api.UserInfoService.saveUserInfo(new api.UserEntity(user));
    await api.UserModel.of().loadUserData();
    void api.rootNavigator.pushNamed('/setting');
  }, other);
  expect(await page.evaluate(() => window.__lateAnswer)).toBe(TITLE);
  // Longer than the dialog's delay, had the answer counted.
  await holdClock(page);
  await page.clock.runFor(800);

  await expect(page.getByRole('dialog')).toHaveCount(0);
  const after = await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    return {
      pages: api.rootNavigator.stack.map((entry) => entry.name),
      loggedIn: api.UserModel.isLogin(),
      hostCalls: window.__simulatedHost!.callsOf('gotoFlutterPage').length,
    };
  });
  expect(after).toEqual({ pages: ['/', '/setting'], loggedIn: true, hostCalls: 0 });
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${PREFIX}userInfo`);
  expect(JSON.parse(JSON.parse(stored ?? 'null') ?? 'null')).toMatchObject({ token: other.token });
  await page.screenshot({ path: testInfo.outputPath('late-take-over-ignored.png') });

  // The new session's own take-over still ends it.
  await page.clock.resume();
  await sandbox.injectFault({ path: ECHO, kind: 'code302' });
  await startEcho(page);
  expect(await page.evaluate(() => window.__lateAnswer)).toBe(TITLE);
  await expect(page.getByRole('dialog').getByText(TITLE)).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFIX}userInfo`)).toBeNull();
});
