import { expect, test } from './fixtures.ts';
import { hostRequest, LATER_START, LOGGED_IN, startWith } from './shell_support.ts';

test('the back key closes the top page and the page below keeps its state and scroll', async ({
  page,
  sandbox,
}) => {
  await startWith(page, { ...LATER_START, ...LOGGED_IN });
  const main = page.getByTestId('main-page');
  // The profile tab has its own "我的…" buttons: the tab is the bottom bar's.
  const profileTab = page.getByTestId('bottom-app-bar').getByRole('button', { name: '我的', exact: true });
  await profileTab.click();
  await expect(profileTab).toHaveAttribute('aria-current', 'page');
  // The tab's page is a lazy chunk and the selection fills it with the member's data: scrolled
  // before both, the scroll would move with it. Its access event goes once its loads are done.
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect
    .poll(async () => (await sandbox.logs('frontend-access-log')).map((log) => log.params.key))
    .toEqual(['path:profile']);

  // A long page body, scrolled down: it must still be there, scrolled, after the page above closes.
  // The profile tab keeps its title bar and scrolls its body in its refresher's content.
  const body = '[data-route="/"] [data-testid="profile-page"] [data-testid="refresh-content"]';
  const scrolled = await page.evaluate((selector) => {
    const content = document.querySelector<HTMLElement>(selector)!;
    const filler = document.createElement('div');
    filler.id = 'long-body';
    filler.style.height = '3000px';
    content.append(filler);
    content.scrollTop = 1200;
    return content.scrollTop;
  }, body);
  expect(scrolled).toBe(1200);

  await hostRequest(page, '/setting');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(main).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/shell-setting.png' });

  await page.goBack();
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
  await expect(profileTab).toHaveAttribute('aria-current', 'page');
  const after = await page.evaluate((selector) => {
    const content = document.querySelector<HTMLElement>(selector)!;
    return { scrollTop: content.scrollTop, kept: content.querySelector('#long-body') !== null };
  }, body);
  expect(after).toEqual({ scrollTop: 1200, kept: true });
});

test('the back arrow and the back key close pages one at a time', async ({ page }) => {
  await startWith(page, LATER_START);
  await hostRequest(page, '/setting');
  await hostRequest(page, '/card/scanCodeActivityDetail', { activityId: 15 });
  await expect(page.getByRole('heading', { name: '打卡详情' })).toBeVisible();
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
});

test('a logged-out tap on a member tab opens the password login once', async ({ page }) => {
  await startWith(page, LATER_START);
  const main = page.getByTestId('main-page');
  await main.getByRole('button', { name: '发现' }).click();
  await expect(page.getByText('成为QuorelTezotezo会员')).toBeVisible();
  await hostRequest(page, '/profile');
  await page.goBack();
  await expect(main).toBeVisible();
  await expect(main.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
});

test('an unknown route shows a clear page with a way back', async ({ page }) => {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Pushed by the app itself: the host's page requests for a missing route get an error reply instead.
  await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    void api.rootNavigator.pushNamed('/noSuchPage');
  });
  await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  await expect(page.getByText('您访问的页面不存在或已下线')).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: 'test-results/screens/shell-unknown-route.png' });
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});
