/*
 * Checks the graphic captcha dialog: typing, a wrong and a right answer, and recovery from a
 * failed picture request. `openDialog` opens it for one mobile number, and `captchaText` asks the
 * sandbox for the text belonging to that same number, so the tests can answer without reading the
 * picture. The text has to be fetched again after each new picture.
 */
import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

const MOBILE = '13700002222';

async function openDialog(page: Page): Promise<void> {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(
    async ([mobile]) => (await window.__sandboxApp!.captcha!()).openGraphicAuthCodeDialog(mobile, 1),
    [MOBILE] as const,
  );
}

const captchaText = async (sandbox: SandboxControl) =>
  (await sandbox.control<{ code: string }>(`last-captcha?mobile=${MOBILE}`)).code;

/** The picture decoded, as wide as drawn. */
const pictureWidth = (page: Page) =>
  page.getByAltText('图形验证码').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

test('captcha dialog: the sandbox picture, four characters, a wrong and then the right text', async ({
  page,
  sandbox,
}, testInfo) => {
  await openDialog(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('输入图形验证码');
  // Polling bridges the loading time: `pictureWidth` gives 0 until the picture is complete, and
  // also for one that failed to load.
  await expect.poll(() => pictureWidth(page)).toBe(128);
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('captcha-picture.png') });

  const input = page.getByRole('textbox', { name: '图形验证码' });
  await input.tap();
  // Five characters are typed to show that the field keeps the first four.
  await page.keyboard.type('98765');
  await expect(input).toHaveValue('9876');

  const right = await captchaText(sandbox);
  // The right text is not fixed, so a second candidate stands ready: if it happens to be 9876,
  // 6789 is sent as the wrong one.
  const wrong = right === '9876' ? '6789' : '9876';
  await input.fill(wrong);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog.getByText('图形验证码错误')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('captcha-wrong.png') });

  // A tap outside leaves it open.
  await page.touchscreen.tap(187, 30);
  await expect(dialog).toBeVisible();

  // A wrong answer used the captcha up: a new picture, a new text.
  const before = await page.getByAltText('图形验证码').getAttribute('src');
  await page.getByAltText('图形验证码').tap();
  // The changed `src` shows that the new picture has arrived. Asking for the text earlier could
  // return the used-up one.
  await expect(page.getByAltText('图形验证码')).not.toHaveAttribute('src', before!);
  await input.fill(await captchaText(sandbox));
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  // One message for two attempts: the wrong answer sent none.
  expect(await page.evaluate(() => (window as Window & { __smsCodesSent?: number }).__smsCodesSent)).toBe(1);
});

test('a failed picture request toasts, leaves the grey box, and a tap on it fetches again', async ({
  page,
  sandbox,
}, testInfo) => {
  // Set before the dialog opens, because opening it requests the picture straight away.
  await sandbox.injectFault({ path: '/app/v1/user/account/graphicSend/', kind: 'http500' });
  await openDialog(page);
  // The request layer's own toast may still be fading out below it.
  await expect(page.getByTestId('toast').last()).toHaveText('获取图形验证码失败！');
  const placeholder = page.getByRole('button', { name: '获取图形验证码' });
  await expect(placeholder).toHaveCSS('background-color', 'rgb(153, 153, 153)');
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  // Waits until a single toast is left, so the screenshot does not catch the other one fading.
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('captcha-failed.png') });

  await placeholder.tap();
  await expect.poll(() => pictureWidth(page)).toBe(128);
});
