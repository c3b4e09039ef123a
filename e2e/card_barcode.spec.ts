import type { Page } from '@playwright/test';
import { readCode128, runsOf } from '../src/card/barquill/barcode_test_scanner.ts';
import { expect, test } from './fixtures.ts';

// The codes are drawn as on the card and pay pages, then read back from the screenshot's pixels by an
// independent decoder: bars may start between pixels, but no space may vanish or merge on any phone.

const PHONES = [
  { phone: 'the narrowest phone, 320 px at pixel ratio 1', width: 320, height: 640, dpr: 1 },
  { phone: 'the widest phone, 414 px at pixel ratio 3', width: 414, height: 896, dpr: 3 },
];

// 18 digits: START C, nine pairs, check, STOP; 13 digits: six pairs, CODE B and the last digit too.
const CODES = [
  { code: 'the dynamic member code', kind: 'member', widthU: 297, heightU: 79.5, elements: 73, modules: 134 },
  { code: 'the pay code', kind: 'pay', widthU: 320.5, heightU: 83.5, elements: 73, modules: 134 },
  {
    code: 'a static member code',
    kind: '9800100860010',
    widthU: 297,
    heightU: 79.5,
    elements: 67,
    modules: 123,
  },
] as const;

/** White space left around the symbol in the screenshot, in CSS pixels: the scanner's quiet zone. */
const MARGIN = 16;

async function showCode(page: Page, kind: string, widthU: number, heightU: number): Promise<string> {
  await page.goto('/?sandboxPanel=0');
  await page.waitForFunction(() => window.__sandboxApp?.card !== undefined);
  return page.evaluate(
    async ({ kind, widthU, heightU }) => {
      const card = await window.__sandboxApp!.card!();
      const text =
        kind === 'member'
          ? card.UserBarcodeService.generateDynamicBarcode('sandbox-token-1', '10086001')
          : kind === 'pay'
            ? card.QuorelPayCodeService.generateDynamicCode('sandbox-token-1', '10086001')
            : kind;
      card.showBarcode(text, widthU, heightU);
      return text;
    },
    { kind, widthU, heightU },
  );
}

/** The screenshot of a region as grey pixels, decoded in the page from the PNG. */
async function greyPixels(page: Page, png: Buffer): Promise<{ luminance: Uint8ClampedArray; width: number }> {
  const { base64, width } = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let grey = '';
    for (let i = 0; i < rgba.length; i += 4) {
      grey += String.fromCharCode(Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!));
    }
    return { base64: btoa(grey), width: bitmap.width };
  }, png.toString('base64'));
  return { luminance: new Uint8ClampedArray(Buffer.from(base64, 'base64')), width };
}

for (const { phone, width, height, dpr } of PHONES) {
  test.describe(phone, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: dpr });

    for (const { code, kind, widthU, heightU, elements, modules } of CODES) {
      test(`${code} reads back from the screen with every bar and space`, async ({ page }, testInfo) => {
        const text = await showCode(page, kind, widthU, heightU);
        const symbol = page.getByTestId('barcode-test-layer').locator('svg');
        await expect(symbol).toBeVisible();
        const box = (await symbol.boundingBox())!;
        expect(box.width).toBeCloseTo((widthU * width) / 375, 1);

        const png = await page.screenshot({
          path: testInfo.outputPath(`${kind}-${width}px.png`),
          clip: {
            x: box.x - MARGIN,
            y: box.y - MARGIN,
            width: box.width + 2 * MARGIN,
            height: box.height + 2 * MARGIN,
          },
        });
        const image = await greyPixels(page, png);
        const rows = image.luminance.length / image.width;
        expect(readCode128(image.luminance, image.width, rows)).toBe(text);

        // Every row through the bars holds each element apart, at a whole number of modules.
        const module = (box.width * dpr) / modules;
        for (const share of [0.1, 0.5, 0.9]) {
          const y = Math.round((MARGIN + share * box.height) * dpr);
          const runs = runsOf(image.luminance.subarray(y * image.width, (y + 1) * image.width));
          expect(runs).toHaveLength(elements);
          for (const run of runs) {
            const inModules = Math.min(4, Math.max(1, Math.round(run / module)));
            expect(Math.abs(run - inModules * module)).toBeLessThanOrEqual(1);
          }
          // Edge to edge: the bars span the symbol's whole width.
          expect(Math.abs(runs.reduce((sum, run) => sum + run, 0) - box.width * dpr)).toBeLessThanOrEqual(1);
        }
      });
    }
  });
}
