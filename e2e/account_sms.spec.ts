/*
 * Covers the SMS-code ways into the app: login, registration, binding a WeChat account and
 * password recovery, with their failures. A test walks through the pages as a guest, reads the
 * code that was sent from the sandbox instead of a phone, and types it in. It then compares three
 * things: what the page shows, which request bodies went out, and what the app's state and storage
 * hold. Request recorders see only what comes after them, so they are set up before the step they
 * watch. Tests about the countdown also install the page clock before the app starts.
 */
import type { Page, Request } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, UNREGISTERED_MOBILE } from '../sandbox/members.ts';
import { holdClock } from './clock_support.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, startWith, storedText } from './shell_support.ts';

const AGREEMENT_TOAST = '请先勾选同意《用户协议》、《隐私政策》和《儿童个人信息保护规则》';
/**
 * Ends in a slash, so endpoint names are appended directly. `recordBodies` compares whole paths,
 * so a trailing slash on the endpoint counts as well.
 */
const ACCOUNT = '/app/v1/user/account/';
const SEND_PATH = `${ACCOUNT}authSendCheckGraphic/`;
/** The app asks for the push binding only when the host left a registration id. */
const WITH_PUSH_ID = { ...LATER_START, jpushRegisterId: 'push-reg-1' };

/**
 * Filtered by text because an older toast may still be on the screen beside the new one.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast').getByRole('status').filter({ hasText: text });
/**
 * Matches the start of the label only, so it finds the link both while it counts, as in
 * `重新获取短信验证码(60)`, and when it is ready again.
 */
const resend = (page: Page) => page.getByRole('button', { name: /^重新获取短信验证码/ });
const codeInput = (page: Page) => page.getByLabel('短信验证码');

/** The SMS code the sandbox last sent to `mobile`, as the phone would show it. */
const smsCode = async (sandbox: SandboxControl, mobile: string) =>
  (await sandbox.control<{ code: string }>(`last-sms-code?mobile=${mobile}`)).code;

/** Every request to `path` from now on, as its JSON body. */
function recordBodies(page: Page, path: string): Record<string, unknown>[] {
  // Returned empty at once and filled by the listener as requests go out, so tests keep the array
  // and look at it later. A request without a body is recorded as `{}`, so it still counts.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === path) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

/**
 * Asks the app's own user model, since a visible main page proves nothing: guests see it too.
 */
const isLogin = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.api!()).UserModel.isLogin());
const webTabFlags = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.accountSms!()).webTabFlags());
const residentAreaNotices = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.accountSms!()).residentAreaNoticeCount());

/** A guest goes from the member tab to the login page and on to "验证码登录". */
async function openGetAuthCode(page: Page, values: Record<string, unknown> = LATER_START): Promise<void> {
  await startWith(page, values);
  await page.getByTestId('main-page').getByRole('button', { name: '会员码' }).tap();
  await page.getByRole('button', { name: '验证码登录' }).tap();
  await expect(page.getByText('欢迎登录QuorelTezotezo')).toBeVisible();
  // Start counting before the login can notify.
  expect(await residentAreaNotices(page)).toBe(0);
}

/** Types the number, ticks the agreement and goes on to the code page, which sends the first code. */
async function requestCodeFor(page: Page, mobile: string): Promise<void> {
  await page.getByRole('textbox', { name: '请输入手机号' }).pressSequentially(mobile);
  // This tap toggles the box, so the agreement must be unticked when the helper is called. The
  // WeChat binding test unticks it first for this reason.
  await page.getByRole('button', { name: '同意协议' }).tap();
  // An exact name is needed: by default Playwright matches part of a name, and the resend link's
  // label contains this one.
  await page.getByRole('button', { name: '获取短信验证码', exact: true }).tap();
  await expect(page.getByText(`验证码已发送至${mobile}`)).toBeVisible();
  await expect(resend(page)).toHaveText('重新获取短信验证码(60)');
}

