/*
 * Opens the router test page through a host request and checks how it draws its JSON list of
 * entries and what a tap on one does. Most tests swap the JSON file for a body or status of their
 * own by intercepting the request, while one uses the packaged file and compares the page with the
 * source on disk. The shared opener waits for both the file's response and the end of the
 * slide-in, so positions measured afterwards are stable. Host calls, console output and the
 * sandbox's error log serve as evidence of what happened.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { hostRequest, LATER_START, startWith } from './shell_support.ts';

// The packaged file, whatever name the build gives it ("router_test-<hash>.json" or the source path).
const ROUTER_TEST_FILE = /\/router_test[^/]*\.json(\?.*)?$/;
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

const outerBrowser = {
  title: '外部浏览器',
  status: 1,
  router: {
    advertCode: 'T1',
    pageType: 4,
    pageKey: 'outerBrowser',
    pageUrl: 'https://www.example.com/a?b=1',
  },
};
const inAppPage = {
  title: '应用内页面 扫码集章记录',
  router: { advertCode: 'T2', pageType: 1, pageKey: 'flutter', pageUrl: '/card/scanCodeActivityRecord' },
};

/** Opens the page the way the host asks for it; `file` (a body text, or a status) replaces the packaged file. */
async function openRouterTestPage(page: Page, file?: { body: string } | { status: number }): Promise<void> {
  // The interception is in place before the app starts, so no read of the file can slip past it.
  // Without `file`, the request goes through to the packaged one.
  if (file !== undefined) {
    await page.route(ROUTER_TEST_FILE, (route) =>
      'status' in file
        ? route.fulfill({ status: file.status, body: '' })
        : route.fulfill({ contentType: 'application/json', body: file.body }),
    );
  }
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The wait is registered before the host asks for the page; started afterwards, it could miss a
  // response that had already arrived and then time out.
  const fileRead = page.waitForResponse(ROUTER_TEST_FILE);
  await hostRequest(page, '/routerTestPage');
  await fileRead;
  // Settled after its slide-in.
  await expect.poll(async () => (await page.getByTestId('router-test-page').boundingBox())?.x).toBe(0);
}

const tiles = (page: Page) => page.getByTestId('router-test-page').getByRole('button');
const background = (page: Page, index: number) =>
  tiles(page)
    .nth(index)
    .evaluate((tile) => getComputedStyle(tile).backgroundColor);

