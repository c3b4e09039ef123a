import type { Locator, Page } from '@playwright/test';

/**
 * How many colours the picture at `url` holds as the browser decodes it: a placeholder that lies
 * under the app's own texts is one plain colour, so nothing drawn in it competes with them.
 */
export function pictureColourCount(page: Page, url: string): Promise<number> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = new Uint32Array(context.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
    return new Set(pixels).size;
  }, url);
}

/** The address of an element's CSS background picture. */
export async function backgroundPictureUrl(element: Locator): Promise<string> {
  const background = await element.evaluate((e) => getComputedStyle(e).backgroundImage);
  const url = /^url\("(.*)"\)$/.exec(background)?.[1];
  if (!url) throw new Error(`no background picture: ${background}`);
  return url;
}