test('the seeded member logs in by SMS code and lands on the main page as a member', async ({
  page,
  sandbox,
}, testInfo) => {
  // With a registration id stored, the login is expected to bind it, which the push check at the
  // end of the test relies on.
  await openGetAuthCode(page, WITH_PUSH_ID);
  // The logo of the static resource host, as on the password login page.
  const logo = page.locator('[data-route="/getAuthCode"]').getByTestId('app-logo').locator('img');
  await expect(logo).toHaveAttribute(
    'src',
    `${new URL(page.url()).origin}/app-new/production/h5/about-us/icon-about__logo.png`,
  );
  // The address alone does not show that the image arrived. A natural width of 192 means it was
  // loaded and decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(192);
  const field = page.getByRole('textbox', { name: '请输入手机号' });
  const button = page.getByRole('button', { name: '获取短信验证码', exact: true });
  // Letters never enter the field, and ten digits are too few.
  await field.pressSequentially('abc1381234567');
  // The three letters are dropped and the ten digits are grouped as 3, 4 and the rest: `138 1234
  // 567`.
  await expect(field).toHaveValue('138 1234 567');
  // Forced, because Playwright would otherwise wait for the aria-disabled button to become
  // enabled. With a number that is too short, not even the agreement reminder may appear.
  await button.tap({ force: true });
  await expect(toast(page, AGREEMENT_TOAST)).toHaveCount(0);
  // Back in the field after the tap, the caret goes to the end as a finger would put it.
  await field.press('End');
  await field.pressSequentially('8');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  // A valid number without the tick only reminds of the agreements.
  await button.tap({ force: true });
  await expect(toast(page, AGREEMENT_TOAST)).toBeVisible();
  await page.getByRole('button', { name: '同意协议' }).tap();
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: testInfo.outputPath('sms-get-auth-code.png') });

  const sends = recordBodies(page, SEND_PATH);
  const logins = recordBodies(page, `${ACCOUNT}loginWithAuthCode/`);
  const pushBindings = recordBodies(page, '/app/v1/device/');
  await button.tap();
  await expect(page.getByText(`验证码已发送至${SEEDED_MEMBER_MOBILE}`)).toBeVisible();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // One tap gives one request, and a first code needs no captcha answer, so `graphicCode` is null.
  expect(sends).toEqual([
    expect.objectContaining({ mobile: SEEDED_MEMBER_MOBILE, type: 1, graphicCode: null }),
  ]);
  // Stored by the time the code is out. With `true` the entered code goes to the login endpoint;
  // the next test has `false` and ends at the registration endpoint.
  expect(await storedText(page, 'isUserRegistered')).toBe('true');
  await expect(codeInput(page)).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('sms-code-page.png') });

  const code = await smsCode(sandbox, SEEDED_MEMBER_MOBILE);
  // No button follows: the fourth digit submits the code by itself.
  await codeInput(page).pressSequentially(code);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByText('输入验证码')).toHaveCount(0);
  await expect.poll(() => isLogin(page)).toBe(true);
  expect(logins).toEqual([expect.objectContaining({ mobile: SEEDED_MEMBER_MOBILE, authCode: code })]);
  // Both flags are up after a login; the test with the failing save expects both to stay down.
  expect(await webTabFlags(page)).toEqual({ discovery: true, activity: true });
  await expect.poll(() => residentAreaNotices(page)).toBe(1);
  // The binding request may go out after the main page is already visible, hence the poll.
  await expect.poll(() => pushBindings.length).toBe(1);
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('sms-login-done.png') });
});

