import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LATER_START, LOGGED_IN, regionPromptOffered, startWith } from './shell_support.ts';

const SCREEN = { width: 375, height: 812 };

/** Starts on the main page, so the popups have their context. */
async function startOnMainPage(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await startWith(page, { ...LATER_START, ...values });
  await expect(page.getByTestId('main-page')).toBeVisible();
}

async function expectWithinScreen(locator: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(SCREEN.width);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(SCREEN.height);
}

const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => window.__simulatedHost!.callsOf(m).map((call) => call.argument), method);

/** A tap on the dimmed barrier, above the dialog. */
const tapOutside = (page: Page) => page.touchscreen.tap(187, 30);

test('custom dialog: title, text and two buttons; the callback runs after the dialog has gone', async ({
  page,
}, testInfo) => {
  await startOnMainPage(page);
  await page.evaluate(async () => {
    const { CustomDialog } = await window.__sandboxApp!.popups!();
    CustomDialog.show('同意', {
      title: '温馨提示',
      description: '为了给您提供更好的会员服务，请阅读并同意《用户协议》和《隐私政策》。',
      cancelButtonText: '不同意',
      confirmButtonTap: () => {
        document.body.dataset.agreedWhileOpen = String(document.querySelector('[role="dialog"]') !== null);
      },
    });
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('温馨提示');
  await expectWithinScreen(dialog);
  await page.screenshot({ path: testInfo.outputPath('custom-dialog.png') });

  await dialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-agreed-while-open', 'false');
});

test('a very long dialog text scrolls inside the card while the buttons stay on screen', async ({
  page,
}, testInfo) => {
  await startOnMainPage(page);
  await page.evaluate(async () => {
    const { CustomDialog } = await window.__sandboxApp!.popups!();
    CustomDialog.show('我知道了', {
      title: '活动规则',
      description: `${'1. 活动期间，会员每日首次到店消费可获得积分奖励，积分将在消费完成后发放至会员账户。\n'.repeat(30)}（完）`,
    });
  });
  const dialog = page.getByRole('dialog');
  await expectWithinScreen(dialog);
  const confirm = dialog.getByRole('button', { name: '我知道了' });
  await expect(confirm).toBeInViewport();
  // Title and text share the scrolling part of the card.
  const scrolled = () =>
    dialog.evaluate((card) => {
      const part = card.firstElementChild!;
      return { top: part.scrollTop, hidden: part.scrollHeight - part.clientHeight };
    });
  const before = await scrolled();
  expect(before.top).toBe(0);
  expect(before.hidden).toBeGreaterThan(100);
  await page.screenshot({ path: testInfo.outputPath('custom-dialog-long-text.png') });

  // The wheel over the text scrolls the text to its end, not the page below.
  const box = (await dialog.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
  await expect.poll(async () => (await scrolled()).top).toBeGreaterThanOrEqual(before.hidden - 1);
  await expect(confirm).toBeInViewport();
  await confirm.tap();
  await expect(dialog).toHaveCount(0);
});

for (const isForce of [true, false]) {
  const form = isForce ? 'forced' : 'optional';
  test(`upgrade dialog, ${form}: the back key and taps outside leave it; "立即更新" opens the store and keeps it`, async ({
    page,
    baseURL,
  }, testInfo) => {
    await startOnMainPage(page);
    const picture = new URL('/app-new/development/flutter/images/app-upgrade.png', baseURL).href;
    await page.evaluate(
      async ([url, force]) => {
        const { UpgradeDialog } = await window.__sandboxApp!.popups!();
        UpgradeDialog.show(url, force);
      },
      [picture, isForce] as const,
    );
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog.locator('img')).toHaveJSProperty('complete', true);
    await expectWithinScreen(dialog);
    const buttons = await dialog.getByRole('button').allTextContents();
    expect(buttons).toEqual(isForce ? ['立即更新'] : ['暂不更新', '立即更新']);
    await page.screenshot({ path: testInfo.outputPath(`upgrade-dialog-${form}.png`) });

    // The back reaches the page as a popstate; the dialog's refusal is settled before the next task.
    await page.evaluate(() => {
      const marked = window as unknown as { backSeen?: boolean };
      marked.backSeen = false;
      window.addEventListener('popstate', () => (marked.backSeen = true), { once: true });
    });
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { backSeen?: boolean }).backSeen))
      .toBe(true);
    await tapOutside(page);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '立即更新' }).tap();
    await expect
      .poll(() => hostCalls(page, 'openInOuterBrowser'))
      .toEqual(['{"url":"market://details?id=test.sandbox.quorel"}']);
    await expect(dialog).toBeVisible();

    if (!isForce) {
      await dialog.getByRole('button', { name: '暂不更新' }).tap();
      await expect(dialog).toHaveCount(0);
    }
  });
}

