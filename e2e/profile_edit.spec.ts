/*
 * Drives the profile edit page in a browser and checks a change in up to three places: what the
 * page shows, the request body sent, and the user kept in the app's storage. Each test goes
 * through openProfileEdit, which signs the seeded member in, patches the stored user and opens the
 * page. A request listener has to be attached before the tap that sends the request. The toast, or
 * for the avatar the new picture, is awaited before bodies and storage are read, because those
 * reads do not retry.
 */
import type { Locator, Page } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { expect, test } from './fixtures.ts';
import { LATER_START, slidIn, startWith, storedText } from './shell_support.ts';

const MODIFY_PATH = '/app/v1/user/account/modify';
/**
 * Takes the last status in document order, since an earlier toast may still be on the page when
 * the next one comes.
 */
const toast = (page: Page) => page.getByTestId('toast').getByRole('status').last();
const editPage = (page: Page) => page.getByTestId('profile-edit-page');
/**
 * A row's accessible name starts with its label and goes on with its value, so the match is by
 * prefix. The anchor also keeps out the hint button, whose text names 性别 further in. The label
 * goes into the pattern unescaped and must hold no special characters.
 */
const row = (page: Page, label: string) =>
  editPage(page).getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * The stored text is a JSON string that itself holds JSON, so it is parsed twice: the first pass
 * gives the inner text, the second the user object.
 */
const storedUser = async (page: Page) => JSON.parse(JSON.parse((await storedText(page, 'userInfo'))!));

/** The seeded member signed in, the stored copy patched, and the profile edit page open. */
async function openProfileEdit(page: Page, patch: Record<string, unknown> = {}) {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The start-up's loads settle first: a member's refresh reloads the user and would undo the patch.
  await page.waitForLoadState('networkidle');
  // The callback runs inside the page and cannot see this module's constants, so the mobile,
  // password and patch travel as its argument.
  await page.evaluate(
    async ([m, p, fields]) => {
      const hook = await window.__sandboxApp!.profileSettings!();
      await hook.signIn(m, p);
      // Patched after the sign-in and before the page opens, so the page draws from the patched
      // fields from the start.
      await hook.patchStoredUser(fields);
      hook.open('/profileEdit');
    },
    [SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD, patch] as const,
  );
  await slidIn(page, 'profile-edit-page');
}

/** What is wrong with a one-line row: a part wrapped, off screen, without width, or run under the next. */
function rowFaults(row: Locator): Promise<string[]> {
  // Runs in the browser, where the layout can be measured, and returns plain strings. An empty
  // list means the row is fine, and a failed assertion prints the faults by name.
  return row.evaluate((element) => {
    const faults: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    // The parts are the row's direct children. One without text, such as a picture, is named by
    // its tag.
    const parts = [...element.children].map((part) => ({
      part,
      box: part.getBoundingClientRect(),
      name: part.textContent || part.tagName,
    }));
    for (const { part, box, name } of parts) {
      if (box.width === 0) faults.push(`${name} has no width`);
      if (box.left < 0 || box.right > screenWidth) faults.push(`${name} is off screen`);
      const range = document.createRange();
      range.selectNodeContents(part);
      // A range gives a rectangle for each piece of text it covers, so distinct tops stand for
      // lines. Rounding merges tiny differences: tops of 100.2 and 100.4 are one line, 100 and 124
      // are two.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) faults.push(`${name} takes ${lines.size} lines`);
    }
    for (const [i, { box, name }] of parts.entries()) {
      const next = parts[i + 1];
      // Half a pixel of overlap is allowed for fractional layout. With the next part starting at
      // 200, a right edge of 200.4 passes and 200.6 is a fault. The last part has no neighbour to
      // run under.
      if (next && box.right > next.box.left + 0.5) faults.push(`${name} runs under ${next.name}`);
    }
    return faults;
  });
}