test('an unregistered number is registered by its SMS code and logged in as a new member', async ({
  page,
  sandbox,
}, testInfo) => {
  // Without the location permission the main page cannot settle the resident area itself: it asks.
  await page.addInitScript(() => {
    // This runs before the page's own scripts. The property catches the moment the simulated host
    // is assigned to `window` and withdraws the permission before storing it, so the app meets no
    // host that still has it.
    let host: unknown;
    Object.defineProperty(window, '__simulatedHost', {
      configurable: true,
      get: () => host,
      set(value: NonNullable<Window['__simulatedHost']>) {
        value.setLocationPermission(false);
        host = value;
      },
    });
  });
  await openGetAuthCode(page);
  const registrations = recordBodies(page, `${ACCOUNT}registerWithAuthCode/`);
  const logins = recordBodies(page, `${ACCOUNT}loginWithAuthCode/`);
  await requestCodeFor(page, UNREGISTERED_MOBILE);
  expect(await storedText(page, 'isUserRegistered')).toBe('false');

  // Codes that are not four digits are not sent.
  await codeInput(page).pressSequentially('12');
  await codeInput(page).clear();
  expect(registrations).toEqual([]);
  // The region standing cannot be fetched: the new member is logged in all the same.
  await sandbox.injectFault({ path: '/app/v1/user/group/', kind: 'http500' });
  await codeInput(page).pressSequentially(await smsCode(sandbox, UNREGISTERED_MOBILE));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => isLogin(page)).toBe(true);
  expect(registrations).toHaveLength(1);
  // Registering already logs the new member in, so no login request may follow.
  expect(logins).toEqual([]);
  // The record is a JSON string stored as JSON once more, hence the two parses. If nothing is
  // stored, the fallback `'null'` gets through both parses as null and the match below fails,
  // instead of a parse error hiding the cause.
  const stored = JSON.parse((await storedText(page, 'userInfo')) ?? 'null');
  expect(JSON.parse(stored)).toMatchObject({ mobile: UNREGISTERED_MOBILE });
  // The main page is asked to offer the resident-area choice to the new member, and does.
  await expect.poll(() => residentAreaNotices(page)).toBe(1);
  const dialog = page.getByTestId('select-location-dialog');
  await expect(dialog).toContainText('请选择 常住区域');
  // The row says that location is off because the permission was withdrawn at the start of the
  // test.
  await expect(dialog.getByTestId('location-row')).toHaveText('当前定位: 定位未开开启定位');
  await page.screenshot({ path: testInfo.outputPath('sms-registered.png') });
});

test('a wrong code toasts the back end message; a locked account opens the locked dialog without a toast', async ({
  page,
  sandbox,
}, testInfo) => {
  await openGetAuthCode(page);
  await requestCodeFor(page, SEEDED_MEMBER_MOBILE);
  const code = await smsCode(sandbox, SEEDED_MEMBER_MOBILE);
  // Sure to differ from the real code: `0000` is used unless that is the code itself, and then
  // `1111`.
  const wrong = code === '0000' ? '1111' : '0000';
  await codeInput(page).pressSequentially(wrong);
  await expect(toast(page, '验证码错误或已失效')).toBeVisible();
  await expect(codeInput(page)).toHaveValue(wrong);
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);

  // A prepared answer for the next login only (`count: 1`). The right code is typed below, so the
  // locked dialog can come only from this answer and not from a wrong code.
  await sandbox.control('answers', {
    method: 'POST',
    path: `${ACCOUNT}loginWithAuthCode/`,
    body: { code: 1, errors: [{ code: '10005', defaultMessage: '账号已锁定' }] },
    count: 1,
  });
  // The wrong code stayed in the field, so its four digits are deleted one by one before the right
  // ones are typed.
  for (let i = 0; i < 4; i++) await codeInput(page).press('Backspace');
  await codeInput(page).pressSequentially(code);
  await expect(page.getByRole('dialog')).toContainText('账户已被锁定');
  await expect(toast(page, '账号已锁定')).toHaveCount(0);
  expect(await isLogin(page)).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('sms-locked.png') });
});