test('account-locked dialog over the login page: the hotline dials, "我知道了" returns to the page below', async ({
  page,
}, testInfo) => {
  await startOnMainPage(page, { regionBlockCodeCacheKey: 'wh-quorel', ...regionPromptOffered() });
  await page.evaluate(async () => {
    const { AccountLockedDialog, rootNavigator } = await window.__sandboxApp!.popups!();
    void rootNavigator.pushNamed('/passwordLogin');
    await AccountLockedDialog.show();
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('账户已被锁定');
  await expect(dialog).toContainText('密码错误次数过多，该账户已被锁定。');
  await expect(dialog).toContainText('如需帮助请联系客服：027-0000-0000。');
  await expectWithinScreen(dialog);
  await page.screenshot({ path: testInfo.outputPath('account-locked-dialog.png') });

  await dialog.getByRole('button', { name: '027-0000-0000' }).tap();
  await expect.poll(() => hostCalls(page, 'makeCall')).toEqual(['{"phoneNumber":"027-0000-0000"}']);

  await dialog.getByRole('button', { name: '我知道了' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { rootNavigator } = await window.__sandboxApp!.popups!();
        return rootNavigator.stack.map((entry) => entry.name ?? entry.kind);
      }),
    )
    .toEqual(['/']);
  await expect(page.getByTestId('main-page')).toBeInViewport();
});

test('account-locked dialog: the back key closes only the dialog', async ({ page }) => {
  await startOnMainPage(page, { regionBlockCodeCacheKey: 'hn-quorel' });
  await page.evaluate(async () => {
    const { AccountLockedDialog, rootNavigator } = await window.__sandboxApp!.popups!();
    void rootNavigator.pushNamed('/passwordLogin');
    await AccountLockedDialog.show();
  });
  const dialog = page.getByRole('dialog');
  // No hotline in this region: nothing to tap between the two parts.
  await expect(dialog).toContainText('如需帮助请联系客服：。');
  await expect(dialog.getByRole('button')).toHaveText(['我知道了']);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(400);
  const pages = await page.evaluate(async () => {
    const { rootNavigator } = await window.__sandboxApp!.popups!();
    return rootNavigator.stack.map((entry) => entry.name);
  });
  expect(pages).toEqual(['/', '/passwordLogin']);
});

const GRADE = { currentGradeLevel: { serialNumber: 'V3', name: '金卡会员' }, levelCode: 'L3' };
const MEDAL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 156 153"><circle cx="78" cy="72" r="60" fill="#f2b233"/><circle cx="78" cy="72" r="44" fill="#ffd56b"/><path d="M78 42l9 19 21 3-15 14 4 21-19-10-19 10 4-21-15-14 21-3z" fill="#fff"/></svg>',
  );
const LEVEL = { levelCode: 'L3', name: '金卡会员', dialogsIcon: MEDAL };

for (const [way, eventName] of [
  ['"领取升级权益"', 'homepage_vip_upgrade_click_button'],
  ['the close icon', 'homepage_vip_upgrade_click_close'],
  ['a tap outside', undefined],
] as const) {
  test(`member-upgrade dialog closed by ${way}`, async ({ page, sandbox }, testInfo) => {
    await startOnMainPage(page, LOGGED_IN);
    await page.evaluate(
      async ([grade, level]) => {
        const { showMemberUpgradeDialog } = await window.__sandboxApp!.popups!();
        showMemberUpgradeDialog(grade, 6, level);
      },
      [GRADE, LEVEL] as const,
    );
    const dialog = page.getByTestId('member-upgrade-dialog');
    await expect(dialog).toContainText('成为V3金卡会员');
    const benefits = dialog.getByText('可享6项会员专属权益');
    // One unbroken line.
    expect((await benefits.boundingBox())!.height).toBeLessThan(14 * 2);
    await expectWithinScreen(dialog);
    if (eventName === 'homepage_vip_upgrade_click_button') {
      await page.screenshot({
        path: testInfo.outputPath('member-upgrade-dialog.png'),
        animations: 'disabled',
      });
    }

    if (eventName === 'homepage_vip_upgrade_click_button') await dialog.getByText('领取升级权益').tap();
    else if (eventName) await dialog.getByRole('button', { name: '关闭' }).tap();
    else await tapOutside(page);
    await expect(dialog).toHaveCount(0);

    const events = async () =>
      (await sandbox.logs())
        .map((log) => log.params)
        .filter((fields) => fields.eventId === '升级弹窗点击次数');
    if (eventName) {
      await expect.poll(async () => (await events()).map((e) => e.eventName)).toEqual([eventName]);
      expect((await events())[0]!.eventParams).toContain('vipLevel: 金卡会员');
    } else {
      await page.waitForTimeout(500);
      expect(await events()).toEqual([]);
    }
    const opened = await hostCalls(page, 'openWebPage');
    if (eventName === 'homepage_vip_upgrade_click_button') {
      expect(opened).toHaveLength(1);
      expect(JSON.parse(opened[0]!)).toMatchObject({ isShowTitleBar: true });
      expect(JSON.parse(opened[0]!).url).toContain('#/pages/vip-system/vip-center/index');
    } else {
      expect(opened).toEqual([]);
    }
  });
}

