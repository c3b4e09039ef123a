/*
 * Drives the settings page and the pages reached from it in a real browser, against a sandbox back
 * end and a simulated host. Each test starts with openSettings, which signs the seeded member in
 * and opens the page, then works by taps and checks what follows: toasts, dialogs, the route
 * stack, stored text, sent requests and host calls. The sandbox fixture steers what the back end
 * answers, window.__simulatedHost what the host answers. Scripted answers, faults and request
 * listeners therefore have to be in place before the tap that sets them to work, and init scripts
 * before openSettings loads the page.
 */
import type { Page } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, slidIn, startWith, storedText } from './shell_support.ts';

/** The newest toast: an older one may still be fading out beside it. */
const toast = (page: Page) => page.getByTestId('toast').getByRole('status').last();
const settings = (page: Page) => page.getByTestId('setting-page');
const routeNames = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.profileSettings!()).routeNames());

/** The seeded member signed in on the profile tab, with the settings page opened over it. */
async function openSettings(page: Page, mobile = SEEDED_MEMBER_MOBILE, password = SEEDED_MEMBER_PASSWORD) {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The callback runs in the browser and can't see the test's variables, so mobile and password
  // travel as an argument.
  await page.evaluate(
    async ([m, p]) => {
      const hook = await window.__sandboxApp!.profileSettings!();
      await hook.signIn(m, p);
      hook.open('/setting');
    },
    [mobile, password] as const,
  );
  await slidIn(page, 'setting-page');
}

/**
 * Waits until the dialog is gone, so that the caller's next tap doesn't land on it and a later
 * dialog check can't match this one. The name is matched exactly: "确认" would otherwise also fit a
 * longer label that contains it.
 */