test('when the first request fails, an entered code asks for a code first and sends nothing', async ({
  page,
  sandbox,
}) => {
  await openGetAuthCode(page);
  await sandbox.injectFault({ path: SEND_PATH, kind: 'http500' });
  const logins = recordBodies(page, `${ACCOUNT}loginWithAuthCode/`);
  const registrations = recordBodies(page, `${ACCOUNT}registerWithAuthCode/`);
  await page.getByRole('textbox', { name: '请输入手机号' }).pressSequentially(SEEDED_MEMBER_MOBILE);
  await page.getByRole('button', { name: '同意协议' }).tap();
  await page.getByRole('button', { name: '获取短信验证码', exact: true }).tap();
  await expect(toast(page, '获取验证码失败！')).toBeVisible();
  // Without a number in brackets: a failed request starts no countdown, so the user can try again
  // at once.
  await expect(resend(page)).toHaveText('重新获取短信验证码');
  await codeInput(page).pressSequentially('1234');
  await expect(toast(page, '请先获取验证码')).toBeVisible();
  // The app cannot know here whether the number is registered, so both endpoints are watched.
  expect([...logins, ...registrations]).toEqual([]);
});

test('the resend link counts down once per second and sends nothing while it counts', async ({
  page,
}, testInfo) => {
  // Must come before the app is opened, so that the countdown's timer is created on the controlled
  // clock.
  await page.clock.install();
  await openGetAuthCode(page);
  // Set before the first code is requested, so that request is the one expected in the later
  // counts.
  const sends = recordBodies(page, SEND_PATH);
  await requestCodeFor(page, SEEDED_MEMBER_MOBILE);
  // Until here the clock ran on, so the countdown may have lost a second or more. The test
  // therefore reads the number instead of assuming 60: from 58 it expects 57, then 56.
  await holdClock(page);
  // Takes the digits between the brackets, so `(58)` gives 58. Without brackets the result is NaN,
  // and the comparison that follows fails.
  const seconds = async () => Number(/\((\d+)\)/.exec((await resend(page).textContent()) ?? '')?.[1]);
  const before = await seconds();
  await page.clock.runFor(1000);
  await expect(resend(page)).toHaveText(`重新获取短信验证码(${before - 1})`);
  await page.clock.runFor(1000);
  await expect(resend(page)).toHaveText(`重新获取短信验证码(${before - 2})`);
  await expect(resend(page)).toHaveCSS('color', 'rgb(153, 153, 153)');
  await page.screenshot({ path: testInfo.outputPath('sms-countdown.png') });

  await resend(page).tap();
  // Half a second of page time lets a delayed request go out before the count is checked.
  await page.clock.runFor(500);
  expect(sends).toHaveLength(1);

  // More than what is left of the 60 seconds, so the countdown ends and the link turns from grey
  // to blue.
  await page.clock.runFor(60_000);
  await expect(resend(page)).toHaveText('重新获取短信验证码');
  await expect(resend(page)).toHaveCSS('color', 'rgb(0, 108, 184)');
  // The end of the countdown only frees the link; it does not ask for a code by itself.
  expect(sends).toHaveLength(1);
});

test('a second code needs the picture captcha: a wrong one shows the error, the right one sends the code', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.clock.install();
  await openGetAuthCode(page);
  await requestCodeFor(page, SEEDED_MEMBER_MOBILE);
  // One second more than the countdown, so the link is ready to be tapped.
  await page.clock.runFor(61_000);
  await expect(resend(page)).toHaveText('重新获取短信验证码');

  // Set after the first code was sent, so the list starts with the resend.
  const sends = recordBodies(page, SEND_PATH);
  await resend(page).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('输入图形验证码')).toBeVisible();
  await expect(dialog.getByAltText('图形验证码')).toBeVisible();
  // The resend goes out without a captcha answer first, and the dialog is open after it.
  expect(sends).toEqual([expect.objectContaining({ graphicCode: null })]);

  const captcha = await sandbox.control<{ code: string; type: number }>(
    `last-captcha?mobile=${SEEDED_MEMBER_MOBILE}`,
  );
  expect(captcha.type).toBe(1);
  const wrong = captcha.code === '0000' ? '1111' : '0000';
  const input = dialog.getByRole('textbox', { name: '图形验证码' });
  await input.pressSequentially(wrong);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog.getByText('图形验证码错误')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sms-captcha-wrong.png') });

  await input.clear();
  await input.pressSequentially(captcha.code);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // The countdown starts again from 60 once the right captcha has let the code through.
  await expect(resend(page)).toHaveText('重新获取短信验证码(60)');
  // The whole exchange in order: no answer, the wrong one, the right one. The first two sent no
  // code, yet each was a request of its own.
  expect(sends.map((body) => body.graphicCode)).toEqual([null, wrong, captcha.code]);
  await page.screenshot({ path: testInfo.outputPath('sms-captcha-done.png') });
});

