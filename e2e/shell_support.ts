import { expect, type Page } from '@playwright/test';

// The web preference store keeps each key under this prefix in localStorage, as its JSON text.
const PREFIX = 'CapacitorStorage.';

/**
 * Replaces the stored preferences, then opens the app so it starts from them. They are written on a
 * page of the same origin that is not the app, so no start of the app can write over them.
 */
export async function startWith(
  page: Page,
  values: Record<string, unknown>,
  { awaitMember = true } = {},
): Promise<void> {
  await page.goto('/__sandbox/health');
  await page.evaluate(
    ([prefix, entries]) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    [PREFIX, values] as const,
  );
  await page.goto('/?sandboxPanel=0');
  // A stored member on a start that opens the main page: wait until its loading chain has read the
  // member, so a test's first tap or page request meets the member, not a start still under way.
  if (
    awaitMember &&
    'userInfo' in values &&
    values.isFirstLaunch === false &&
    values.userPrivacyAgreementStatusCacheKey === true
  ) {
    await page.waitForFunction(async () => (await window.__sandboxApp!.api!()).UserModel.isLogin());
  }
}

/** The privacy terms were accepted: the welcome and permission pages show no consent dialog. */
export const AGREED = { userAgreementAndPrivacyClauseStatusCacheKey: true };

/** A later start past the permission page: the app opens on the main page. */
export const LATER_START = { ...AGREED, isFirstLaunch: false, userPrivacyAgreementStatusCacheKey: true };

/** A stored member, as the session store writes it (the user's JSON text). */
export const LOGGED_IN = {
  userInfo: JSON.stringify({ token: 'sandbox-token-1', userId: 1001, nickName: '测试' }),
};

/** Asks the app for a page the way the host does, once the main page has installed its handler. */
export function hostRequest(
  page: Page,
  routeName: string,
  params: Record<string, unknown> = {},
): Promise<unknown> {
  return page.evaluate(async (text) => {
    for (let waited = 0; ; waited += 50) {
      try {
        return await window.__simulatedHost!.callApp('gotoFlutterPage', text);
      } catch (error) {
        if (waited > 3000 || !String(error).includes('no handler')) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }, JSON.stringify({ routeName, params }));
}

export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

/** Waits until the page of `testId` has slid into place, so taps and screenshots meet it where it stays. */
export async function slidIn(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect
    .poll(() => page.getByTestId(testId).evaluate((e) => Math.round(e.getBoundingClientRect().left)))
    .toBe(0);
}

/**
 * Marks today's region-switch prompt as already offered, for tests that start in a region other than
 * the simulated phone's location and are not about that prompt (the home tab offers it at start).
 */
export function regionPromptOffered(): Record<string, boolean> {
  // The app keys the prompt by the local date of the browser's time zone.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  return { [`shouldNotifySwitchRegionDialog-${today}`]: true };
}

/** From now on the sandbox's own grade answer has the level version unread, so the upgrade notice opens. */
export async function answerLevelVersionUnread(page: Page): Promise<void> {
  await page.route('**/grade/getMemberUserGrade*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.currentLevelVersionReadStatus = 0;
    await route.fulfill({ response, json: body });
  });
}