async function confirmDialog(page: Page, button: string) {
  await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Event keys in the order the log returns them. Entries may arrive some time after the action, so
 * callers poll this instead of reading it once.
 */
const accessKeys = async (sandbox: SandboxControl) =>
  (await sandbox.logs('frontend-access-log')).map((log) => log.params.key);

test('settings cells: masked number, cache size and clearing, switches kept across visits', async ({
  page,
}, testInfo) => {
  // Registered before openSettings, because an init script only takes effect on pages loaded after
  // it.
  await page.addInitScript(() => {
    // The order of the clearing steps: the picture cache must be empty when the host is asked.
    window.addEventListener('DOMContentLoaded', () => {
      const host = window.__simulatedHost!;
      // 131072 bytes are 0.125 of 1048576, in line with the 0.13MB expected below.
      host.setCacheSize(131072);
      host.script('clearCache', async () => {
        // Counts the browser caches at the moment the host is called and leaves the number on
        // window, where the test can read it after the dialog has closed.
        (window as Window & { __cachesAtClear?: number }).__cachesAtClear = (await caches.keys()).length;
        return JSON.stringify({ value: 'CLEAR_CACHE_SUCCESS' });
      });
    });
  });
  await openSettings(page);
  const page_ = settings(page);
  await expect(page_.getByRole('button', { name: /修改手机号码/ })).toContainText('138****5678');
  await expect(page_.getByRole('button', { name: /清理缓存/ })).toContainText('0.13MB');
  await expect(page_.getByRole('switch', { name: '接收消息推送' })).toHaveAttribute('aria-checked', 'true');
  await expect(page_.getByRole('switch', { name: '开启个性化推荐' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  await page.evaluate(async () => {
    // Gives the clearing something to delete: opening the cache creates it, so a host call made
    // too early would count at least 1.
    await (await caches.open('pictures')).put('/p.png', new Response('x'));
  });
  await page_.getByRole('button', { name: /清理缓存/ }).tap();
  await expect(page.getByRole('dialog')).toContainText('确定清理本地缓存吗？');
  await confirmDialog(page, '确定');
  await expect(toast(page)).toHaveText('清理完毕');
  await expect(page_.getByRole('button', { name: /清理缓存/ })).toContainText('0MB');
  // 0 proves two things: the caches were deleted first, and the host was asked at all, since
  // without the call the value would be undefined.
  expect(await page.evaluate(() => (window as Window & { __cachesAtClear?: number }).__cachesAtClear)).toBe(
    0,
  );

  await page_.getByRole('switch', { name: '开启个性化推荐' }).tap();
  await expect(page_.getByRole('switch', { name: '开启个性化推荐' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect.poll(() => storedText(page, '_isAllowRecommend')).toBe('false');
  await page_.getByRole('button', { name: '返回' }).tap();
  // The old page has to be gone before the next one opens, or the checks below could read the
  // switch of the page that is leaving.
  await expect(settings(page)).toHaveCount(0);
  await page.evaluate(async () => (await window.__sandboxApp!.profileSettings!()).open('/setting'));
  await expect(settings(page).getByRole('switch', { name: '开启个性化推荐' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(settings(page).getByRole('switch', { name: '接收消息推送' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('iOS: no push switch, the shortcut cell toasts the host message', async ({ page }) => {
  await page.addInitScript(() => {
    window.addEventListener('DOMContentLoaded', () => window.__simulatedHost!.setPlatform('ios'));
  });
  await openSettings(page);
  // Waiting for this switch first shows that the cells are rendered; a count of 0 on a page still
  // empty would mean nothing.
  await expect(settings(page).getByRole('switch', { name: '开启个性化推荐' })).toBeVisible();
  await expect(settings(page).getByRole('switch', { name: '接收消息推送' })).toHaveCount(0);
  await settings(page)
    .getByRole('button', { name: /会员码快捷方式/ })
    .tap();
  await expect(toast(page)).toHaveText('已添加到桌面');
});

test('Android: a refused shortcut leads to the system settings; about us opens with the badge flag', async ({
  page,
  sandbox,
}) => {
  // The scripted answer is a JSON text with an error and no value, which the app takes as a
  // refusal and meets with a dialog in place of the toast.
  await page.addInitScript(() => {
    window.addEventListener('DOMContentLoaded', () =>
      window.__simulatedHost!.script('shortcutForMemberBarCode', JSON.stringify({ error: 'NO_PERMISSION' })),
    );
  });
  await openSettings(page);
  await settings(page)
    .getByRole('button', { name: /会员码快捷方式/ })
    .tap();
  await expect(page.getByRole('dialog')).toContainText('添加到桌面失败');
  await confirmDialog(page, '前往设置');
  await expect.poll(() => page.evaluate(() => window.__simulatedHost!.callsOf('openSetting').length)).toBe(1);
  await expect.poll(() => accessKeys(sandbox)).toContain('event:addDesktopShortcut');

  await settings(page).getByRole('button', { name: '关于我们' }).tap();
  const opened = async () =>
    page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage').map((call) => call.argument ?? ''));
  // Waits for the call to be recorded before its argument is parsed; the first entry would be
  // undefined until then.
  await expect.poll(async () => (await opened()).length).toBe(1);
  const { url, isShowTitleBar } = JSON.parse((await opened())[0]!);
  expect(isShowTitleBar).toBe(true);
  expect(url).toContain('pageKey=aboutUs');
  expect(url).toContain('&isNeedShowSettingsAppUpgradeBadge=false');
});

test('WeChat: a refused authorisation sends nothing; a bound account unbinds after the dialog', async ({
  page,
}) => {
  await openSettings(page);
  // The binding block is shown once the audit file says the build is not under review.
  await page.evaluate(async () => (await window.__sandboxApp!.api!()).AppAuditModel.of().fetchAppAudit());
  const cell = settings(page).getByRole('button', { name: /绑定微信/ });
  await expect(cell).toContainText('点击绑定');
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/bindWechat')) sent.push(request.url());
  });
  // Nothing is scripted for wechatLogin yet, so the simulated host's own answer applies, and the
  // app treats it as a failed binding.
  await cell.tap();
  await expect(toast(page)).toHaveText('绑定微信失败，请稍后再试');
  // Checked after the failure toast, when the attempt is over; earlier, an empty list could just
  // mean that the request had not left yet.
  expect(sent).toEqual([]);

  // Scripted while the app is running: the host is asked again at the next tap, which then gets
  // both ids.
  await page.evaluate(() =>
    window.__simulatedHost!.script(
      'wechatLogin',
      JSON.stringify({ value: { openId: 'open-1', unionId: 'union-1' } }),
    ),
  );
  await cell.tap();
  await expect(toast(page)).toHaveText('微信绑定成功');
  await expect(cell).toContainText('已绑定');

  await cell.tap();
  await expect(page.getByRole('dialog')).toContainText('确定要解除账号与微信的关联吗？');
  await confirmDialog(page, '解除绑定');
  await expect(toast(page)).toHaveText('微信解绑成功');
  await expect(cell).toContainText('点击绑定');
});

/** Every toast text shown from now on, kept as the page shows them. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Window & { __toastsSeen?: string[] }).__toastsSeen = seen;
    // An observer and not a locator, because a toast may come and go between two looks of the
    // test. characterData also catches a text replaced inside an element that stays.
    new MutationObserver(() => {
      for (const status of document.querySelectorAll('[data-testid="toast"] [role="status"]')) {
        const text = status.textContent ?? '';
        // A text is kept once, in order of first appearance, since the observer can fire many
        // times while one toast is on the page.
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Hands back a reader, since the list is still growing in the browser. A reload would drop the
  // list on window, and the reader would then give [].
  return () => page.evaluate(() => (window as Window & { __toastsSeen?: string[] }).__toastsSeen ?? []);
}

const LOGOUT_PATH = '/app/v1/user/account/logout/';

// The app does not read the logout's answer: one whose body is no JSON object ends it as well.
for (const [label, answer] of [
  ['', undefined],
  [' (answered "ok")', 'ok'],
] as const) {
  test(`logout${label}: the user is cleared, the page closes, the home tab is chosen, then the event is sent`, async ({
    page,
    sandbox,
  }, testInfo) => {
    await openSettings(page);
    // undefined leaves the sandbox's own answer in place; "ok" replaces the body for this method
    // and path before the logout is sent.
    if (answer !== undefined)
      await sandbox.control('answers', { method: 'POST', path: LOGOUT_PATH, body: answer });
    const toastsSeen = await recordToasts(page);
    // Created before the tap and awaited much later: a wait set up after the dialog could miss a
    // quick answer.
    const logoutAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === LOGOUT_PATH);
    await settings(page).getByRole('button', { name: '退出登录' }).tap();
    await expect(page.getByRole('dialog')).toContainText('确定退出登录吗？');
    await page.screenshot({ path: testInfo.outputPath('logout-dialog.png') });
    await confirmDialog(page, '确定');
    await expect(settings(page)).toHaveCount(0);
    // Read once, without polling: the record must already be gone when the page has closed.
    expect(await storedText(page, 'userInfo')).toBeNull();
    expect(await routeNames(page)).toEqual(['/']);
    await expect(page.getByTestId('main-page').getByRole('button', { name: '首页' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect.poll(() => accessKeys(sandbox)).toContain('event:logout');
    // Once the page has the whole answer, it has shown whatever it would show for it.
    await (await logoutAnswer).finished();
    // finished() is the test's view of the transfer. The resource timing entry is the browser's
    // own, so the toasts are read only when the page has the request behind it.
    await expect
      .poll(() =>
        page.evaluate(
          (path) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(path)),
          LOGOUT_PATH,
        ),
      )
      .toBe(true);
    expect(await toastsSeen()).toEqual([]);
  });
}

/**
 * The sandbox can tell the last code sent to a number, so a test can type a code it could not know
 * beforehand.
 */
const smsCode = async (sandbox: SandboxControl, mobile: string) =>
  (await sandbox.control<{ code: string }>(`last-sms-code?mobile=${mobile}`)).code;
const captchaText = async (sandbox: SandboxControl, mobile: string) =>
  (await sandbox.control<{ code: string }>(`last-captcha?mobile=${mobile}`)).code;

test('password change by SMS code: the rule, back to the settings, and the new password logs in', async ({
  page,
  sandbox,
}, testInfo) => {
  await openSettings(page);
  await settings(page).getByRole('button', { name: '修改登录密码' }).tap();
  await slidIn(page, 'change-password-page');
  const codePage = page.getByTestId('change-password-page');
  await expect(codePage.getByRole('textbox', { name: '手机号' })).toHaveValue('138****5678');
  const next = codePage.getByRole('button', { name: '下一步' });
  await expect(next).toHaveAttribute('aria-disabled', 'true');

  await codePage.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('验证码发送成功');
  await expect(codePage.getByRole('button', { name: /^重新获取\((60|59)\)$/ })).toBeVisible();
  // The count runs down once a second.
  await expect(codePage.getByRole('button', { name: /^重新获取\((57|56|55)\)$/ })).toBeVisible({
    timeout: 6000,
  });

  // A wrong code is refused by the back end: its message, and the page stays.
  const right = await smsCode(sandbox, SEEDED_MEMBER_MOBILE);
  // Picks a code that is sure to differ: "0000" unless that is the right one, then "1111".
  await codePage.getByRole('textbox', { name: '验证码' }).fill(right === '0000' ? '1111' : '0000');
  await next.tap();
  await expect(toast(page)).toHaveText('验证码错误或已失效');
  await expect(page.getByTestId('set-new-password-page')).toHaveCount(0);
  // Three digits of the right code, for example "482" of "4821", are too short to enable the
  // button.
  await codePage
    .getByRole('textbox', { name: '验证码' })
    .fill((await smsCode(sandbox, SEEDED_MEMBER_MOBILE)).slice(0, 3));
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // Read again and not taken from the variable above, so the field gets the code that holds after
  // the refused try.
  await codePage.getByRole('textbox', { name: '验证码' }).fill(await smsCode(sandbox, SEEDED_MEMBER_MOBILE));
  await expect(next).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: testInfo.outputPath('change-password-code.png') });
  await next.tap();

  await slidIn(page, 'set-new-password-page');
  const passwordPage = page.getByTestId('set-new-password-page');
  const field = passwordPage.getByRole('textbox', { name: '新密码' });
  const confirm = passwordPage.getByRole('button', { name: '确认' });
  // Seven characters keep the button disabled and eight enable it, but both texts are lower case
  // only. Length decides the button; the mix of character kinds is checked on submit, which Enter
  // also triggers.
  await field.fill('abcdefg');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await field.press('Enter');
  await expect(toast(page)).toHaveText('密码应由大小写字母、数字、特殊字符两种以上组合');
  await field.fill('abcdefgh');
  await expect(confirm).toHaveAttribute('aria-disabled', 'false');
  await confirm.tap();
  await expect(toast(page)).toHaveText('密码应由大小写字母、数字、特殊字符两种以上组合');

  await field.fill('Newpass2027');
  await page.screenshot({ path: testInfo.outputPath('set-new-password.png') });
  await confirm.tap();
  await expect(toast(page)).toHaveText('修改密码成功');
  await expect(page.getByTestId('set-new-password-page')).toHaveCount(0);
  await expect(page.getByTestId('change-password-page')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/', '/setting']);

  await settings(page).getByRole('button', { name: '退出登录' }).tap();
  await confirmDialog(page, '确定');
  await expect(settings(page)).toHaveCount(0);
  // Turns the outcome into a text, so a refused login comes back as a value and doesn't fail the
  // evaluate call.
  const login = (password: string) =>
    page.evaluate(
      async ([m, p]) =>
        (await window.__sandboxApp!.profileSettings!())
          .signIn(m, p)
          .then(() => 'ok')
          .catch((e: unknown) => String(e)),
      [SEEDED_MEMBER_MOBILE, password] as const,
    );
  expect(await login(SEEDED_MEMBER_PASSWORD)).not.toBe('ok');
  expect(await login('Newpass2027')).toBe('ok');
});

test('a second code in the session asks for the picture captcha; a wrong one shows the error line', async ({
  page,
  sandbox,
}, testInfo) => {
  await openSettings(page);
  await settings(page).getByRole('button', { name: '修改登录密码' }).tap();
  await slidIn(page, 'change-password-page');
  await page.getByTestId('change-password-page').getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('验证码发送成功');
  // Leaving the page ends its count: a new visit may ask again at once.
  await page.getByTestId('change-password-page').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('change-password-page')).toHaveCount(0);
  await settings(page).getByRole('button', { name: '修改登录密码' }).tap();
  await slidIn(page, 'change-password-page');
  const codePage = page.getByTestId('change-password-page');
  await codePage.getByRole('button', { name: '获取验证码' }).tap();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('输入图形验证码');
  const input = dialog.getByRole('textbox', { name: '图形验证码' });
  // Until a picture has been issued the query may fail; the catch turns that into an empty text,
  // so the poll keeps asking.
  await expect.poll(() => captchaText(sandbox, SEEDED_MEMBER_MOBILE).catch(() => '')).not.toBe('');
  const right = await captchaText(sandbox, SEEDED_MEMBER_MOBILE);
  await input.fill(right === '0000' ? '1111' : '0000');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog.getByText('图形验证码错误')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('captcha-wrong.png') });

  // A wrong answer used the picture up: a tap on it brings a new one.
  await dialog.getByAltText('图形验证码').tap();
  // The new picture comes some time after the tap, so the text is polled until it changes; filling
  // at once could send the used one.
  await expect.poll(() => captchaText(sandbox, SEEDED_MEMBER_MOBILE)).not.toBe(right);
  await input.fill(await captchaText(sandbox, SEEDED_MEMBER_MOBILE));
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toHaveText('验证码发送成功');
  await expect(codePage.getByRole('button', { name: /^重新获取\((60|59)\)$/ })).toBeVisible();
});

/**
 * Eleven digits. Masking keeps the first three and the last four, giving 137****9999; the first
 * ten serve as an incomplete number.
 */
const NEW_MOBILE = '13700009999';

test('phone change: the old number is checked, the new one bound, and the settings show it masked', async ({
  page,
  sandbox,
}, testInfo) => {
  await openSettings(page);
  await settings(page)
    .getByRole('button', { name: /修改手机号码/ })
    .tap();
  await slidIn(page, 'change-phone-number-page');
  const oldPage = page.getByTestId('change-phone-number-page');
  await expect(oldPage).toContainText('138****5678');
  await oldPage.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('验证码发送成功');
  await expect(oldPage.getByRole('button', { name: /^(60|59)s后重新获取$/ })).toBeVisible();
  await oldPage.getByRole('textbox', { name: '验证码' }).fill(await smsCode(sandbox, SEEDED_MEMBER_MOBILE));
  await page.screenshot({ path: testInfo.outputPath('phone-old-number.png') });
  await oldPage.getByRole('button', { name: '下一步' }).tap();

  await slidIn(page, 'bind-new-phone-number-page');
  const newPage = page.getByTestId('bind-new-phone-number-page');
  // The listener starts after the old number's code was sent, so the list holds only sends made
  // from this page on.
  const sends: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/authSendCheckGraphic/')) sends.push(request.postData() ?? '');
  });
  // Ten digits: the send label does nothing yet.
  await newPage.getByRole('textbox', { name: '新手机号' }).fill(NEW_MOBILE.slice(0, 10));
  await newPage.getByRole('button', { name: '获取验证码' }).tap();
  await expect(newPage.getByRole('button', { name: '获取验证码' })).toBeVisible();
  expect(sends).toEqual([]);
  await newPage.getByRole('textbox', { name: '新手机号' }).fill(NEW_MOBILE);
  // The old number's toast goes first, so the one below is the new number's.
  await expect(page.getByTestId('toast').getByRole('status')).toHaveCount(0);
  await newPage.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('验证码发送成功');
  await expect.poll(() => sends.length).toBe(1);
  expect(JSON.parse(sends[0]!)).toMatchObject({ mobile: NEW_MOBILE, type: 5 });
  await expect(newPage.getByRole('button', { name: /^(60|59)s后重新获取$/ })).toBeVisible();

  const bind = newPage.getByRole('button', { name: '验证后绑定新手机' });
  await newPage
    .getByRole('textbox', { name: '验证码' })
    .fill((await smsCode(sandbox, NEW_MOBILE)).slice(0, 3));
  await expect(bind).toHaveAttribute('aria-disabled', 'true');
  await newPage.getByRole('textbox', { name: '验证码' }).fill(await smsCode(sandbox, NEW_MOBILE));
  await page.screenshot({ path: testInfo.outputPath('phone-new-number.png') });
  await bind.tap();
  await expect(toast(page)).toHaveText('换绑手机号成功');
  // Read without polling: both phone pages are off the stack by the time the toast shows.
  expect(await routeNames(page)).toEqual(['/', '/setting']);
  await expect(settings(page).getByRole('button', { name: /修改手机号码/ })).toContainText('137****9999');
  // The record is a JSON text stored as JSON: the first parse gives a string, the second the
  // object with the mobile.
  expect(JSON.parse(JSON.parse((await storedText(page, 'userInfo'))!)).mobile).toBe(NEW_MOBILE);
  await page.screenshot({ path: testInfo.outputPath('phone-changed-settings.png') });
});

test('the new-number page opened directly is refused and closes', async ({ page }) => {
  await openSettings(page);
  await page.evaluate(async () =>
    (await window.__sandboxApp!.profileSettings!()).open('/bindNewPhoneNumber'),
  );
  await expect(toast(page)).toHaveText('请先验证原手机号');
  await expect(page.getByTestId('bind-new-phone-number-page')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/', '/setting']);
});

test('log-off: cancelling sends nothing; a confirmed one logs out before the success page, then only "/" stays under the login', async ({
  page,
}, testInfo) => {
  await openSettings(page);
  await settings(page)
    .getByRole('button', { name: /注销账户/ })
    .tap();
  await slidIn(page, 'log-off-page');
  const logOffPage = page.getByTestId('log-off-page');
  // Two texts start with "1、", as the page holds two lists that each count from 1.
  await expect(logOffPage.getByText(/^1、/)).toHaveCount(2);
  await expect(logOffPage).toContainText('1、账户当前为有效状态，无被盗号风险');
  await expect(logOffPage).toContainText('4、放弃与其他产品的授权登录或绑定关系');
  await page.screenshot({ path: testInfo.outputPath('log-off.png') });

  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/user/account/destory')) sent.push(request.method());
  });
  await logOffPage.getByRole('button', { name: '确认注销' }).tap();
  await expect(page.getByRole('dialog')).toContainText('是否确认注销账户？');
  await confirmDialog(page, '取消');
  expect(sent).toEqual([]);

  await logOffPage.getByRole('button', { name: '确认注销' }).tap();
  await confirmDialog(page, '确认');
  await slidIn(page, 'log-off-success-page');
  // One entry after two passes through the dialog: the cancelled one added nothing.
  expect(sent).toEqual(['PUT']);
  // The member was logged out before the success page opened.
  expect(await storedText(page, 'userInfo')).toBeNull();
  // Storage is cleared through the host, whose recorded arguments are JSON texts naming the key. A
  // call without an argument is read as {} and gives an undefined key.
  const cleared = await page.evaluate(() =>
    window.__simulatedHost!.callsOf('clearStorage').map((call) => JSON.parse(call.argument ?? '{}').key),
  );
  // arrayContaining asks for these three in any order and allows further keys.
  expect(cleared).toEqual(expect.arrayContaining(['userInfo', 'memberGradeInfo', 'memberGradeByRegionInfo']));
  await expect(page.getByTestId('log-off-success-page')).toContainText(
    '您的账户已成功注销，感谢您对QuorelTezotezo的关注和支持',
  );
  await page.screenshot({ path: testInfo.outputPath('log-off-success.png') });
  await page.getByTestId('log-off-success-page').getByRole('button', { name: '确认' }).tap();
  // The settings and log-off pages are gone, so going back from the login can't lead into them.
  await expect.poll(() => routeNames(page)).toEqual(['/', '/passwordLogin']);
});

/**
 * Answers with code 1, each with the text the failure page must show. The second has no message,
 * so the reason falls back to the defaultMessage of its first error.
 */
const REFUSALS = [
  {
    label: 'the message',
    body: { code: 1, message: '账户内有未完成订单', errors: [] },
    reason: '账户内有未完成订单',
  },
  {
    label: 'the first error entry when there is no message',
    body: { code: 1, errors: [{ code: '30001', defaultMessage: '账户内资产未到期' }] },
    reason: '账户内资产未到期',
  },
];

/** From the settings: "注销账户", "确认注销" and the dialog's "确认", to the failure page. */
async function confirmLogOffToFailure(page: Page): Promise<void> {
  await settings(page)
    .getByRole('button', { name: /注销账户/ })
    .tap();
  await slidIn(page, 'log-off-page');
  await page.getByTestId('log-off-page').getByRole('button', { name: '确认注销' }).tap();
  await confirmDialog(page, '确认');
  await slidIn(page, 'log-off-fail-page');
}

for (const { label, body, reason } of REFUSALS) {
  test(`a refused log-off shows ${label} and keeps the member logged in`, async ({
    page,
    sandbox,
  }, testInfo) => {
    await openSettings(page);
    await sandbox.control('answers', { method: 'PUT', path: '/app/v1/user/account/destory', body });
    await confirmLogOffToFailure(page);
    const failPage = page.getByTestId('log-off-fail-page');
    await expect(failPage).toContainText('账户注销失败!');
    await expect(failPage).toContainText('失败原因');
    await expect(failPage).toContainText(reason);
    await expect(failPage).toContainText(/如有疑问请联系客服 \S+/);
    await page.screenshot({ path: testInfo.outputPath('log-off-fail.png') });
    expect(await storedText(page, 'userInfo')).not.toBeNull();
    // A refusal keeps the whole stack, with the failure page on top; a successful log-off ends
    // with just "/" and the login.
    expect(await routeNames(page)).toEqual(['/', '/setting', '/setting/logoff', '/setting/logoff/fail']);
  });
}

// A log-off answer that cannot be read as a refusal's reason: the failure page shows none.
for (const { label, setUp, toasts } of [
  {
    label: 'cannot reach the back end',
    // A 500 counts as a network failure and brings its own toast; an unreadable body, in the next
    // case, brings none.
    setUp: (sandbox: SandboxControl) =>
      sandbox.injectFault({ path: '/app/v1/user/account/destory', kind: 'http500' }),
    toasts: ['网络不给力！'],
  },
  {
    label: 'is answered with a body that is no JSON object',
    setUp: (sandbox: SandboxControl) =>
      sandbox.control('answers', { method: 'PUT', path: '/app/v1/user/account/destory', body: 'ok' }),
    toasts: [],
  },
]) {
  test(`a log-off that ${label} opens the failure page without a reason`, async ({ page, sandbox }) => {
    await openSettings(page);
    await setUp(sandbox);
    // Started before the log-off, since the network toast may be gone by the time the failure page
    // has slid in.
    const toastsSeen = await recordToasts(page);
    await confirmLogOffToFailure(page);
    await expect(page.getByTestId('log-off-fail-page')).toContainText('账户注销失败!');
    // With no reason there is no text to look for, so the number of paragraphs stands in for its
    // absence.
    await expect(page.getByTestId('log-off-fail-page').locator('p')).toHaveCount(2);
    expect(await storedText(page, 'userInfo')).not.toBeNull();
    expect(await toastsSeen()).toEqual(toasts);
  });
}
