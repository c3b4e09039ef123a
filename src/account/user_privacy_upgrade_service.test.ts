// @vitest-environment node
import { describe, expect } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../../sandbox/members.ts';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { AppNavigator } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { rootOverlay } from '../shell/navigator/overlay';
import { it, type Popups } from '../test_fixtures';
import { UserPrivacyUpgradeService } from './user_privacy_upgrade_service';

const CONFIG_FILE = '/user-privacy-config/config.json';
const AGREE = '/app/v1/user/privacy/clause/agree';

let api: ApiSandbox;
let toast: Popups['toast'];

it.beforeEach(({ api: sandbox, popups }) => {
  api = sandbox;
  UserPrivacyUpgradeService._privacyUpgradeDesc = null;
  toast = popups.toast;
});

const setConfig = (content: unknown) => api.control('config-files', { path: CONFIG_FILE, content });

describe('fetchPrivacyConfig', () => {
  it('holds the version and the summary of the sandbox file', async () => {
    await UserPrivacyUpgradeService.fetchPrivacyConfig();
    expect(UserPrivacyUpgradeService._privacyVersion).toBe('1');
    expect(UserPrivacyUpgradeService._privacyUpgradeDesc).toBe('沙盒隐私政策更新说明：本次更新仅用于测试。');
  });

  it.each([
    // The version is set before the summary is checked, so it keeps the new value.
    ['a summary that is not a text', { version: '2.1.7', upgradeDesc: 7 }, '2.1.7', 'old summary'],
    ['a version that is not a text', { version: 3, upgradeDesc: '新说明' }, 'old', 'old summary'],
    ['an empty object', {}, 'old', 'old summary'],
    ['a text instead of an object', 'not json', 'old', 'old summary'],
    ['a missing file', null, 'old', 'old summary'],
  ])('%s fails the call', async (_label, content, version, desc) => {
    UserPrivacyUpgradeService._privacyVersion = 'old';
    UserPrivacyUpgradeService._privacyUpgradeDesc = 'old summary';
    await setConfig(content);
    await expect(UserPrivacyUpgradeService.fetchPrivacyConfig()).rejects.toBeDefined();
    expect(UserPrivacyUpgradeService._privacyVersion).toBe(version);
    expect(UserPrivacyUpgradeService._privacyUpgradeDesc).toBe(desc);
  });

  it('takes CJK and empty texts as they are', async () => {
    await setConfig({ version: 'v1.2.30', upgradeDesc: '', isShowPreChildrenPrivacy: true });
    await UserPrivacyUpgradeService.fetchPrivacyConfig();
    expect(UserPrivacyUpgradeService._privacyVersion).toBe('v1.2.30');
    expect(UserPrivacyUpgradeService._privacyUpgradeDesc).toBe('');
  });
});

describe('_agreeUserPrivacyUpgrade', () => {
  /** A navigator holding a page and, on top, the dialog the agreement closes. */
  /** The seeded member as one who has not yet accepted the current terms. */
  function signInUnagreed(): void {
    api.signIn();
    const member = membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE);
    if (member) member.privacyClauseFlag = false;
  }

  function dialogContext(): BuildContext {
    const navigator = new AppNavigator();
    void navigator.push(() => null);
    void navigator.push(() => null, { kind: 'dialog' });
    return { navigator, overlay: rootOverlay };
  }

  it('sends the version held, marks the member agreed and closes the dialog', async () => {
    signInUnagreed();
    await UserPrivacyUpgradeService.fetchPrivacyConfig();
    const context = dialogContext();
    await UserPrivacyUpgradeService._agreeUserPrivacyUpgrade(context);
    const agree = api.calls.find((call) => call.path === AGREE);
    expect(agree?.params.privacyClauseVersion).toBe('1');
    expect(membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)?.privacyClauseFlag).toBe(true);
    expect(context.navigator.stack.map((entry) => entry.kind)).toEqual(['page']);
    expect(simulatedHost.calls().map((call) => call.method)).toEqual(
      expect.arrayContaining(['agreeMobSDKPolicy', 'agreeTencentLocationPolicy']),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal toasts the back end message',
      () => api.answer('POST', AGREE, { code: 1, errors: [{ code: '1', defaultMessage: '版本已过期' }] }),
      '版本已过期',
    ],
    [
      'a failed request toasts the fixed text',
      () => api.fault({ path: AGREE, kind: 'http500' }),
      '确认用户协议和隐私政策更新提醒失败',
    ],
  ])('%s and keeps the dialog open', async (_label, setup, message) => {
    signInUnagreed();
    await UserPrivacyUpgradeService.fetchPrivacyConfig();
    await setup();
    const context = dialogContext();
    await UserPrivacyUpgradeService._agreeUserPrivacyUpgrade(context);
    expect(toast).toHaveBeenCalledWith(message);
    expect(context.navigator.stack.map((entry) => entry.kind)).toEqual(['page', 'dialog']);
    expect(membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)?.privacyClauseFlag).toBe(false);
  });

  it('sends one agreement however often it is asked while one runs', async () => {
    signInUnagreed();
    await UserPrivacyUpgradeService.fetchPrivacyConfig();
    const context = dialogContext();
    await Promise.all([
      UserPrivacyUpgradeService._agreeUserPrivacyUpgrade(context),
      UserPrivacyUpgradeService._agreeUserPrivacyUpgrade(context),
    ]);
    expect(api.calls.filter((call) => call.path === AGREE)).toHaveLength(1);
    expect(context.navigator.stack).toHaveLength(1);
  });
});
