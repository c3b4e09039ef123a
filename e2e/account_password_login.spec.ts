import type { Page } from '@playwright/test';
import { MAX_WRONG_PASSWORDS } from '../sandbox/accounts.ts';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { holdClock, trackRequests } from './clock_support.ts';
import { expect, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

const AGREEMENT_TOAST = '请先勾选同意《用户协议》、《隐私政策》和《儿童个人信息保护规则》';
const LOGIN_PATH = '/user/account/loginWithPassword/';

/**
 * A guest taps the member-code tab, as someone new to the app would, and lands on the login page.
 * The home tab goes on loading beneath it: `quiet()` waits for that to end.
 */
async function openLoginAsGuest(page: Page): Promise<{ quiet(): Promise<void> }> {
  const requests = trackRequests(page);
  await startWith(page, LATER_START);
  await page.getByTestId('main-page').getByRole('button', { name: '会员码' }).tap();
  await expect(page.getByText('成为QuorelTezotezo会员')).toBeVisible();
  return requests;
}

async function typeCredentials(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').pressSequentially(mobile);
  await page.getByPlaceholder('请输入密码').pressSequentially(password);
}

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const toast = (page: Page) => page.getByTestId('toast').getByRole('status');

/** Moves the held page clock on in small steps until `done` holds: an animation's end, a timer. */
async function runClockUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let step = 0; step < 100 && !(await done()); step++) await page.clock.runFor(100);
  expect(await done()).toBe(true);
}

/**
 * A tap on the login button while the page clock is held: the button shrinks into its track as the
 * clock moves, and the login goes out. The clock stops once the bar sweeps: the login and its answer
 * come in real time, and a request in flight must not be timed out by a clock run on meanwhile.
 */
async function tapLogin(page: Page): Promise<void> {
  let sent = false;
  const onRequest = (request: { url(): string }) => {
    if (request.url().includes(LOGIN_PATH)) sent = true;
  };
  page.on('request', onRequest);
  await loginButton(page).tap();
  await runClockUntil(page, async () => (await loginButton(page).count()) === 0);
  await expect.poll(() => sent).toBe(true);
  page.off('request', onRequest);
}

/** After a failed login the bar ends its pass and the button grows back; only then does it act again. */
async function growBack(page: Page): Promise<void> {
  // Corners round off last: at their full radius the button has settled. While the bar sweeps there
  // is no button at all.
  const style = () =>
    loginButton(page).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('style') ?? '').join());
  await runClockUntil(page, async () => /border-radius: calc\(25 \* var\(--u\)\)/.test(await style()));
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'false');
}

const LOGO_PATH = '/app-new/production/h5/about-us/icon-about__logo.png';

/** The logo of the static resource host (the sandbox's own origin here) has replaced the bundled one. */
async function expectNetworkLogo(page: Page): Promise<void> {
  const logo = page.getByTestId('app-logo');
  await expect(logo.locator('img')).toHaveAttribute('src', new URL(page.url()).origin + LOGO_PATH);
  await expect
    .poll(() => logo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(192);
  await expect(logo.getByTestId('image-placeholder')).toHaveCount(0);
}

const isLogin = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.api!()).UserModel.isLogin());

