/*
 * Drives a form page with a mobile number field, two buttons, a hint bar and an image through the
 * sandbox hooks on window. Each test goes through openFormPage, which starts the app, opens the
 * form and waits until it rests at the left edge. In the button and hint bar tests the page's
 * counter line is the record of which callbacks ran, so a tap that must do nothing is proved by
 * unchanged numbers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

const IMAGE_PATH = '/app-new/development/flutter/images/app-upgrade.png';

async function openFormPage(page: Page): Promise<void> {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The callback runs in the browser and cannot see the test's variables, so the absolute image
  // address is worked out here and passed in as its argument.
  await page.evaluate(
    async (url) => (await window.__sandboxApp!.components!()).openFormPage(url),
    new URL(IMAGE_PATH, page.url()).href,
  );
  await expect(page.getByTestId('stand-in-form-page')).toBeVisible();
  // Taps aim at where a button is: wait until the page has slid into place.
  await expect
    .poll(() => page.getByTestId('stand-in-form-page').evaluate((e) => e.getBoundingClientRect().left))
    .toBe(0);
}

const counts = (page: Page) => page.getByTestId('form-counts');

test('the mobile field groups 3-4-4 as typed and keeps the caret where the edit was', async ({ page }) => {
  await openFormPage(page);
  const field = page.getByRole('textbox', { name: '手机号' });
  const caret = () => field.evaluate((input: HTMLInputElement) => input.selectionStart);

  await field.pressSequentially('1381234');
  await expect(field).toHaveValue('138 1234');
  await field.pressSequentially('5678');
  await expect(field).toHaveValue('138 1234 5678');
  // Eleven digits plus two spaces put the end of the text at offset 13.
  expect(await caret()).toBe(13);
  // A twelfth digit does not fit.
  await field.press('9');
  await expect(field).toHaveValue('138 1234 5678');

  // Backspace after the "2" of the middle group: the digits move up, the caret stays after the "1".
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(6, 6));
  // Offset 6 is three digits, a space, then "1" and "2". Without the "2" the digits are
  // 1381345678, regrouped as 3-4-3, and offset 5 is right after the "1".
  await field.press('Backspace');
  await expect(field).toHaveValue('138 1345 678');
  expect(await caret()).toBe(5);
  // A digit typed right after the third one lands after the first space.
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
  // The digits become 13801345678. The new "0" opens the middle group, so the caret moves from 3
  // to 5: one for the digit, one for the space before it.
  await field.press('0');
  await expect(field).toHaveValue('138 0134 5678');
  expect(await caret()).toBe(5);
});

test('the buttons follow the field, the login button sweeps and grows back after a failure', async ({
  page,
}) => {
  await openFormPage(page);
  const submit = page.getByRole('button', { name: '获取短信验证码' });
  const login = page.getByRole('button', { name: '登录' });
  const colour = (button: typeof submit) =>
    button.evaluate((element) => getComputedStyle(element).backgroundColor);

  expect(await colour(submit)).toBe('rgb(141, 201, 255)');
  // Disabled buttons still take a tap (it runs their disabled-tap callback); a locator click would refuse.
  for (const button of [submit, login]) {
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  // One disabled tap from each button; the submit count must stay at 0.
  await expect(counts(page)).toHaveText('提示 0 提交 0 未启用 2');
  await page.screenshot({ path: 'test-results/screens/sheets-form-disabled.png' });

  await page.getByRole('textbox', { name: '手机号' }).pressSequentially('13812345678');
  expect(await colour(submit)).toBe('rgb(0, 123, 235)');
  expect(await colour(login)).toBe('rgb(0, 123, 235)');
  expect((await login.boundingBox())!.width).toBeCloseTo(351, 0);
  await submit.click();
  await expect(counts(page)).toHaveText('提示 0 提交 1 未启用 2');

  await login.click();
  // It has shrunk into the track and the bar crosses it while the (failing) login runs.
  await expect(page.getByTestId('sweep-bar')).toBeVisible();
  await expect(counts(page)).toHaveText('提示 0 提交 2 未启用 2');
  await page.screenshot({ path: 'test-results/screens/sheets-form-sweeping.png' });
  // The bar's removal marks the end of the failed login; only then is the width polled, since the
  // button needs time to grow back to 351.
  await expect(page.getByTestId('sweep-bar')).toHaveCount(0);
  await expect.poll(async () => (await login.boundingBox())?.width, { timeout: 4000 }).toBeCloseTo(351, 0);
  await page.screenshot({ path: 'test-results/screens/sheets-form-after-failure.png' });
});

test('the hint bar runs its tap, then folds away for good; the image fades in over its placeholder', async ({
  page,
  sandbox,
}) => {
  // The delay must be in place before the form opens and asks for the image, or the placeholder
  // could be gone before it is checked.
  await sandbox.injectFault({ path: IMAGE_PATH, kind: 'delay', delayMs: 1500 });
  await openFormPage(page);
  const placeholder = page.getByTestId('stand-in-form-page').getByTestId('image-placeholder');
  await expect(placeholder).toHaveText('图片加载中');
  await page.screenshot({ path: 'test-results/screens/sheets-form-loading.png' });

  const hint = page.getByRole('button', { name: '需完善个人信息，才能使用更多服务哦' });
  const bar = (await hint.boundingBox())!;
  expect(bar.height).toBeCloseTo(36, 0);
  await hint.click();
  await expect(counts(page)).toHaveText('提示 1 提交 0 未启用 0');
  await page.getByRole('button', { name: '关闭' }).click();
  // A bar without a box counts as height 0, so both a collapsed and a removed bar pass.
  await expect.poll(async () => (await hint.boundingBox())?.height ?? 0).toBe(0);
  // Nothing is left to tap where the bar was.
  await page.mouse.click(bar.x + 40, bar.y + 1);
  await expect(counts(page)).toHaveText('提示 1 提交 0 未启用 0');

  await expect(placeholder).toHaveCount(0, { timeout: 5000 });
  const image = page.getByTestId('stand-in-form-page').locator('img[src*="app-upgrade"]');
  await expect(image).toHaveCSS('opacity', '1');
  await expect(image).toHaveCSS('object-fit', 'cover');
  await page.screenshot({ path: 'test-results/screens/sheets-form-loaded.png' });
});
