/*
 * Playwright tests of the opposite direction: the host asks the app to show a page, and the app
 * answers. A request goes in through the simulated host, its reply is compared as text, and the
 * visible page is then checked, since a success reply alone does not show which page opened. The
 * member and the visitor cases differ in the storage the app starts with.
 */
import { expect, test } from './fixtures.ts';
import { hostRequest, LATER_START, LOGGED_IN, startWith } from './shell_support.ts';

/** The host's call into the app and the app's reply, or the error text of an error reply. */
function callApp(page: import('@playwright/test').Page, method: string, argument: string) {
  // A rejection is turned into a plain object inside the browser, so the test sees the app's own
  // error text, as in "Error: 路由 /noSuchPage 不存在", instead of a failed evaluate.
  return page.evaluate(
    ([m, a]) =>
      window.__simulatedHost!.callApp(m, a).then(
        (reply) => ({ reply }),
        (error: unknown) => ({ error: String(error) }),
      ),
    [method, argument] as const,
  );
}

test('a member\'s "/card" opens the member card sheet once, with one access event', async ({
  page,
  sandbox,
}) => {
  await startWith(page, { ...LATER_START, ...LOGGED_IN });
  // Once the start-up chain has shown the tabs, as a host asks after the page is up.
  await expect(page.getByTestId('bottom-app-bar')).toBeVisible();
  expect(await hostRequest(page, '/card')).toBe('成功跳转');
  const sheet = page.getByRole('region', { name: '会员码' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('card-user-info')).toBeVisible();
  // It slides up from below the screen and comes to rest on its bottom edge, full width.
  await expect
    .poll(async () => {
      // Measured again on each poll, because the box moves during the slide. The bottom edge is
      // rounded so that a fraction of a pixel at rest, such as 811.6, still counts as 812.
      const box = (await sheet.boundingBox())!;
      return [box.x, box.width, Math.round(box.y + box.height)];
    })
    .toEqual([0, 375, 812]);
  await page.screenshot({ path: 'test-results/screens/bridge-card-sheet.png' });

  // A second request while it is up opens nothing and sends no second event.
  expect(await hostRequest(page, '/card')).toBe('成功跳转');
  await expect(page.getByRole('region', { name: '会员码' })).toHaveCount(1);
  // The log holds events of other pages too, so the key picks out the card's. The callers poll the
  // count because an event can reach the sandbox after the sheet is already visible.
  const cardEvents = async () =>
    (await sandbox.logs('frontend-access-log')).filter((log) => log.params.key === 'path:card');
  await expect.poll(async () => (await cardEvents()).length).toBe(1);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await hostRequest(page, '/card');
  await expect(page.getByRole('region', { name: '会员码' })).toBeVisible();
  // Three requests have been made by now but the sheet opened twice, so two events are expected:
  // one per opening, not one per request.
  await expect.poll(async () => (await cardEvents()).length).toBe(2);
});

test('a member\'s "/card" that comes before the start has read the member waits for it and opens the card', async ({
  page,
  sandbox,
}) => {
  // The chain reads the stored member after the system settings: slow them down.
  await sandbox.injectFault({ path: '/app/v1/mina/systemSetting', kind: 'delay', delayMs: 1500 });
  await startWith(page, { ...LATER_START, ...LOGGED_IN }, { awaitMember: false });
  // Reading the login state and sending the request happen in one script with nothing awaited
  // between them, so memberKnown describes the very moment of the request.
  const { memberKnown, reply } = await page.evaluate(
    async (text) => {
      const api = await window.__sandboxApp!.api!();
      // Retries every 20 ms while the app has not yet registered its handler, which makes the
      // successful request about as early as one can be.
      for (let waited = 0; ; waited += 20) {
        const memberKnown = api.UserModel.isLogin();
        try {
          return { memberKnown, reply: await window.__simulatedHost!.callApp('gotoFlutterPage', text) };
        } catch (error) {
          // Only a "no handler" error is worth another try; others are thrown at once. The count
          // grows after each sleep, so 3000 still gets one more attempt and 3020 gives up.
          if (waited > 3000 || !String(error).includes('no handler')) throw error;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    },
    JSON.stringify({ routeName: '/card', params: {} }),
  );
  // Guards the test's own premise: had the member been known already, the card would open without
  // any waiting and the rest would prove nothing.
  expect(memberKnown).toBe(false);
  expect(reply).toBe('成功跳转');
  await expect(page.getByRole('region', { name: '会员码' })).toBeVisible();
  await expect(page.getByText('成为QuorelTezotezo会员')).toHaveCount(0);
});

test('tab names select their tab for a member, and "/card" sends a visitor to the password login', async ({
  page,
}) => {
  await startWith(page, { ...LATER_START, ...LOGGED_IN });
  const main = page.getByTestId('main-page');
  // The bar answers tab requests once the page shows it.
  await expect(main.getByTestId('bottom-app-bar')).toBeVisible();
  // The home tab comes last, after another tab has been selected, so its request has to cause a
  // real switch as well.
  for (const [name, tab] of [
    ['/profile', '我的'],
    ['/discovery', '发现'],
    ['/activity', '会员活动'],
    ['/homepage', '首页'],
  ] as const) {
    expect(await hostRequest(page, name)).toBe('成功跳转');
    await expect(main.getByRole('button', { name: tab, exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }

  // Started again without the member's values. The reply is the same text as for a member, so the
  // page that appears is what tells the two cases apart.
  await startWith(page, LATER_START);
  expect(await hostRequest(page, '/card')).toBe('成功跳转');
  await expect(page.getByText('成为QuorelTezotezo会员')).toBeVisible();
  await expect(page.getByRole('region', { name: '会员码' })).toHaveCount(0);
});

test('a route the app lacks and a method it lacks get error replies and change nothing', async ({ page }) => {
  await startWith(page, LATER_START);
  // Opens a page first, so that "change nothing" can be checked: the settings heading must still
  // be there after the three bad calls.
  await hostRequest(page, '/setting');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  expect(await callApp(page, 'gotoFlutterPage', '{"routeName":"/noSuchPage","params":{}}')).toEqual({
    error: 'Error: 路由 /noSuchPage 不存在',
  });
  // The app sends openWebPage to the host but does not answer it; a name valid in one direction is
  // unknown in the other.
  expect(await callApp(page, 'openWebPage', '{"url":"https://x","isShowTitleBar":true}')).toEqual({
    error: 'Error: 没有openWebPage方法',
  });
  // Accepts any error text, since this case is about getting an error reply at all for an argument
  // that does not parse.
  expect(await callApp(page, 'gotoFlutterPage', 'not json')).toMatchObject({ error: expect.any(String) });
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '页面不存在' })).toHaveCount(0);
  // The app keeps answering.
  expect(await hostRequest(page, '/profileEdit', { a: 1 })).toBe('成功跳转');
});