test('the password stays hidden until the eye shows it; hidden, it is neither copied nor cut', async ({
  page,
}) => {
  await openLoginAsGuest(page);
  const field = page.getByPlaceholder('请输入密码');
  await field.pressSequentially('Secret123');
  // No spell check, correction or capitals: each would change or underline a password.
  await expect(field).toHaveAttribute('spellcheck', 'false');
  await expect(field).toHaveAttribute('autocorrect', 'off');
  await expect(field).toHaveAttribute('autocapitalize', 'off');
  const refused = (type: 'copy' | 'cut') =>
    field.evaluate((input, eventType) => {
      const event = new Event(eventType, { bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    }, type);

  const states = [
    { type: 'password', eye: '显示密码', guarded: true },
    { type: 'text', eye: '隐藏密码', guarded: false },
    { type: 'password', eye: '显示密码', guarded: true },
  ];
  for (const [i, state] of states.entries()) {
    if (i > 0) await page.getByRole('button', { name: states[i - 1]!.eye }).tap();
    await expect(field).toHaveAttribute('type', state.type);
    await expect(page.getByRole('button', { name: state.eye })).toBeVisible();
    expect([await refused('copy'), await refused('cut')]).toEqual([state.guarded, state.guarded]);
  }
  await expect(field).toHaveValue('Secret123');
});

test('the seeded member logs in with the grouped number and the main page treats them as a member', async ({
  page,
}, testInfo) => {
  await openLoginAsGuest(page);
  await expectNetworkLogo(page);
  await typeCredentials(page, SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('138 1234 5678');
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');

  // Valid inputs without the tick: the tap only reminds of the agreements, nothing is sent.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(LOGIN_PATH)) sent.push(request.postData() ?? '');
  });
  // The button is aria-disabled, which Playwright would wait out: a person taps it anyway.
  await loginButton(page).tap({ force: true });
  await expect(toast(page)).toHaveText(AGREEMENT_TOAST);
  expect(sent).toEqual([]);

  await page.getByRole('button', { name: '同意协议' }).tap();
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: testInfo.outputPath('password-login-filled.png') });

  const login = page.waitForRequest((request) => request.url().includes(LOGIN_PATH));
  await loginButton(page).tap();
  const body = JSON.parse((await login).postData() ?? '{}');
  expect(body).toMatchObject({ mobile: SEEDED_MEMBER_MOBILE, password: SEEDED_MEMBER_PASSWORD });

  await expect(page.getByText('成为QuorelTezotezo会员')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => isLogin(page)).toBe(true);
  // A member's tap on the member tab no longer asks for a login.
  // The profile tab has its own "我的…" buttons: the tab is the bottom bar's.
  const profileTab = page.getByTestId('bottom-app-bar').getByRole('button', { name: '我的', exact: true });
  await profileTab.tap();
  await expect(profileTab).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: testInfo.outputPath('password-login-done.png') });
});

test('a wrong password toasts the back end message and leaves the page usable', async ({
  page,
}, testInfo) => {
  await openLoginAsGuest(page);
  await typeCredentials(page, SEEDED_MEMBER_MOBILE, 'wrong-pass');
  await page.getByRole('button', { name: '同意协议' }).tap();
  await loginButton(page).tap();
  await expect(toast(page)).toHaveText(`账号或密码错误，还可尝试${MAX_WRONG_PASSWORDS - 1}次`);
  await page.screenshot({ path: testInfo.outputPath('password-login-wrong.png') });
  // The button grows back once its sweep ends, ready for the next try.
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'false', { timeout: 5000 });
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-pass');
  expect(await isLogin(page)).toBe(false);
});

test('repeated wrong passwords lock the account: the locked dialog shows and no toast', async ({
  page,
}, testInfo) => {
  const homeTab = await openLoginAsGuest(page);
  await typeCredentials(page, SEEDED_MEMBER_MOBILE, 'wrong-pass');
  await page.getByRole('button', { name: '同意协议' }).tap();
  // Each try is mostly the button's animations: the page clock plays them, seconds of it in all.
  await homeTab.quiet();
  await holdClock(page);
  for (let attempt = 1; attempt < MAX_WRONG_PASSWORDS; attempt++) {
    await tapLogin(page);
    await expect(toast(page)).toHaveText(`账号或密码错误，还可尝试${MAX_WRONG_PASSWORDS - attempt}次`);
    await growBack(page);
  }
  await tapLogin(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('账户已被锁定');
  await expect(toast(page).filter({ hasText: '锁定' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('password-login-locked.png') });
  expect(await isLogin(page)).toBe(false);
});

test('a guest whose login is answered with a taken-over session only sees the login fail', async ({
  page,
  sandbox,
}, testInfo) => {
  const homeTab = await openLoginAsGuest(page);
  await typeCredentials(page, SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD);
  await page.getByRole('button', { name: '同意协议' }).tap();
  await sandbox.injectFault({ path: `/app/v1${LOGIN_PATH}`, kind: 'code302' });
  await page.evaluate(() => window.__simulatedHost!.clearCalls());
  await homeTab.quiet();
  await holdClock(page);
  await tapLogin(page);
  // The answer's message, as any refused login shows it.
  await expect(toast(page)).toHaveText('账号已在其他设备登录');
  // Well past the moment the dialog of an ended session would open: no session existed to end.
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('成为QuorelTezotezo会员')).toBeVisible();
  expect(await page.evaluate(() => window.__simulatedHost!.callsOf('gotoFlutterPage'))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('password-login-guest-302.png') });
  await growBack(page);
});

