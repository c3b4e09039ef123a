import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { hostRequest, LATER_START, regionPromptOffered, startWith } from './shell_support.ts';

// The browser's own accessibility audit (axe-core, WCAG 2 A and AA) over the main screens at 375 px.
// Left out on purpose: the viewport's fixed zoom (an app page in a web view, not a document), and the
// few texts whose colours the design fixes although they fall short of the contrast ratio (below).

/** Texts kept in their designed colours: an element matches by its text inside the named part. */
const DESIGNED_COLOURS: readonly { why: string; within?: string; text: RegExp }[] = [
  { why: 'the section title bars\' "更多" link, 0xFF007CD4', text: /^更多$/ },
  { why: "a mission's reward, 0xFFFF4A61", within: 'mission-card', text: /^\+/ },
  { why: "a mission's progress line, 0xFF91989E", within: 'mission-card', text: /^(已达到|每消费)/ },
  { why: 'the level-keeping notice, white on 0xFFFB4768', within: 'degrade-bar', text: /./ },
];

const START = { ...LATER_START, ...regionPromptOffered(), regionBlockCodeCacheKey: 'sh-quorel' };

async function signIn(page: Page): Promise<void> {
  await page.evaluate(
    async ([mobile, password]) => {
      const profile = await window.__sandboxApp!.profile!();
      await profile.signIn(mobile, password);
      await profile.loadProfileData();
    },
    [SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD] as const,
  );
}

/** Each screen as a member (or, for the login, a guest) reaches it; answers the part to audit. */
const SCREENS: readonly (readonly [string, (page: Page, sandbox: SandboxControl) => Promise<string>])[] = [
  [
    'the home tab',
    async (page, sandbox) => {
      const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
      await startWith(page, {
        ...START,
        userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sh-quorel' }),
      });
      for (const section of ['top-banner', 'activity-section', 'extend-banner', 'outer-banner-section']) {
        await expect(page.getByTestId(section).first()).toBeVisible();
      }
      return '[data-testid="main-page"]';
    },
  ],
  [
    'the login page',
    async (page) => {
      await startWith(page, START);
      await page.getByRole('button', { name: '我的' }).click();
      const login = page.locator('[data-route="/passwordLogin"]');
      await expect(login.getByText('放弃权益，暂不登录')).toBeVisible();
      await expect.poll(async () => (await login.boundingBox())?.x).toBe(0);
      return '[data-route="/passwordLogin"]';
    },
  ],
  [
    'the member card',
    async (page) => {
      await startWith(page, START);
      await expect(page.getByTestId('main-page')).toBeVisible();
      await signIn(page);
      expect(await hostRequest(page, '/card')).toBe('成功跳转');
      const sheet = page.locator('[role="dialog"][data-sheet-state="open"]');
      await expect(sheet.getByTestId('card-page')).toBeVisible();
      await expect(sheet.getByTestId('stamp-slot').first()).toBeVisible();
      return '[role="dialog"]';
    },
  ],
  [
    'the profile tab',
    async (page) => {
      await startWith(page, START);
      await expect(page.getByTestId('main-page')).toBeVisible();
      await signIn(page);
      await page.getByRole('button', { name: '我的' }).click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
      await expect(page.getByTestId('profile-page').getByTestId('mission-card').first()).toBeVisible();
      return '[data-testid="profile-page"]';
    },
  ],
];

/** Whether axe's node is a text kept in its designed colour. */
function keptColour(page: Page, target: string): Promise<boolean> {
  return page.evaluate(
    ([selector, kept]) => {
      const element = document.querySelector(selector);
      const text = element?.textContent?.trim() ?? '';
      return kept.some(
        ({ within, source }) =>
          (within === undefined || element?.closest(`[data-testid="${within}"]`)) &&
          new RegExp(source).test(text),
      );
    },
    [target, DESIGNED_COLOURS.map(({ within, text }) => ({ within, source: text.source }))] as const,
  );
}

for (const [name, reach] of SCREENS) {
  test(`${name} passes the accessibility audit`, async ({ page, sandbox }, testInfo) => {
    const part = await reach(page, sandbox);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('audited.png') });
    const { violations } = await new AxeBuilder({ page })
      .include(part)
      .withTags(['wcag2a', 'wcag2aa'])
      .disableRules(['meta-viewport'])
      .analyze();
    const found: string[] = [];
    for (const violation of violations) {
      for (const node of violation.nodes) {
        const target = String(node.target[0]);
        if (violation.id === 'color-contrast' && (await keptColour(page, target))) continue;
        found.push(`${violation.id}: ${node.html} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`);
      }
    }
    expect(found).toEqual([]);
  });
}
