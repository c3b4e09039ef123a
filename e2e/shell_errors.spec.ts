/*
 * Breaks the running app in several ways and checks that each failure reaches the error store
 * exactly once while the app stays usable. Every test plants an error with its own marker text,
 * polls the sandbox's logs until one entry carries that marker, then waits 500 ms and counts again
 * to catch a late duplicate. Afterwards, or before the count, it checks that the main page or a
 * later action still works.
 */
import { expect, test } from './fixtures.ts';
import { AGREED, hostRequest, LATER_START, startWith } from './shell_support.ts';

// Production builds report to the error store of the log service.
const ERROR_STORE = 'frontend-error-log';

const cases = [
  {
    label: 'a throw in a click handler',
    marker: 'click-handler-broke',
    // The marker is handed on as an argument because the function given to evaluate runs in the
    // browser, outside this closure.
    trigger: async (page: import('@playwright/test').Page, marker: string) => {
      await page.evaluate((m) => {
        const button = document.createElement('button');
        button.id = 'broken-button';
        button.textContent = 'broken';
        // Fixed in the corner with a high z-index, so the app's own elements do not cover the
        // button and take the click.
        button.style.cssText = 'position:fixed;top:0;left:0;z-index:9999';
        button.addEventListener('click', () => {
          throw new Error(m);
        });
        document.body.append(button);
      }, marker);
      await page.click('#broken-button');
    },
  },
  {
    label: 'an unhandled rejection',
    marker: 'nobody-awaited-this',
    trigger: async (page: import('@playwright/test').Page, marker: string) => {
      await page.evaluate((m) => {
        // The promise is dropped, not returned: a returned one would be awaited by evaluate and
        // fail the test instead of going unhandled in the page.
        void Promise.reject(new Error(m));
      }, marker);
    },
  },
];

for (const c of cases) {
  test(`${c.label} is reported exactly once and the app keeps responding`, async ({ page, sandbox }) => {
    await startWith(page, LATER_START);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await c.trigger(page, c.marker);

    // Filtering by marker keeps unrelated reports out of the count; an entry without a message
    // counts as no match.
    const reports = async () =>
      (await sandbox.logs(ERROR_STORE)).filter((log) => (log.params.message ?? '').includes(c.marker));
    await expect.poll(async () => (await reports()).length).toBe(1);
    const [report] = await reports();
    expect(report!.params.message).toContain(`Error: ${c.marker}`);
    // No second report turns up later.
    await page.waitForTimeout(500);
    expect(await reports()).toHaveLength(1);

    // Opening another page through the host shows that navigation survived the error.
    await hostRequest(page, '/setting');
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  });
}

test('an overlay layer that fails to draw is reported once; the pages and later layers go on', async ({
  page,
  sandbox,
}) => {
  const marker = 'overlay-layer-broke';
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async (m) => {
    const { OverlayEntry, rootOverlay } = await window.__sandboxApp!.shell!();
    // The insert itself goes through; the error comes when the entry's builder is called to draw
    // the layer.
    rootOverlay.insert(
      new OverlayEntry(() => {
        throw new Error(m);
      }),
    );
  }, marker);

  const reports = async () =>
    (await sandbox.logs(ERROR_STORE)).filter((log) => (log.params.message ?? '').includes(marker));
  await expect.poll(async () => (await reports()).length).toBe(1);
  await page.waitForTimeout(500);
  expect(await reports()).toHaveLength(1);

  await expect(page.getByTestId('main-page')).toBeVisible();
  // A later toast is drawn: the overlay itself still works.
  await page.getByTestId('main-page').getByRole('button', { name: '发现' }).click();
  await expect(page.getByText('成为QuorelTezotezo会员')).toBeVisible();
  await page.evaluate(async () => {
    const { OverlayEntry, rootOverlay } = await window.__sandboxApp!.shell!();
    // The throwing entry was never removed by this test, so this layer is added after it in the
    // same overlay.
    rootOverlay.insert(new OverlayEntry(() => '之后的提示'));
  });
  await expect(page.getByText('之后的提示')).toBeVisible();
});

test('a failure of start-up work nobody awaits is reported once', async ({ page, sandbox }) => {
  const marker = 'device-facts-unreadable';
  // The permission page first, so the device facts can fail before the main page reads them.
  await startWith(page, { ...AGREED, isFirstLaunch: false });
  await expect(page.getByTestId('request-permission-page')).toBeVisible();
  await page.evaluate(async (m) => {
    const { DeviceFacts } = await window.__sandboxApp!.shell!();
    // The original is kept so that the replacement can put it back on its first call, before it
    // rejects. The failure therefore happens once, and later reads work normally.
    const read = DeviceFacts.read;
    // Only the main page's read fails; the error report reads the facts again for its text.
    DeviceFacts.read = () => {
      DeviceFacts.read = read;
      return Promise.reject(new Error(m));
    };
  }, marker);
  // The replacement must be installed before this tap, which leads to the main page and its read
  // of the facts.
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();

  const reports = async () =>
    (await sandbox.logs(ERROR_STORE)).filter((log) => (log.params.message ?? '').includes(marker));
  await expect.poll(async () => (await reports()).length).toBe(1);
  expect((await reports())[0]!.params.message).toContain(`Error: ${marker}`);
  await page.waitForTimeout(500);
  expect(await reports()).toHaveLength(1);
});