test('a logo that cannot be loaded leaves the bundled one in its place', async ({ page }, testInfo) => {
  await page.route(`**${LOGO_PATH}`, (route) => route.abort());
  await openLoginAsGuest(page);
  const logo = page.getByTestId('app-logo');
  await expect.poll(() => logo.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  await expect(logo.getByTestId('image-placeholder').locator('svg')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('password-login-bundled-logo.png') });
});

test('the links of the login page', async ({ page }) => {
  await openLoginAsGuest(page);
  await typeCredentials(page, SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD);
  await page.getByRole('button', { name: '验证码登录' }).tap();
  await expect(page.getByText('欢迎登录QuorelTezotezo')).toBeVisible();
  await page.goBack();
  // Back from the SMS-code page (sliding out, with a mobile field of its own): both fields were
  // cleared, so the button is off again.
  await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue('');
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');

  await page.getByRole('button', { name: '忘记密码' }).tap();
  await expect(page.getByText('找回密码')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '放弃权益，暂不登录' }).tap();
  await expect(page.getByText('成为QuorelTezotezo会员')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('WeChat login of an unbound WeChat account leads to the SMS-code page with its ids', async ({
  page,
}, testInfo) => {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    void api.rootNavigator.pushNamed('/passwordLogin');
    await api.AppAuditModel.of().fetchAppAudit();
  });
  await expect(page.getByText('其他登录方式')).toBeVisible();
  await page.evaluate(() =>
    window.__simulatedHost!.script(
      'wechatLogin',
      JSON.stringify({ value: { openId: 'openid-new', unionId: 'unionid-new' } }),
    ),
  );
  const wechat = page.getByRole('button', { name: '微信登录' });
  await wechat.tap();
  await expect(toast(page)).toHaveText(AGREEMENT_TOAST);
  await page.screenshot({ path: testInfo.outputPath('password-login-wechat.png') });

  await page.getByRole('button', { name: '同意协议' }).tap();
  await wechat.tap();
  // The agreement toast may still be fading out beside the new one.
  await expect(toast(page).filter({ hasText: '该微信号尚未绑定会员，请先用手机号登录' })).toBeVisible();
  await expect(page.getByText('欢迎登录QuorelTezotezo')).toBeVisible();
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  const args = await page.evaluate(
    async () => (await window.__sandboxApp!.api!()).rootNavigator.top?.settings.arguments,
  );
  expect(args).toEqual({ thirdAuthLoginType: 'wechatLogin', openId: 'openid-new', unionId: 'unionid-new' });
  expect(await isLogin(page)).toBe(false);
});

test('a WeChat answer without both ids is taken as a refusal and sends nothing', async ({
  page,
}, testInfo) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/user/account/loginWithWechat/')) sent.push(request.postData() ?? '');
  });
  for (const [label, answer] of [
    ['refused', '{"error":"WECHAT_AUTH_DENIED"}'],
    ['no ids', '{"value":{}}'],
    ['one id', '{"value":{"openId":"openid-new"}}'],
    ['empty ids', '{"value":{"openId":"","unionId":""}}'],
    ['not JSON', 'not json'],
  ]) {
    await startWith(page, LATER_START);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.evaluate(async () => {
      const api = await window.__sandboxApp!.api!();
      void api.rootNavigator.pushNamed('/passwordLogin');
      await api.AppAuditModel.of().fetchAppAudit();
    });
    await page.evaluate((text) => window.__simulatedHost!.script('wechatLogin', text), answer);
    await page.getByRole('button', { name: '同意协议' }).tap();
    await page.getByRole('button', { name: '微信登录' }).tap();
    await expect(toast(page), label).toHaveText('您拒绝了微信授权！');
    // As after a refusal in WeChat: the loading box waits for the app to come back to the front.
    await expect(page.getByTestId('loading-modal'), label).toBeVisible();
    if (label === 'no ids')
      await page.screenshot({ path: testInfo.outputPath('password-login-wechat-no-ids.png') });
    expect(sent, label).toEqual([]);
    expect(await isLogin(page), label).toBe(false);
  }
});
