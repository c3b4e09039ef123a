import type { Page, Request } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { answerLevelVersionUnread, hostRequest, LATER_START, startWith } from './shell_support.ts';

const ACCESS_STORE = 'frontend-access-log';

/** The access events' keys, in the order the collector got them. */
async function accessKeys(sandbox: SandboxControl): Promise<string[]> {
  return (await sandbox.logs(ACCESS_STORE)).map((log) => String(log.params.key));
}

/** Starts on the main page as the seeded member. */
async function startAsMember(page: Page, sandbox: SandboxControl, extra: Record<string, unknown> = {}) {
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  await startWith(page, {
    ...LATER_START,
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sh-quorel' }),
    ...extra,
  });
  await expect(bar(page)).toBeVisible();
}

const bar = (page: Page) => page.getByTestId('bottom-app-bar');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

test('the main page shows the five-tab bar over the home tab', async ({ page }) => {
  await startWith(page, LATER_START);
  for (const name of ['首页', '发现', '会员码', '会员活动', '我的'])
    await expect(tab(page, name)).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/shell-main-page-bar.png' });
});

test.describe('a guest', () => {
  for (const name of ['发现', '会员码', '会员活动', '我的']) {
    test(`tapping ${name} opens the password login and sends no access event`, async ({ page, sandbox }) => {
      await startWith(page, LATER_START);
      await tab(page, name).click();
      await expect(page.locator('[data-route="/passwordLogin"]')).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-route="/passwordLogin"]')).toHaveCount(0);
      // The bar keeps home selected, and nothing was reported.
      await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
      await page.waitForTimeout(300);
      expect(await accessKeys(sandbox)).toEqual([]);
    });
  }

  test('tapping 首页 stays on home and sends "path:homepage"', async ({ page, sandbox }) => {
    await startWith(page, LATER_START);
    await tab(page, '首页').click();
    await expect.poll(() => accessKeys(sandbox)).toEqual(['path:homepage']);
    await expect(page.locator('[data-route="/passwordLogin"]')).toHaveCount(0);
  });
});

test('a member moves between the tabs; each selection sends its access event', async ({ page, sandbox }) => {
  await startAsMember(page, sandbox);
  const steps = [
    { name: '发现', page: 'discovery-page', key: 'path:discovery' },
    { name: '会员活动', page: 'activity-page', key: 'path:activity' },
    { name: '我的', page: 'profile-page', key: 'path:profile' },
    { name: '首页', page: 'home-page', key: 'path:homepage' },
  ];
  const sent: string[] = [];
  for (const step of steps) {
    await tab(page, step.name).click();
    await expect(tab(page, step.name)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId(step.page)).toBeVisible();
    sent.push(step.key);
    await expect.poll(() => accessKeys(sandbox)).toEqual(sent);
  }
  // Pages once shown stay mounted, hidden, so they keep their state.
  await expect(page.getByTestId('profile-page')).toBeAttached();
  await expect(page.getByTestId('profile-page')).toBeHidden();
});

test('the member code opens the card sheet over the tab and refreshes the grade 300 ms later', async ({
  page,
  sandbox,
}) => {
  await startAsMember(page, sandbox);
  // The home tab reads the grade at its own start too; only the sheet's later read is timed.
  await page.waitForLoadState('networkidle');
  const gradeRequests: number[] = [];
  page.on('request', (request) => {
    if (/\/member\/grade|\/grade\//.test(new URL(request.url()).pathname)) gradeRequests.push(Date.now());
  });
  const tapped = Date.now();
  await tab(page, '会员码').click();
  await expect(page.getByRole('region', { name: '会员码' })).toBeVisible();
  await expect.poll(() => accessKeys(sandbox)).toEqual(['path:card']);
  await expect.poll(() => gradeRequests.length).toBeGreaterThanOrEqual(2);
  expect(gradeRequests[0]! - tapped).toBeGreaterThanOrEqual(300);
  // The member code is never the selected tab; a level version already read shows no notice.
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('member-upgrade-dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/shell-main-page-card-sheet.png' });
});

test('an unread level version shows the member-upgrade notice after the sheet opens', async ({
  page,
  sandbox,
}) => {
  await startAsMember(page, sandbox);
  // The home tab checks the level version at its own start: the unread answer comes only after it.
  await page.waitForLoadState('networkidle');
  await answerLevelVersionUnread(page);
  await tab(page, '会员码').click();
  await expect(page.getByTestId('member-upgrade-dialog')).toHaveCount(1);
  await expect(page.getByTestId('member-upgrade-dialog')).toBeVisible();
});

// The start-up chain's requests, by the end of their paths, in the order the chain sends them.
const CHAIN = [
  '/bc/common/getSysTime',
  '/mina/systemSetting',
  '/globalLaunch/listAdvert/',
  '/user-privacy-config/config.json',
  '/mina/cityList/',
  '/company/',
] as const;

const ADVERTS = '/globalLaunch/listAdvert/';

type Step = (typeof CHAIN)[number];

interface StepEvent {
  step: Step;
  request: Request;
  /** False as the request goes out, true as its answer is in. */
  answered: boolean;
}

