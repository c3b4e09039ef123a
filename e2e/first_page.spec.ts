/*
 * Loads the first page, finds an element with Chinese text, and checks the fonts that drew it and
 * the width of the page.
 */
import { expect, test } from './fixtures.ts';

// Chinese text must be drawn with a CJK font, not as boxes: ask Chromium which platform font
// actually rendered the first page's Chinese text.
test('the first page renders its Chinese text with a CJK font at phone width', async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
  const chinese = page
    .locator('#root')
    .getByText(/[\u4e00-\u9fff]/)
    .first();
  await expect(chinese).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Depth -1 fetches the whole tree; its root id is where the query below starts.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const handle = await chinese.elementHandle();
  const marker = `cjk-${Date.now()}`;
  // A Playwright handle means nothing to the DevTools session, so a unique attribute lets the
  // selector find the same element there.
  await handle!.evaluate((el, id) => el.setAttribute('data-font-probe', id), marker);
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `[data-font-probe="${marker}"]`,
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts.map((font) => font.familyName).join(', ')).toMatch(/CJK|Han Sans|PingFang|WenQuanYi/i);

  // `scrollWidth` grows beyond the viewport when content sticks out sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(overflow).toBeLessThanOrEqual(375);
  await page.screenshot({ path: 'test-results/screens/first-page.png' });
});