test('a save that fails after the login keeps the page and leaves nothing of the login', async ({
  page,
  sandbox,
}, testInfo) => {
  // The device store refuses the member record, as a full store would.
  await page.addInitScript(() => {
    // The real method is kept and called with the same `this`, so all other keys are stored as
    // usual. Only the member record fails, under the prefix that Capacitor's Preferences plugin
    // uses on the web.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.userInfo') throw new Error('QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  // The registration id has to be there: without it no binding would go out anyway, and the empty
  // list below would prove nothing.
  await openGetAuthCode(page, WITH_PUSH_ID);
  const pushBindings = recordBodies(page, '/app/v1/device/');
  await requestCodeFor(page, SEEDED_MEMBER_MOBILE);
  await codeInput(page).pressSequentially(await smsCode(sandbox, SEEDED_MEMBER_MOBILE));

  await expect(toast(page, '登录失败，请重试')).toBeVisible();
  await expect(page.getByText('输入验证码')).toBeVisible();
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  expect(await isLogin(page)).toBe(false);
  expect(await webTabFlags(page)).toEqual({ discovery: false, activity: false });
  const hostStore = await page.evaluate(() => window.__simulatedHost!.storage());
  // The failing write was to the browser's storage; the host's own store must not have kept a copy
  // of the record either.
  expect(Object.keys(hostStore).filter((key) => key.includes('userInfo'))).toEqual([]);
  expect(pushBindings).toEqual([]);
  expect(await residentAreaNotices(page)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('sms-save-failed.png') });
});

test('coming from a WeChat account without a member, the SMS login binds the latest WeChat ids', async ({
  page,
  sandbox,
}) => {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    // Not awaited, so the welcome text below is what tells that the page is there.
    void api.rootNavigator.pushNamed('/getAuthCode', {
      arguments: { thirdAuthLoginType: 'wechatLogin', openId: 'openid-9', unionId: 'unionid-9' },
    });
  });
  await expect(page.getByText('欢迎登录QuorelTezotezo')).toBeVisible();
  // A second WeChat attempt on this page finds no member either: its ids replace the first ones.
  await page.evaluate(() =>
    window.__simulatedHost!.script(
      'wechatLogin',
      JSON.stringify({ value: { openId: 'openid-10', unionId: 'unionid-10' } }),
    ),
  );
  await page.getByRole('button', { name: '同意协议' }).tap();
  await page.getByRole('button', { name: '微信登录' }).tap();
  await expect(toast(page, '该微信号尚未绑定会员，请先用手机号登录')).toBeVisible();
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  // Untick, so that the number is typed and ticked as on a fresh page.
  await page.getByRole('button', { name: '同意协议' }).tap();

  // This endpoint has no trailing slash, unlike the others here, and the recorder compares the
  // path exactly.
  const bindings = recordBodies(page, `${ACCOUNT}bindWechat`);
  await requestCodeFor(page, SEEDED_MEMBER_MOBILE);
  const args = await page.evaluate(
    async () => (await window.__sandboxApp!.api!()).rootNavigator.top?.settings.arguments,
  );
  // The code page was handed the ids of the second attempt, 10 and not 9, together with the number
  // just typed.
  expect(args).toEqual({
    thirdAuthLoginType: 'wechatLogin',
    mobile: SEEDED_MEMBER_MOBILE,
    openId: 'openid-10',
    unionId: 'unionid-10',
  });
  await codeInput(page).pressSequentially(await smsCode(sandbox, SEEDED_MEMBER_MOBILE));
  await expect(toast(page, '微信绑定成功')).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(bindings).toEqual([expect.objectContaining({ openId: 'openid-10', unionId: 'unionid-10' })]);
});

