/*
 * Playwright tests of the calls the app makes out to its host, with a simulated host standing in
 * for the native side. Each test stores a member, starts the app, calls a bridge service inside
 * the page and then checks two sides: what the user sees, and the calls the simulated host
 * recorded. Host conditions such as offline, a missing camera permission or a scripted reply are
 * set before the bridge call that should meet them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LATER_START, regionPromptOffered } from './shell_support.ts';

/**
 * The seeding step puts this before each key, because the app looks its stored values up under the
 * prefixed names.
 */
const PREFIX = 'CapacitorStorage.';
const TOKEN = 'e2e-token-9f3a';

/** A stored member on the main page, with the panel and the native-screen card on the page. */
async function startAsMember(page: Page): Promise<void> {
  // Written on a page that is not the app, so no start of the app can write over them.
  await page.goto('/__sandbox/health');
  // The callback runs in the browser and cannot see constants of this module, so the prefix and
  // the values travel as its argument. userInfo ends up encoded twice: once here as an object,
  // once more by setItem like the other values, so the stored text is a JSON string that itself
  // holds JSON.
  await page.evaluate(
    ([prefix, values]) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    [
      PREFIX,
      {
        ...LATER_START,
        userInfo: JSON.stringify({ token: TOKEN, userId: 1001, mobile: '13812345678' }),
        regionBlockCodeCacheKey: 'bj-quorel',
        ...regionPromptOffered(),
      },
    ] as const,
  );
  // Storage belongs to the origin, so the values written on the sandbox page are there when the
  // app starts here.
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

const card = (page: Page) => page.getByTestId('native-screen');

test('a web page and a mini program the app opens show as a card with the token masked', async ({ page }) => {
  await startAsMember(page);
  await page.evaluate(async () => {
    const bridge = await window.__sandboxApp!.bridge!();
    await bridge.WebViewService.goto('campaignDetail', { params: { campaignId: 12 } });
  });
  await expect(card(page)).toBeVisible();
  await expect(card(page)).toContainText('打开网页');
  await expect(card(page)).toContainText(
    'token=***&regionBlockCode=bj-quorel#/proxy?pageKey=campaignDetail&campaignId=12',
  );
  await expect(card(page)).not.toContainText(TOKEN);
  // The long URL must wrap inside the card: its left edge may not go below 0 nor its right edge
  // past 375, the screen width.
  const box = (await card(page).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: 'test-results/screens/bridge-native-web-page.png' });

  // The host itself received the real URL.
  const [sent] = await page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage'));
  const argument = JSON.parse(sent!.argument!);
  expect(argument.isShowTitleBar).toBe(false);
  // The port and the timestamp differ from run to run and are matched as digits; the anchors pin
  // everything else, including the real token that the card hides.
  expect(argument.url).toMatch(
    new RegExp(
      `^http://127\\.0\\.0\\.1:\\d+/app_new/index\\.html\\?timestamp=\\d+&envType=app&token=${TOKEN}&regionBlockCode=bj-quorel#/proxy\\?pageKey=campaignDetail&campaignId=12$`,
    ),
  );

  await page.evaluate(async () => {
    const bridge = await window.__sandboxApp!.bridge!();
    await bridge.LaunchMiniProgramService.launchMiniProgram('coupon', { a: 1 });
  });
  // The first card was never closed, so this also shows that a new native screen replaces the
  // content of the one on display.
  await expect(card(page)).toContainText('打开微信小程序');
  await expect(card(page)).toContainText(
    '/pages/app-access/app-access?pageKey=coupon&token=***&regionBlockCode=bj-quorel&phoneNumber=13812345678&a=1',
  );
  await card(page).getByRole('button', { name: '关闭' }).click();
  await expect(card(page)).toBeHidden();
});

test('offline, a web page opens the network-error page instead', async ({ page }) => {
  await startAsMember(page);
  await page.evaluate(async () => {
    window.__simulatedHost!.setOffline(true);
    const bridge = await window.__sandboxApp!.bridge!();
    await bridge.WebViewService.goto('feedback');
  });
  await expect(page.getByRole('heading', { name: '网络错误' })).toBeVisible();
  // Read after the heading is visible, when the app has already chosen the error page; an empty
  // list then means the host was not asked at all.
  expect(await page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage'))).toEqual([]);
  await expect(card(page)).toBeHidden();
});

test('a scan without the camera permission asks for it, and "去设置" opens the settings', async ({
  page,
}) => {
  await startAsMember(page);
  const answer = await page.evaluate(async () => {
    window.__simulatedHost!.setCameraPermission(false);
    const bridge = await window.__sandboxApp!.bridge!();
    return bridge.PlatformFlutterService.scanCode();
  });
  // The missing permission comes back as a resolved JSON text, not as a rejection, and it arrives
  // while the dialog is still waiting for a button.
  expect(answer).toBe('{"error":"SCAN_CODE_NO_PERMISSION"}');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('权限申请');
  await expect(dialog).toContainText('在设置-应用-QuorelTezotezo-权限中开启相机权限，以正常使用扫一扫功能');
  await page.screenshot({ path: 'test-results/screens/bridge-camera-permission.png' });
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page)).toContainText('打开系统设置');
  expect(await page.evaluate(() => window.__simulatedHost!.callsOf('openSetting'))).toEqual([
    { method: 'openSetting' },
  ]);
});

test('garbage from the host fails only the call that got it', async ({ page }) => {
  await startAsMember(page);
  const outcome = await page.evaluate(async () => {
    window.__simulatedHost!.script('openScanCodePurchase', 'garbage');
    const bridge = await window.__sandboxApp!.bridge!();
    // Both outcomes become a boolean, true for a rejection, so the script carries on and can make
    // the version call on the same bridge.
    const failed = await bridge.PlatformFlutterService.openScanCodePurchase().then(
      () => false,
      () => true,
    );
    return { failed, version: await bridge.PlatformFlutterService.getAppVersion() };
  });
  expect(outcome).toEqual({ failed: true, version: '{"value":"3.2.0"}' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The profile tab has its own "我的…" buttons: the tab is the bottom bar's.
  const profileTab = page.getByTestId('bottom-app-bar').getByRole('button', { name: '我的', exact: true });
  // A working tab switch shows that the bad reply left the page itself usable.
  await profileTab.click();
  await expect(profileTab).toHaveAttribute('aria-current', 'page');
});