const stepOf = (request: Request): Step | undefined => {
  const path = new URL(request.url()).pathname;
  return CHAIN.find((end) => path.endsWith(end));
};

/** Every request to a chain step's path, as it goes out and as its answer is in, in the order seen. */
function recordSteps(page: Page): StepEvent[] {
  const events: StepEvent[] = [];
  const record = (answered: boolean) => (request: Request) => {
    const step = stepOf(request);
    if (step) events.push({ step, request, answered });
  };
  page.on('request', record(false));
  page.on('requestfinished', record(true));
  return events;
}

/**
 * The chain's own requests, step by step: the first request of a step sent after the step before
 * was answered (the adverts are not waited for, so the step after them follows the one before
 * them). Other pages ask for some of the same paths; they never wait for the chain's answers.
 */
function chainOf(events: readonly StepEvent[], steps: readonly Step[]): Step[] {
  const found: Step[] = [];
  let answeredAt = -1;
  for (const step of steps) {
    const sent = events.findIndex((event, i) => i > answeredAt && !event.answered && event.step === step);
    if (sent < 0) break;
    found.push(step);
    if (step === ADVERTS) continue;
    answeredAt = events.findIndex((event) => event.answered && event.request === events[sent].request);
    if (answeredAt < 0) break;
  }
  return found;
}

/** Whether the local city and region tables hold rows. */
const storedLists = (page: Page) =>
  page.evaluate(async () => {
    const { CityListService, RegionListService } = await window.__sandboxApp!.database!();
    return (
      (await CityListService.getAllCity()).length > 0 && (await RegionListService.getAllRegion()).length > 0
    );
  });

/**
 * Starts again once the first start has filled the city and region tables: the home tab then reads
 * them from there, so of the list requests only the chain's go out.
 */
async function restartWithStoredLists(page: Page): Promise<StepEvent[]> {
  await expect.poll(recordChain(page)).toContain('/company/');
  await expect.poll(() => storedLists(page)).toBe(true);
  const events = recordSteps(page);
  await page.reload();
  await expect(bar(page)).toBeVisible();
  return events;
}

/** The first request of each chain step, in the order the page sent them. */
function recordChain(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const step = CHAIN.find((end) => path.endsWith(end));
    if (step && !seen.includes(step)) seen.push(step);
  });
  return () => seen;
}

test.describe('the start-up chain', () => {
  test('a member: every step in order, the adverts among them', async ({ page, sandbox }) => {
    await startAsMember(page, sandbox);
    const events = await restartWithStoredLists(page);
    // The adverts are started after the user load and not awaited: the next steps may go out first.
    await expect.poll(() => chainOf(events, CHAIN)).toEqual(CHAIN);
  });

  test('a member: the page also refreshes the region info and answers the host', async ({
    page,
    sandbox,
  }) => {
    const regionInfo = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/user/group/'),
    );
    await startAsMember(page, sandbox);
    await regionInfo;
    expect(await hostRequest(page, '/profile')).toBe('成功跳转');
    await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');
  });

  test('a guest: no advert request, the tabs all the same', async ({ page }) => {
    await startWith(page, LATER_START);
    await expect(bar(page)).toBeVisible();
    const events = await restartWithStoredLists(page);
    const steps = CHAIN.filter((step) => step !== ADVERTS);
    await expect.poll(() => chainOf(events, steps)).toEqual(steps);
    expect(events.filter((event) => event.step === ADVERTS)).toEqual([]);
  });

  test('an empty city answer keeps the stored cities', async ({ page, sandbox }) => {
    const storedCities = () =>
      page.evaluate(
        async () => (await (await window.__sandboxApp!.database!()).CityListService.getAllCity()).length,
      );
    // The home tab may fill the empty list first; the chain's own refill is over once it asks for the
    // regions and the cities are back.
    const firstChain = recordChain(page);
    await startWith(page, LATER_START);
    await expect.poll(firstChain).toContain('/company/');
    await expect.poll(storedCities).toBeGreaterThan(0);
    const before = await storedCities();
    await sandbox.control('answers', {
      method: 'GET',
      path: '/app/v1/mina/cityList/',
      body: { code: 0, data: [] },
    });
    const chain = recordChain(page);
    await page.reload();
    await expect.poll(chain).toContain('/company/');
    expect(await storedCities()).toBe(before);
  });

  test('a missing privacy configuration ends the chain: no list requests, one error report', async ({
    page,
    sandbox,
  }) => {
    // The home tab reads the city and region lists too, from the back end while they are empty: a
    // first start fills them, so on the next one a list request can only be the chain's.
    const firstChain = recordChain(page);
    await startWith(page, LATER_START);
    await expect.poll(firstChain).toContain('/company/');
    await expect.poll(() => storedLists(page)).toBe(true);
    await page.waitForLoadState('networkidle');
    const errorReports = async () => (await sandbox.logs('frontend-error-log')).length;
    const reportsBefore = await errorReports();

    await sandbox.setConfigFile('/user-privacy-config/config.json', null);
    const chain = recordChain(page);
    await page.reload();
    await expect(bar(page)).toBeVisible();
    await expect.poll(chain).toContain('/user-privacy-config/config.json');
    // The chain reports its failure where it ends: no later step may have gone out by then.
    await expect.poll(errorReports).toBe(reportsBefore + 1);
    expect(chain()).not.toContain('/mina/cityList/');
    expect(chain()).not.toContain('/company/');
  });
});

