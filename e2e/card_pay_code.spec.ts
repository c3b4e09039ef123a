/*
 * Drives the card pay page in a browser and checks two things: that its barcode and QR code decode
 * to the code they are labelled with, and that its balance line holds up when an answer fails, is
 * malformed or is cut off. Each test loads the app with `startWith`, then `openPayPage` signs in
 * and opens the sheet through `window.__sandboxApp`. The expected code comes from the symbol's
 * label, the actual one from a screenshot that `pixelsAround` turns into pixels for either
 * decoder.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { readCode128 } from '../src/card/barquill/barcode_test_scanner.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, startWith, storedText } from './shell_support.ts';

// The pay page's two symbols are read back from the screenshot by independent decoders, as the till's
// scanner would read them; both must carry the code the page shows.

const BALANCE_PATH = '/app/v1/card/accountInfo';

/**
 * The body is `unknown` so that tests can hand over answers of the wrong shape, such as one
 * without an amount.
 */
const answerBalance = (sandbox: SandboxControl, body: unknown) =>
  sandbox.control('answers', { method: 'GET', path: BALANCE_PATH, body });

/** White space taken around a symbol, in CSS px: the barcode has no quiet zone of its own. */
const MARGIN = 12;

/**
 * Needs a page on which the app is already loaded, since it reads `window.__sandboxApp`. Sign-in
 * runs before the cut, so `offline` affects only what the pay page itself asks for. It returns
 * once the sheet is marked open, so callers can measure and photograph the symbols.
 */
async function openPayPage(page: Page, { offline = false } = {}): Promise<void> {
  await page.evaluate(
    async ([mobile, password]) => (await window.__sandboxApp!.payCode!()).signIn(mobile, password),
    [SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD] as const,
  );
  // On a phone the bundle is packaged with the app: only the requests to the back ends go out.
  if (offline) {
    // A module loaded on demand has the resource type `script` and still passes. The abort reaches
    // the app as a lost connection, not as an HTTP error status.
    await page.route('**/*', (route) =>
      ['xhr', 'fetch'].includes(route.request().resourceType())
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
  }
  await page.evaluate(async () => (await window.__sandboxApp!.payCode!()).openQuorelPayPage());
  await expect(page.locator('[role="dialog"][data-sheet-state="open"]')).toBeVisible();
}

/** The code each symbol carries as drawn (its label), after the sheet has come to rest. */
const shownCode = (symbol: Locator) => symbol.locator('svg').getAttribute('aria-label');

/** RGBA pixels of a screenshot of `symbol` with a white margin, decoded in the page from the PNG. */
async function pixelsAround(page: Page, symbol: Locator, path: string) {
  // The box is in CSS px. A symbol of 300 by 80 at (37, 200) gives a clip of 324 by 104 at (25,
  // 188): the margin is added on both sides, hence twice in the size.
  const box = (await symbol.boundingBox())!;
  const png = await page.screenshot({
    path,
    clip: {
      x: box.x - MARGIN,
      y: box.y - MARGIN,
      width: box.width + 2 * MARGIN,
      height: box.height + 2 * MARGIN,
    },
  });
  // The browser serves as the PNG decoder. Width and height are taken from the bitmap, not from
  // the box, because the screenshot is in device pixels: at a scale factor of 2, a clip 324 wide
  // yields 648 pixels.
  const { base64, width, height } = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    // One character per byte keeps each code within 0 to 255, the range `btoa` accepts. Spreading
    // the whole array into a single `fromCharCode` call could exceed the engine's argument limit
    // at this size.
    for (const byte of rgba) text += String.fromCharCode(byte);
    return { base64: btoa(text), width: bitmap.width, height: bitmap.height };
  }, png.toString('base64'));
  return { rgba: new Uint8ClampedArray(Buffer.from(base64, 'base64')), width, height };
}

async function readBarcode(page: Page, path: string): Promise<string> {
  const { rgba, width, height } = await pixelsAround(page, page.getByTestId('pay-barcode'), path);
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0; i < grey.length; i++) {
    // Pixel `i` takes bytes `4 * i` to `4 * i + 3`; the alpha byte is left out. The weights add up
    // to 1, so white stays 255 and black 0, while pure red becomes 76.
    grey[i] = Math.round(0.299 * rgba[4 * i]! + 0.587 * rgba[4 * i + 1]! + 0.114 * rgba[4 * i + 2]!);
  }
  return readCode128(grey, width, height);
}

async function readQrCode(page: Page, path: string): Promise<string | undefined> {
  const { rgba, width, height } = await pixelsAround(page, page.getByTestId('pay-qr-code'), path);
  // `jsQR` gives null when it finds no symbol. That becomes `undefined` here, so the comparison in
  // the test fails with the expected code in its message.
  return jsQR(rgba, width, height)?.data;
}