test('password recovery by SMS code, then a login with the new password', async ({
  page,
  sandbox,
}, testInfo) => {
  await startWith(page, LATER_START);
  await page.getByTestId('main-page').getByRole('button', { name: '会员码' }).tap();
  await page.getByRole('button', { name: '忘记密码' }).tap();
  await expect(page.getByText('找回密码')).toBeVisible();
  const field = page.getByRole('textbox', { name: '请输入手机号' });
  await expect(field).toBeFocused();
  const button = page.getByRole('button', { name: '获取短信验证码', exact: true });
  // Ten digits leave the button off and the eleventh turns it on. There is no agreement to tick on
  // this page, so the number alone decides.
  await field.pressSequentially(SEEDED_MEMBER_MOBILE.slice(0, 10));
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await field.pressSequentially(SEEDED_MEMBER_MOBILE.slice(10));
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  await button.tap();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await expect(page.getByText('验证码已发送至138 1234 5678')).toBeVisible();
  await expect(resend(page)).toHaveText('重新获取短信验证码(60)');
  // The number is still valid, but while the countdown runs the button is off.
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: testInfo.outputPath('recovery-code.png') });

  const code = await smsCode(sandbox, SEEDED_MEMBER_MOBILE);
  const wrong = code === '0000' ? '1111' : '0000';
  await codeInput(page).pressSequentially(wrong);
  await expect(toast(page, '请输入正确的验证码')).toBeVisible();
  for (let i = 0; i < 4; i++) await codeInput(page).press('Backspace');
  await codeInput(page).pressSequentially(code);

  const newPassword = page.getByPlaceholder('请输入新密码（8-13位字符）');
  await expect(newPassword).toBeFocused();
  const confirm = page.getByRole('button', { name: '确认' });
  // Seven characters keep the button off, but the keyboard's done action still checks the rule.
  await newPassword.pressSequentially('abcdefg');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await newPassword.press('Enter');
  await expect(toast(page, '密码应由大小写字母、数字、特殊字符两种以上组合')).toBeVisible();
  // Nine more characters make sixteen, and the field keeps the first thirteen: `abcdefgh12345`.
  await newPassword.pressSequentially('h12345678');
  await expect(newPassword).toHaveValue('abcdefgh12345');
  await page.getByRole('button', { name: '显示密码' }).tap();
  await page.screenshot({ path: testInfo.outputPath('recovery-new-password.png') });

  const recoveries = recordBodies(page, `${ACCOUNT}recoverPassword/`);
  await confirm.tap();
  // The first login page stays below the recovery pages; the new one is on top.
  const login = page.locator('[data-route="/passwordLogin"]:not([aria-hidden="true"])');
  await expect(login.getByText('成为QuorelTezotezo会员')).toBeVisible();
  // The SMS code checked on the page before is sent again along with the new password.
  expect(recoveries).toEqual([
    expect.objectContaining({ mobile: SEEDED_MEMBER_MOBILE, password: 'abcdefgh12345', authCode: code }),
  ]);
  // The credentials travel masked in the route's arguments; the login page shows them filled in.
  const args = await page.evaluate(async () =>
    JSON.stringify((await window.__sandboxApp!.api!()).rootNavigator.top?.settings.arguments),
  );
  // Compared as text serialised in the page, so the order of the keys counts too. The password
  // reads `***` here, yet the field below holds the real one.
  expect(args).toBe(JSON.stringify({ mobile: '138 1234 5678', password: '***' }));
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('138 1234 5678');
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('abcdefgh12345');

  await page.getByRole('button', { name: '同意协议' }).tap();
  // Exact again, because other buttons, such as `微信登录`, contain the same word.
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The login goes through with the password filled in from the recovery, so the sandbox has taken
  // over the new one.
  await expect.poll(() => isLogin(page)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('recovery-logged-in.png') });
});