test.describe('every start-up request failing', () => {
  const cases = [
    { label: 'with an error status', kind: 'http500' as const, toast: '网络不给力！', delayMs: undefined },
    { label: 'by a time-out', kind: 'delay' as const, toast: '网络超时，请重试！', delayMs: 11_000 },
  ];
  for (const c of cases) {
    test(`${c.label}: the bar and tabs still come, with the request layer's toast`, async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(60_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      for (const path of ['/app/v1/', '/api/', '/pltapp/v1/', '/user-privacy-config/'])
        await sandbox.injectFault({ path, match: 'prefix', kind: c.kind, count: 20, delayMs: c.delayMs });
      await startWith(page, LATER_START);
      // A newer toast may come in while the last one fades out.
      await expect(page.getByRole('status').filter({ hasText: c.toast }).last()).toBeVisible({
        timeout: 25_000,
      });
      await expect(bar(page)).toBeVisible({ timeout: 25_000 });
      await page.screenshot({ path: `test-results/screens/shell-main-page-${c.kind}.png` });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the resident-area prompt', () => {
  const SET_REGION = '/app/v1/user/account/setRegion/';

  const cases = [
    { label: 'a registered member gets nothing', registered: true, granted: true, dialog: false, saves: 0 },
    {
      label: 'a new member with the location allowed gets the region stored, no dialog',
      registered: false,
      granted: true,
      dialog: false,
      saves: 1,
    },
    {
      label: 'a new member without the location gets the dialog',
      registered: false,
      granted: false,
      dialog: true,
      saves: 0,
    },
  ];
  for (const c of cases) {
    test(c.label, async ({ page, sandbox }) => {
      let saves = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === SET_REGION) saves++;
      });
      await startAsMember(page, sandbox, { isUserRegistered: c.registered });
      const shownEarly = await page.evaluate(async (granted) => {
        const shell = await window.__sandboxApp!.shell!();
        window.__simulatedHost!.setLocationPermission(granted);
        await shell.HomepageCurrentCityModel.of().checkLocationPermission();
        shell.showResidentAreaDialogModel.showDialog();
        // Nothing before the prompt's 500 ms.
        await new Promise((resolve) => setTimeout(resolve, 300));
        return document.querySelector('[data-testid="select-location-dialog"]') !== null;
      }, c.granted);
      expect(shownEarly).toBe(false);
      const dialog = page.getByTestId('select-location-dialog');
      if (c.dialog) await expect(dialog).toBeVisible();
      else await page.waitForTimeout(1000);
      await expect(dialog).toHaveCount(c.dialog ? 1 : 0);
      expect(saves).toBe(c.saves);
    });
  }
});

test('the home button turns into "回到顶部" while home can go back to the top, and back', async ({
  page,
  sandbox,
}) => {
  // On a low screen the home list scrolls far enough for back-to-top.
  await page.setViewportSize({ width: 375, height: 400 });
  await startAsMember(page, sandbox);
  const scroller = page.getByTestId('home-content').locator('xpath=../..');
  await expect
    .poll(() => scroller.evaluate((element) => element.scrollHeight - element.clientHeight))
    .toBeGreaterThan(500);
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const backTop = bar(page).getByRole('button', { name: '回到顶部' });
  await expect(backTop).toBeVisible();
  await page.waitForTimeout(600);
  await bar(page).screenshot({ path: 'test-results/screens/shell-bar-back-to-top.png' });
  // Another tab shows the plain grey home item at once; home again, still scrolled, shows back-to-top.
  await tab(page, '我的').click();
  await expect(tab(page, '首页')).toHaveCSS('color', 'rgb(84, 100, 112)');
  // The profile's event comes last of its loads; wait for it so the order below is the taps'.
  await expect.poll(() => accessKeys(sandbox)).toEqual(['path:profile']);
  await tab(page, '首页').click();
  await expect(backTop).toHaveAttribute('aria-current', 'page');
  await backTop.click();
  await expect.poll(() => accessKeys(sandbox)).toEqual(['path:profile', 'path:homepage', 'path:homepage']);
  // Back at the top, the item reads "首页" again.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
});

test('after a login the discovery tab clears its re-create flag on its next selection', async ({
  page,
  sandbox,
}) => {
  await startAsMember(page, sandbox);
  const flag = () =>
    page.evaluate(
      async () => (await window.__sandboxApp!.shell!()).webViewNeedRecreate.discoveryWebViewNeedRecreate,
    );
  await page.evaluate(async () => {
    (await window.__sandboxApp!.shell!()).webViewNeedRecreate.discoveryWebViewNeedRecreate = true;
  });
  await tab(page, '会员活动').click();
  expect(await flag()).toBe(true);
  await tab(page, '发现').click();
  await expect.poll(flag).toBe(false);
});