/** The bodies of the profile changes sent from now on. */
function modifyBodies(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener later, so callers keep the reference
  // and read it after the change. Requests are recorded as they are sent, whatever the answer
  // turns out to be.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // Comparing the path alone leaves host, port and query out of the match. A request without a
    // body is recorded as an empty object.
    if (new URL(request.url()).pathname === MODIFY_PATH) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

test('without gender and birthday: the hint, "女" saved, then the birthday from its 1998-01-01 default', async ({
  page,
}, testInfo) => {
  await openProfileEdit(page, { gender: null, birthday: null, userPhoto: null });
  const hint = editPage(page).getByRole('button', { name: '尚未完善，昵称、性别、生日均需要完善呦' });
  await expect(hint).toBeVisible();
  await expect(row(page, '性别')).toContainText('请选择性别');
  await expect(row(page, '出生日期')).toContainText('请选择出生日期');
  // The row helper finds buttons, so a count of zero means the registration date cannot be tapped.
  // Its value is still looked for as plain text on the next line.
  await expect(row(page, '注册日期')).toHaveCount(0);
  await expect(editPage(page)).toContainText('2023-01-09');
  await expect(editPage(page).getByRole('img', { name: '默认头像' })).toHaveAttribute('data-avatar', 'women');
  await page.screenshot({ path: testInfo.outputPath('profile-edit-incomplete.png') });
  const bodies = modifyBodies(page);

  await row(page, '性别').tap();
  const genderSheet = page.getByTestId('gender-sheet');
  await expect(genderSheet).toBeVisible();
  // With no gender stored, neither choice may carry the mark for the current one.
  await expect(genderSheet.getByRole('img', { name: '当前' })).toHaveCount(0);
  await genderSheet.getByRole('button', { name: '女' }).tap();
  await expect(toast(page)).toHaveText('性别修改成功');
  await expect(genderSheet).toHaveCount(0);
  await expect(row(page, '性别')).toContainText('女');
  expect(bodies.at(-1)).toMatchObject({ gender: 2 });
  expect((await storedUser(page)).gender).toBe(2);
  // Only the gender is set: the hint stays.
  await expect(hint).toBeVisible();

  await row(page, '出生日期').tap();
  const birthdaySheet = page.getByTestId('birthday-sheet');
  // The wheel's values have no leading zeros, while the date sent below is padded: 1998, 1 and 1
  // become 1998-01-01.
  await expect(birthdaySheet.getByRole('combobox', { name: '年' })).toHaveValue('1998');
  await expect(birthdaySheet.getByRole('combobox', { name: '月' })).toHaveValue('1');
  await expect(birthdaySheet.getByRole('combobox', { name: '日' })).toHaveValue('1');
  // The sheet has slid up once its foot meets the screen's.
  await expect
    .poll(() => birthdaySheet.evaluate((e) => Math.round(e.getBoundingClientRect().bottom)))
    .toBe(page.viewportSize()!.height);
  await page.screenshot({ path: testInfo.outputPath('profile-edit-birthday-sheet.png') });
  await birthdaySheet.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('出生日期修改成功');
  await expect(birthdaySheet).toHaveCount(0);
  expect(bodies.at(-1)).toMatchObject({ birthday: '1998-01-01' });
  await expect(row(page, '出生日期')).toContainText('1998-01-01');
  // Gender and birthday are now both set and the nickname was never cleared, so nothing is left to
  // ask for.
  await expect(hint).toHaveCount(0);
});

test('a chosen birthday is sent as its local date; the same gender again still sends', async ({ page }) => {
  await openProfileEdit(page);
  await expect(row(page, '出生日期')).toContainText('1995-05-20');
  const bodies = modifyBodies(page);

  await row(page, '出生日期').tap();
  const sheet = page.getByTestId('birthday-sheet');
  await expect(sheet.getByRole('combobox', { name: '年' })).toHaveValue('1995');
  // Year and month are chosen before the day, because 29 February exists in 2000 but not in 1995,
  // the year the wheel starts on.
  await sheet.getByRole('combobox', { name: '年' }).selectOption('2000');
  await sheet.getByRole('combobox', { name: '月' }).selectOption('2');
  await sheet.getByRole('combobox', { name: '日' }).selectOption('29');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('出生日期修改成功');
  // Local midnight of this day in UTC+8 is 16:00 on 28 February in UTC, so a body built from the
  // UTC date would say 2000-02-28 and fail here.
  expect(bodies.at(-1)).toMatchObject({ birthday: '2000-02-29' });
  // A turned wheel keeps the chosen date's local midnight: 2000-02-29 00:00 in UTC+8.
  expect((await storedUser(page)).birthday).toBe(951753600000);
  await expect(row(page, '出生日期')).toContainText('2000-02-29');

  await row(page, '性别').tap();
  await expect(
    page.getByTestId('gender-sheet').getByRole('button', { name: /女/ }).getByRole('img', { name: '当前' }),
  ).toBeVisible();
  await page.getByTestId('gender-sheet').getByRole('button', { name: /女/ }).tap();
  await expect(toast(page)).toHaveText('性别修改成功');
  expect(bodies.at(-1)).toMatchObject({ gender: 2 });
});

test('"确定" on the untouched wheel sends the stored date again and keeps the stored time', async ({
  page,
}) => {
  await openProfileEdit(page);
  // The seeded birthday is 08:00 of 1995-05-20 in UTC+8, not its midnight.
  const before = (await storedUser(page)).birthday;
  expect(before).toBe(800928000000);
  const bodies = modifyBodies(page);

  await row(page, '出生日期').tap();
  await page.getByTestId('birthday-sheet').getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('出生日期修改成功');
  expect(bodies.at(-1)).toMatchObject({ birthday: '1995-05-20' });
  // The request body cannot show whether the time of day survived, as both times fall on
  // 1995-05-20. Cutting to local midnight would store 800899200000, eight hours less, and this
  // comparison would catch it.
  expect((await storedUser(page)).birthday).toBe(before);
  await expect(row(page, '出生日期')).toContainText('1995-05-20');
});

test('a refused gender change keeps the sheet open and the row and the stored user as they were', async ({
  page,
  sandbox,
}) => {
  await openProfileEdit(page);
  // Injected once the page is open and limited to the modify path, so the sign-in and the page's
  // own loads are not touched.
  await sandbox.injectFault({ path: MODIFY_PATH, kind: 'http500' });
  await row(page, '性别').tap();
  await page.getByTestId('gender-sheet').getByRole('button', { name: /男/ }).tap();
  await expect(toast(page)).toHaveText('性别修改失败，请稍后再试');
  await expect(page.getByTestId('gender-sheet')).toBeVisible();
  expect((await storedUser(page)).gender).toBe(2);
  await page.getByTestId('gender-sheet').getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByTestId('gender-sheet')).toHaveCount(0);
  await expect(row(page, '性别')).toContainText('女');
});

