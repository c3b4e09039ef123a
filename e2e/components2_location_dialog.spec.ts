import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, startWith, storedText } from './shell_support.ts';

const SET_REGION = '/app/v1/user/account/setRegion/';

/** Starts on the main page with the seeded member stored, then opens the dialog. */
async function openDialog(page: Page, sandbox: SandboxControl, regionBlockCode: string | null) {
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  // The home tab refreshes the member from the back end at start: it must tell the same region.
  await sandbox.control('answers', {
    method: 'GET',
    path: '/app/v1/user/getUserInfo/',
    body: { code: 0, data: { basic: { token, userId, nickName: '测试', regionBlockCode } }, errors: [] },
  });
  await startWith(page, {
    ...LATER_START,
    regionBlockCodeCacheKey: 'sh-quorel',
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode }),
  });
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The home tab settles its own city first (a refusal gives the region's default city): a dialog
  // opened while that runs would have its location run superseded by it.
  const city = page.getByTestId('homepage-app-bar-location');
  await expect(city).toBeVisible();
  await expect(city.getByRole('progressbar')).toHaveCount(0);
  await page.evaluate(async () => (await window.__sandboxApp!.locationDialog!()).openSelectLocationDialog());
}

/** Counts the resident-area saves the page sends. */
function countSaves(page: Page): () => number {
  let saves = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SET_REGION) saves++;
  });
  return () => saves;
}

const BLUE = 'rgb(0, 108, 184)';
const GREY = 'rgb(204, 204, 204)';

test('location dialog: the located region, a new choice in blue, saved to the stored user', async ({
  page,
  sandbox,
}, testInfo) => {
  const saves = countSaves(page);
  await openDialog(page, sandbox, 'sh-quorel');
  const dialog = page.getByTestId('select-location-dialog');
  await expect(dialog.getByTestId('location-row')).toHaveText('当前定位: 上海江浙沪重新定位');
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  const confirm = dialog.getByRole('button', { name: '确定' });
  await expect(dialog.getByRole('button', { name: '江浙沪' })).toHaveAttribute('aria-pressed', 'true');
  await expect(confirm).toHaveCSS('color', BLUE);
  await page.screenshot({ path: testInfo.outputPath('location-dialog-located.png') });

  await dialog.getByRole('button', { name: '长沙' }).tap();
  await expect(dialog.getByRole('button', { name: '长沙' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('button', { name: '江浙沪' })).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: testInfo.outputPath('location-dialog-chosen.png') });

  await confirm.tap();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => JSON.parse(JSON.parse((await storedText(page, 'userInfo')) ?? 'null')).regionBlockCode)
    .toBe('cs-quorel');
  await expect.poll(() => storedText(page, 'isUserRegistered')).toBe('true');
  expect(saves()).toBe(1);
  // The app keeps serving the region it served.
  expect(JSON.parse((await storedText(page, 'regionBlockCodeCacheKey')) ?? 'null')).toBe('sh-quorel');
});

test('location refused: "定位未开" opens the settings; with nothing chosen the grey "确定" closes unsaved', async ({
  page,
  sandbox,
}, testInfo) => {
  const saves = countSaves(page);
  await page.addInitScript(() => {
    // Set before the app starts, so its own start meets the refusal as well.
    const wait = setInterval(() => {
      if (window.__simulatedHost) {
        window.__simulatedHost.setLocationPermission(false);
        clearInterval(wait);
      }
    }, 5);
  });
  await openDialog(page, sandbox, null);
  const dialog = page.getByTestId('select-location-dialog');
  await expect(dialog.getByTestId('location-row')).toHaveText('当前定位: 定位未开开启定位');
  const confirm = dialog.getByRole('button', { name: '确定' });
  await expect(confirm).toHaveCSS('color', GREY);
  await expect(dialog.locator('[aria-pressed="true"]')).toHaveCount(0);
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('location-dialog-refused.png') });

  await dialog.getByRole('button', { name: '开启定位' }).tap();
  await expect.poll(() => page.evaluate(() => window.__simulatedHost!.callsOf('openSetting').length)).toBe(1);

  await confirm.tap();
  await expect(dialog).toHaveCount(0);
  expect(saves()).toBe(0);
  expect(await storedText(page, 'isUserRegistered')).toBeNull();
});