test('two entries: two 70-unit tiles with one 20-unit separator; a tap dispatches the jump', async ({
  page,
}, testInfo) => {
  const console: string[] = [];
  // Collecting starts before the page is opened, because console messages are delivered as they
  // occur and cannot be asked for later.
  page.on('console', (message) => console.push(message.text()));
  await openRouterTestPage(page, { body: JSON.stringify([outerBrowser, inAppPage]) });

  await expect(tiles(page)).toHaveText([outerBrowser.title, inAppPage.title]);
  const separators = page.getByTestId('router-test-separator');
  await expect(separators).toHaveCount(1);
  // 375 px wide, so one unit is one pixel.
  const [first, separator, second] = await Promise.all([
    tiles(page).nth(0).boundingBox(),
    separators.boundingBox(),
    tiles(page).nth(1).boundingBox(),
  ]);
  // A missing box becomes -1, which matches none of the expected sizes, and rounding absorbs
  // fractions of a pixel.
  const px = (value: number | undefined) => Math.round(value ?? -1);
  expect([first?.height, separator?.height, second?.height].map(px)).toEqual([70, 20, 70]);
  expect(px(first?.width)).toBe(375);
  // Stacked with no gap: tile, bar, tile.
  expect(px(separator!.y - first!.y)).toBe(70);
  // The separator starts 70 px below the first tile and the second tile 20 px below the separator.
  // Since these distances equal the measured heights, there is neither gap nor overlap.
  expect(px(second!.y - separator!.y)).toBe(20);
  expect(await separators.evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(
    'rgb(158, 158, 158)',
  );
  await page.screenshot({ path: testInfo.outputPath('router-test-page.png') });

  await tiles(page).nth(0).tap();
  await expect
    .poll(() => page.evaluate(() => window.__simulatedHost!.callsOf('openInOuterBrowser')))
    .toEqual([
      { method: 'openInOuterBrowser', argument: JSON.stringify({ url: outerBrowser.router.pageUrl }) },
    ]);
  // The debug line carries the banner the advert became.
  const debugLine = console.find((text) => text.includes('bannerDatabannerData'));
  // `find` gives undefined when no such line was printed, and this check then fails too, so the
  // line's presence is covered as well.
  expect(debugLine).toContain('bannerDatabannerData{');
  expect(debugLine).toContain('"pageKey":"outerBrowser"');
  // `isNewRouter` is absent from the entry's `router` object, so its presence shows that the line
  // holds the converted banner and not the raw entry.
  expect(debugLine).toContain('"isNewRouter":1');
});

test('status 1 is green; 0, absent and the text "1" are red', async ({ page }) => {
  const statuses = [1, 0, undefined, '1'];
  // `JSON.stringify` drops keys whose value is undefined, so the third entry reaches the page with
  // no `status` at all, while the fourth keeps its quoted "1".
  const entries = statuses.map((status, i) => ({ ...inAppPage, title: `条目${i}`, status }));
  await openRouterTestPage(page, { body: JSON.stringify(entries) });
  await expect(tiles(page)).toHaveCount(statuses.length);
  const colours = await Promise.all(statuses.map((_, i) => background(page, i)));
  // Only the number 1 gives green; the text "1" is not converted, so a loose comparison in the
  // page would break this test.
  expect(colours).toEqual([GREEN, RED, RED, RED]);
});

/**
 * These fail at different stages: the response status, the parsing, the outer type and the type of
 * an element. In the mixed list the first entry is valid, yet no tile is expected, so one bad
 * element discards the whole list. The empty list is valid and simply has nothing to draw.
 */
const badFiles: [string, { body: string } | { status: number }][] = [
  ['a missing file', { status: 404 }],
  ['a file that is not JSON', { body: '[{"title": "半截' }],
  ['an object instead of a list', { body: JSON.stringify({ list: [outerBrowser] }) }],
  ['a list with a non-object in it', { body: JSON.stringify([outerBrowser, 'x']) }],
  ['an empty list', { body: '[]' }],
];

for (const [label, file] of badFiles) {
  test(`${label}: the page shows no entries and reports nothing`, async ({ page, sandbox }) => {
    await openRouterTestPage(page, file);
    // The file was answered; give the page a beat to draw what it got and to report what failed.
    await page.waitForTimeout(300);
    await expect(tiles(page)).toHaveCount(0);
    await expect(page.getByTestId('router-test-separator')).toHaveCount(0);
    expect(await sandbox.logs('frontend-error-log')).toEqual([]);
  });
}

test('the packaged file ships with the build and lists its entries in order', async ({ page }, testInfo) => {
  // Read from disk relative to this module, so the expected titles follow edits to the asset
  // without changes here.
  const packaged = JSON.parse(
    readFileSync(new URL('../src/assets/router_test.json', import.meta.url), 'utf8'),
  ) as { title: string }[];
  await openRouterTestPage(page);
  await expect(tiles(page)).toHaveText(packaged.map((entry) => entry.title));
  // Separators stand only between tiles, so n entries have n - 1 of them: two entries give one.
  await expect(page.getByTestId('router-test-separator')).toHaveCount(packaged.length - 1);
  await page.screenshot({ path: testInfo.outputPath('router-test-page-packaged.png') });
  // Longer than the screen: the list scrolls to its last entry.
  await tiles(page).last().scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole tile to be on screen, not just its upper edge.
  await expect(tiles(page).last()).toBeInViewport({ ratio: 1 });
});

test('tapping an entry whose advert cannot be read reports it once and leaves the page as it was', async ({
  page,
  sandbox,
}) => {
  // The bad entry is still an object, so the list is accepted and both tiles are drawn; its
  // `router`, a text where an object is expected, matters only once the tile is tapped.
  await openRouterTestPage(page, {
    body: JSON.stringify([{ title: '坏条目', status: 1, router: 'x' }, inAppPage]),
  });
  await tiles(page).nth(0).tap();
  // Filtering on the bean's name keeps unrelated error reports out of the count.
  const reports = async () =>
    (await sandbox.logs('frontend-error-log')).filter((log) =>
      (log.params.message ?? '').includes('GlobalResourcesInfoBean'),
    );
  await expect.poll(async () => (await reports()).length).toBe(1);
  await expect(tiles(page)).toHaveCount(2);
  // No `gotoFlutterPage` call among the host's records shows that the failed tap did not go on to
  // navigate.
  expect(await page.evaluate(() => window.__simulatedHost!.calls().map((call) => call.method))).not.toContain(
    'gotoFlutterPage',
  );
});