test('the barcode and the QR code carry one pay code, and a tap on either gives both a new one', async ({
  page,
}, testInfo) => {
  await startWith(page, LATER_START);
  await openPayPage(page);
  await expect(page.getByTestId('pay-balance')).toHaveText('我的Quorel卡余额：128.50');
  await page.screenshot({ path: testInfo.outputPath('pay-page.png') });

  const first = await shownCode(page.getByTestId('pay-barcode'));
  // The code is 18 digits long: 388 and 15 more. A missing label fails here too, before it could
  // serve as the expected value below.
  expect(first).toMatch(/^388\d{15}$/);
  expect(await shownCode(page.getByTestId('pay-qr-code'))).toBe(first);
  expect(await readBarcode(page, testInfo.outputPath('barcode-1.png'))).toBe(first);
  expect(await readQrCode(page, testInfo.outputPath('qr-1.png'))).toBe(first);

  // The number only names the screenshots, continuing from the first pair. Whichever symbol is
  // tapped, the barcode's label is the one watched, so the QR round also shows that its tap
  // reaches the other symbol.
  for (const [tapped, round] of [
    ['pay-qr-code', 2],
    ['pay-barcode', 3],
  ] as const) {
    const before = await shownCode(page.getByTestId('pay-barcode'));
    await page.getByTestId(tapped).click();
    // Retries until the label differs from the one before the tap. Without this wait, `next` could
    // still be the old code and the checks below would pass without any renewal.
    await expect(page.getByTestId('pay-barcode').locator('svg')).not.toHaveAttribute('aria-label', before!);
    const next = await shownCode(page.getByTestId('pay-barcode'));
    expect(next).toMatch(/^388\d{15}$/);
    expect(await readBarcode(page, testInfo.outputPath(`barcode-${round}.png`))).toBe(next);
    expect(await readQrCode(page, testInfo.outputPath(`qr-${round}.png`))).toBe(next);
  }
});

test('with the network cut the page still shows a code that reads, and the balance stored before', async ({
  page,
}, testInfo) => {
  // The stored amount differs from the 128.50 the sandbox answers with elsewhere, so seeing 8.00
  // shows that the text came from storage.
  await startWith(page, { ...LATER_START, quorelCardBalance: '8.00' });
  await openPayPage(page, { offline: true });
  await expect(page.getByTestId('pay-balance')).toHaveText('我的Quorel卡余额：8.00');
  await page.screenshot({ path: testInfo.outputPath('pay-page-offline.png') });

  const code = await shownCode(page.getByTestId('pay-barcode'));
  expect(code).toMatch(/^388\d{15}$/);
  expect(await readBarcode(page, testInfo.outputPath('barcode-offline.png'))).toBe(code);
  expect(await readQrCode(page, testInfo.outputPath('qr-offline.png'))).toBe(code);
});

// Each case spoils the balance answer in its own way; `fail` is called only after one good load
// has been shown and stored.
for (const { name, fail } of [
  {
    name: 'fails',
    fail: (sandbox: SandboxControl) =>
      sandbox.injectFault({ path: BALANCE_PATH, kind: 'http500', count: 10 }),
  },
  { name: 'has no amount', fail: (sandbox: SandboxControl) => answerBalance(sandbox, { code: 0, data: {} }) },
  {
    name: 'has the amount as a number',
    fail: (sandbox: SandboxControl) => answerBalance(sandbox, { code: 0, data: { amount: 128.5 } }),
  },
]) {
  test(`the balance received last stays when the next load ${name}`, async ({ page, sandbox }) => {
    await startWith(page, LATER_START);
    await openPayPage(page);
    const balance = page.getByTestId('pay-balance');
    await expect(balance).toHaveText('我的Quorel卡余额：128.50');
    // The value is stored as JSON, so the expected text includes the quotes: `"128.50"`. Polling
    // is needed because the write may come after the text is drawn.
    await expect.poll(() => storedText(page, 'quorelCardBalance')).toBe(JSON.stringify('128.50'));
    await page.getByRole('button', { name: '关闭' }).click();
    // The old page must be gone before the next opening. Locators are looked up anew at each use,
    // so `balance` then refers to the newly opened page.
    await expect(page.getByTestId('quorel-pay-page')).toHaveCount(0);

    await fail(sandbox);
    // The wait is set up before the page opens, or a quick answer could be missed. Checking the
    // text only after the answer matters: until then the earlier amount proves nothing about how
    // the bad answer is handled.
    const answered = page.waitForResponse((response) => response.url().includes(BALANCE_PATH));
    await page.evaluate(async () => (await window.__sandboxApp!.payCode!()).openQuorelPayPage());
    await answered;
    await expect(balance).toHaveText('我的Quorel卡余额：128.50');
  });
}

test('the eye hides the balance, and the page opens hidden the next time', async ({ page }, testInfo) => {
  await startWith(page, LATER_START);
  await openPayPage(page);
  const balance = page.getByTestId('pay-balance');
  await expect(balance).toHaveText('我的Quorel卡余额：128.50');
  // The eye button sits inside the balance element and its accessible name tells the state: 隐藏余额
  // while the amount shows, 显示余额 while it is masked.
  await balance.getByRole('button', { name: '隐藏余额' }).click();
  await expect(balance).toHaveText('我的Quorel卡余额：******');
  await page.screenshot({ path: testInfo.outputPath('pay-page-hidden.png') });

  // The close bar pops the sheet; opened again, it starts hidden and can be shown.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('quorel-pay-page')).toHaveCount(0);
  await page.evaluate(async () => (await window.__sandboxApp!.payCode!()).openQuorelPayPage());
  await expect(balance).toHaveText('我的Quorel卡余额：******');
  await balance.getByRole('button', { name: '显示余额' }).click();
  await expect(balance).toHaveText('我的Quorel卡余额：128.50');
});
