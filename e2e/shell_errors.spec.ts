import { expect, test } from './fixtures.ts';
import { hostRequest, LATER_START, startWith } from './shell_support.ts';

// Production builds report to the error store of the log service.
const ERROR_STORE = 'frontend-error-log';

const cases = [
  {
    label: 'a throw in a click handler',
    marker: 'click-handler-broke',
    trigger: async (page: import('@playwright/test').Page, marker: string) => {
      await page.evaluate((m) => {
        const button = document.createElement('button');
        button.id = 'broken-button';
        button.textContent = 'broken';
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

    const reports = async () =>
      (await sandbox.logs(ERROR_STORE)).filter((log) => (log.params.message ?? '').includes(c.marker));
    await expect.poll(async () => (await reports()).length).toBe(1);
    const [report] = await reports();
    expect(report!.params.message).toContain(`Error: ${c.marker}`);
    // No second report turns up later.
    await page.waitForTimeout(500);
    expect(await reports()).toHaveLength(1);

    await hostRequest(page, '/setting');
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  });
}