test('region-switch dialog: the located city twice, the first in blue; "确认" switches once and closes', async ({
  page,
}, testInfo) => {
  await startOnMainPage(page);
  await page.evaluate(async () => {
    const { showNotifySwitchRegionDialog } = await window.__sandboxApp!.popups!();
    showNotifySwitchRegionDialog('武汉');
  });
  const dialog = page.getByTestId('notify-switch-region-dialog');
  await expect(dialog).toContainText('系统定位您在 武汉，需要切换到武汉吗？');
  await expect(dialog.locator('p span')).toHaveText(['武汉']);
  await expect(dialog.locator('p span')).toHaveCSS('color', 'rgb(0, 108, 190)');
  await expectWithinScreen(dialog);
  await page.screenshot({ path: testInfo.outputPath('notify-switch-region-dialog.png') });
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as Window & { __regionSwitches?: number }).__regionSwitches)).toBe(
    1,
  );
});

test('the loading box lets taps through to the page below and is gone once hidden', async ({
  page,
}, testInfo) => {
  await startOnMainPage(page);
  // The home tab's location update closes any loading box once the host answers: let it finish first.
  await expect(page.getByTestId('homepage-app-bar-location')).toHaveText('上海');
  await page.evaluate(async () => {
    const { LoadingModal } = await window.__sandboxApp!.popups!();
    LoadingModal.show({ msg: '定位中' });
  });
  const box = page.getByTestId('loading-modal').getByRole('status');
  await expect(box).toHaveText('定位中');
  await page.screenshot({ path: testInfo.outputPath('loading-modal.png'), animations: 'disabled' });
  const area = (await box.boundingBox())!;
  await page.evaluate(({ x, y, width, height }) => {
    const under = document.createElement('button');
    under.id = 'under-loading';
    under.style.cssText = `position:fixed;left:${x}px;top:${y}px;width:${width}px;height:${height}px`;
    under.addEventListener('click', () => {
      under.dataset.tapped = 'yes';
    });
    document.body.append(under);
  }, area);
  await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
  await expect(page.locator('#under-loading')).toHaveAttribute('data-tapped', 'yes');

  await page.evaluate(async () => {
    const { LoadingModal } = await window.__sandboxApp!.popups!();
    LoadingModal.hide();
  });
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
});

test('a toast fades in over 250 ms, then fades out over 250 ms in the same place', async ({ page }) => {
  await startOnMainPage(page);
  // The home tab's start-up requests end first: a held clock run on would time them out into toasts.
  await page.waitForLoadState('networkidle');
  // The page's timers move only when the test says so.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.evaluate(async () => {
    const { Toast } = await window.__sandboxApp!.popups!();
    Toast.show('保存成功');
  });
  const layer = page.getByTestId('toast');
  // The fades of the two wrappers around the layer: the fade-in outside, the fade-out inside.
  const fades = () =>
    layer.evaluate((element) =>
      [element.parentElement!.parentElement!, element.parentElement!].map((wrapper) =>
        wrapper.getAnimations().map((animation) => ({
          name: (animation as CSSAnimation).animationName.includes('fade-in') ? 'in' : 'out',
          duration: animation.effect!.getTiming().duration,
        })),
      ),
    );
  expect(await fades()).toEqual([[{ name: 'in', duration: 250 }], []]);
  const shown = await layer.getByRole('status').boundingBox();
  await page.clock.runFor(2000);
  // The finished fade-in holds its end value, so the two opacities multiply.
  await expect.poll(fades).toEqual([[{ name: 'in', duration: 250 }], [{ name: 'out', duration: 250 }]]);
  expect(await layer.getByRole('status').boundingBox()).toEqual(shown);
  await page.clock.runFor(250);
  await expect(layer).toHaveCount(0);
});