test('avatar: a cancelled pick sends nothing; a picked image is uploaded and shown', async ({
  page,
}, testInfo) => {
  await openProfileEdit(page, { userPhoto: null });
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/imgUpload/')) uploads.push(request.url());
  });
  // The next image pick is answered with an empty object, which carries no image and plays the
  // cancelled pick. It holds for one call, so the second tap below gets the host's usual answer.
  await page.evaluate(() =>
    window.__simulatedHost!.script('selectImage', JSON.stringify({}), { once: true }),
  );
  await row(page, '头像').tap();
  // Waits until the host has been asked for an image; without this the empty upload list could be
  // read before the tap had any effect.
  await expect.poll(() => page.evaluate(() => window.__simulatedHost!.callsOf('selectImage').length)).toBe(1);
  expect(uploads).toEqual([]);

  await row(page, '头像').tap();
  await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /\/avatars\//);
  expect(uploads).toHaveLength(1);
  expect((await storedUser(page)).userPhoto).toMatch(/\/avatars\//);
  await page.screenshot({ path: testInfo.outputPath('profile-edit-avatar.png') });
});

test('nickname: the current one is filled in, an empty one is refused, a new one is saved and shown', async ({
  page,
}, testInfo) => {
  await openProfileEdit(page);
  await expect(row(page, '昵称')).toContainText('沙盒会员');
  await row(page, '昵称').tap();
  await slidIn(page, 'nickname-edit-page');
  const nicknamePage = page.getByTestId('nickname-edit-page');
  const field = nicknamePage.getByRole('textbox', { name: '昵称' });
  await expect(field).toHaveValue('沙盒会员');
  await expect(field).toBeFocused();

  await field.fill('');
  await expect(field).toHaveAttribute('placeholder', '请输入昵称');
  await nicknamePage.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('昵称修改失败，请稍后再试');
  await expect(nicknamePage).toBeVisible();

  // The trailing space is deliberate input. The row check ignores surrounding whitespace, so the
  // stored value at the end is what shows that the name is kept as typed, untrimmed.
  await field.fill('小林 ');
  await page.screenshot({ path: testInfo.outputPath('nickname-edit.png') });
  await nicknamePage.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('昵称修改成功');
  await expect(page.getByTestId('nickname-edit-page')).toHaveCount(0);
  await expect(row(page, '昵称')).toContainText('小林');
  expect((await storedUser(page)).nickName).toBe('小林 ');
});

test('a nickname wider than its row is cut with an ellipsis; a photo that cannot load leaves the default avatar', async ({
  page,
  sandbox,
}, testInfo) => {
  const nickName = '一个很长很长的昵称，长到一行放不下也不该把这一行撑破';
  // Set on the back end before the sign-in, so the member arrives with the long name and the photo
  // address without any patch to the stored copy.
  await sandbox.control('member-profile', {
    mobile: SEEDED_MEMBER_MOBILE,
    nickName,
    userPhoto: 'http://127.0.0.1:9/none.png',
  });
  await openProfileEdit(page);
  const nicknameRow = row(page, '昵称');
  await expect(nicknameRow).toContainText(nickName);
  expect(await rowFaults(nicknameRow)).toEqual([]);
  const value = nicknameRow.getByText(nickName);
  await expect(value).toHaveCSS('text-overflow', 'ellipsis');
  // The style alone would also hold for a short name. Content wider than its box proves that this
  // name is really being cut.
  expect(await value.evaluate((text) => text.scrollWidth > text.clientWidth)).toBe(true);
  // The gender row serves as the measure of a one-line row: equal heights mean the long name did
  // not stretch its own.
  expect((await nicknameRow.boundingBox())!.height).toBe((await row(page, '性别').boundingBox())!.height);
  await expect(editPage(page).getByRole('img', { name: '默认头像' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-edit-long-nickname.png') });

  await nicknameRow.tap();
  await slidIn(page, 'nickname-edit-page');
  const field = page.getByRole('textbox', { name: '昵称' });
  await expect(field).toHaveValue(nickName);
  expect(await rowFaults(page.getByTestId('nickname-edit-page').locator('label'))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('nickname-edit-long.png') });
});
