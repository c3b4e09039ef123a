// @vitest-environment node
import { beforeEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { Config } from '../shell/config/config';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { AppAuditModel } from './app_audit_model';
import { AppUpgradeModel } from './app_upgrade_model';
import type { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { SystemSettingModel } from './system_setting_model';
import { UserPrivacyModel } from './user_privacy_model';

/**
 * Each name must equal the path the model itself asks for. A scripted answer or replaced file
 * under any other path would leave the sandbox's own data in place, and a case would then test
 * that instead.
 */
const SETTINGS = '/app/v1/mina/systemSetting';
const UPGRADE_FILE = 'app-upgrade/app-upgrade.json';
const AUDIT_FILE = 'audit/audit-settings.json';
const CUSTOMER_SERVICE_FILE = 'profile/new-customer-service.json';

/**
 * Both are assigned again before each test, so the helpers below must read them when called, not
 * when the file loads. That is why the tables hold functions wherever a row needs the sandbox.
 */
let api: ApiSandbox;
let toasts: string[];

// The hook comes from the extended `it`, because only that one is handed the fixtures; the plain
// `beforeEach` used further down just builds models. The `toasts` reference is taken before a test
// acts and read after it.
it.beforeEach(({ api: sandbox, popups }) => {
  api = sandbox;
  toasts = popups.toasts;
});

/**
 * A content of null stands for a missing file. The returned promise has to be awaited before the
 * fetch, or the model may still read the previous content.
 */
const configFile = (path: string, content: unknown) => api.control('config-files', { path, content });

/**
 * Counting starts when the listener is added. Attached after a first fetch, it counts the second
 * one alone. The returned function reads the live count, so it can be called after the awaited
 * work.
 */
function notifications(model: BaseModel): () => number {
  let count = 0;
  model.addListener(() => count++);
  return () => count;
}

describe('SystemSettingModel', () => {
  let model: SystemSettingModel;
  beforeEach(() => {
    model = new SystemSettingModel();
  });

  // Builds a new plain object on every call, so a result kept from before a fetch does not change
  // with the model and can be compared with a later one.
  const switches = () => ({
    newTakeoutIsOpen: model.newTakeoutIsOpen,
    newCustomerPickupIsOpen: model.newCustomerPickupIsOpen,
    takeoutIsOpen: model.takeoutIsOpen,
    customerPickupIsOpen: model.customerPickupIsOpen,
    ecIsOpen: model.ecIsOpen,
    couponBundleIsOpen: model.couponBundleIsOpen,
    quorelCardIsOpen: model.quorelCardIsOpen,
    pointPayIsOpen: model.pointPayIsOpen,
    pointRate: model.pointRate,
  });
  // What the model must hold when an answer names no switch at all; the point rate then is 1000,
  // not 0. Rows spread this first and override after it, so each lists its differences only.
  const ALL_OFF = {
    newTakeoutIsOpen: false,
    newCustomerPickupIsOpen: false,
    takeoutIsOpen: false,
    customerPickupIsOpen: false,
    ecIsOpen: false,
    couponBundleIsOpen: false,
    quorelCardIsOpen: false,
    pointPayIsOpen: false,
    pointRate: 1000,
  };
  // Wraps the data in a successful envelope, so a case is about the shape of `data` alone. One
  // answer is enough, as every case makes a single settings request after scripting it.
  const answerSettings = (data: unknown) => api.answer('GET', SETTINGS, { code: 0, data }, 1);

  // No answer is scripted here: the settings come from the sandbox's data for the region. For
  // bj-quorel four switches go on and the point rate stays at the 1000 of `ALL_OFF`, while
  // sz-quorel brings its own rate of 200.
  it.each([
    [
      'sh-quorel',
      {
        newTakeoutIsOpen: true,
        newCustomerPickupIsOpen: true,
        takeoutIsOpen: true,
        customerPickupIsOpen: true,
        ecIsOpen: true,
        couponBundleIsOpen: true,
        quorelCardIsOpen: true,
        pointPayIsOpen: true,
        pointRate: 100,
      },
    ],
    [
      'bj-quorel',
      {
        ...ALL_OFF,
        takeoutIsOpen: true,
        customerPickupIsOpen: true,
        quorelCardIsOpen: true,
        couponBundleIsOpen: true,
      },
    ],
    [
      'sz-quorel',
      {
        ...ALL_OFF,
        newTakeoutIsOpen: true,
        newCustomerPickupIsOpen: true,
        quorelCardIsOpen: true,
        pointPayIsOpen: true,
        pointRate: 200,
      },
    ],
  ])('applies the switches of %s and notifies once, never setting a state', async (region, expected) => {
    // The region has to be stored before the fetch, since the method takes no argument; the last
    // expectation checks that the stored code went out as a request parameter.
    await EnvService.saveRegionBlockCode(region);
    const notified = notifications(model);
    await model.fetchSystemSetting();
    expect(switches()).toEqual(expected);
    // An undefined state next to one notification shows that the model notifies directly. Going
    // through `setModelState` would leave a state behind, and a `Loading` step would make two
    // notifications.
    expect([notified(), model.state]).toEqual([1, undefined]);
    expect(api.calls.find((r) => r.path === SETTINGS)?.params.regionBlockCode).toBe(region);
  });

  // An unknown type is skipped before its value is checked, so the 'yes' of NEWSHOP does not stop
  // TAKEOUT from being applied. For a repeated type the last entry wins: ECPRODUCT true then false
  // ends off, VALUECARD false then true ends on.
  it.each([
    ['an empty list', [], ALL_OFF],
    [
      'only the point payment',
      [{ type: 'POINTPAY', openFlg: true, pointRate: 100 }],
      { ...ALL_OFF, pointPayIsOpen: true, pointRate: 100 },
    ],
    [
      'a type of its own and a bad value for it',
      [
        { type: 'NEWSHOP', openFlg: 'yes' },
        { type: 'TAKEOUT', openFlg: true },
      ],
      { ...ALL_OFF, takeoutIsOpen: true },
    ],
    [
      'a type twice',
      [
        { type: 'ECPRODUCT', openFlg: true },
        { type: 'ECPRODUCT', openFlg: false },
        { type: 'VALUECARD', openFlg: false },
        { type: 'VALUECARD', openFlg: true },
      ],
      { ...ALL_OFF, quorelCardIsOpen: true },
    ],
  ])('after a region with every switch on, %s leaves the rest off', async (_case, data, expected) => {
    // Turns every switch on first. Starting from a new model, a switch that the second answer
    // leaves out would be off anyway, and the test could not tell a reset from a value never
    // touched.
    await model.fetchSystemSetting();
    await answerSettings(data);
    const notified = notifications(model);
    await model.fetchSystemSetting();
    expect(switches()).toEqual(expected);
    expect(notified()).toBe(1);
  });

  // The list is checked whole before a switch changes. In the case with a text as second entry,
  // the valid first entry would turn takeout off, yet takeout must stay on. The logged path names
  // the culprit by index, as in data[1] or data[0].openFlg. A refusal logs the server's own
  // message instead.
  it.each([
    ['no data', () => answerSettings(null), 'TypeError: data is null, not a list'],
    ['an object for the list', () => answerSettings({ list: [] }), '获取系统设置失败！'],
    [
      'an entry that is not an object',
      () => answerSettings([{ type: 'TAKEOUT', openFlg: false }, 'ECPRODUCT']),
      'TypeError: data[1] is a string, not an object',
    ],
    [
      'a switch that is not a boolean',
      () => answerSettings([{ type: 'TAKEOUT', openFlg: 0 }]),
      'TypeError: data[0].openFlg is an integer, not a boolean',
    ],
    [
      'a point rate with a fraction',
      () => answerSettings([{ type: 'POINTPAY', openFlg: true, pointRate: 1.5 }]),
      'TypeError: data[0].pointRate is a fractional number, not an integer',
    ],
    [
      'a point rate of null',
      () => answerSettings([{ type: 'POINTPAY', openFlg: true, pointRate: null }]),
      'TypeError: data[0].pointRate is null, not an integer',
    ],
    [
      'a refusal',
      () =>
        api.answer('GET', SETTINGS, { code: 1, errors: [{ code: '1', defaultMessage: '地区不存在' }] }, 1),
      '地区不存在',
    ],
    ['a failed request', () => api.fault({ path: SETTINGS, kind: 'http500' }), '获取系统设置失败！'],
  ])('%s changes nothing and tells nobody; the error alone is logged', async (_case, setup, line) => {
    await model.fetchSystemSetting();
    const before = switches();
    // Runs only after the first fetch has succeeded, so the failure meets a model that already
    // holds values and `before` has something to protect.
    await setup();
    const notified = notifications(model);
    await model.fetchSystemSetting();
    expect(switches()).toEqual(before);
    expect([notified(), model.state]).toEqual([0, undefined]);
    // The whole last line is compared, so a prefix with the method's name would fail the case.
    expect(api.errorLogs.at(-1)).toBe(line);
  });

  it("an older region's answer that arrives after the newer one's is dropped", async () => {
    // Holds the first settings request back by 300 ms, long enough for the second one to answer
    // before it.
    api.fault({ path: SETTINGS, kind: 'delay', delayMs: 300 });
    const older = model.fetchSystemSetting();
    // The fault leaves the session's list once a request has taken it. Without this wait the
    // second request could take the delay, or the first could pick up the region stored next, and
    // the answers would no longer arrive in reverse order.
    await vi.waitFor(() => expect(api.session().faults).toEqual([]));
    await EnvService.saveRegionBlockCode('bj-quorel');
    await model.fetchSystemSetting();
    // The late answer must have been handled before the check, or the test would pass without the
    // drop ever being exercised.
    await older;
    // Takeout is on in both regions, but online shopping is off for bj-quorel only. An `ecIsOpen`
    // of true would mean that the older answer had overwritten the newer one.
    expect([model.ecIsOpen, model.takeoutIsOpen]).toEqual([false, true]);
  });

  describe('fetchNewCustomerServiceRegions', () => {
    it.each([
      ['bj-quorel', true],
      ['sh-quorel', false],
    ])('for %s, listed in the file: %s', async (region, uses) => {
      await EnvService.saveRegionBlockCode(region);
      // Silences the info log and records it. The spy has to be in place before the fetch, because
      // the expected line is written while the fetch runs.
      const info = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
      const notified = notifications(model);
      await model.fetchNewCustomerServiceRegions();
      expect([model.useNewCustomerService, notified()]).toEqual([uses, 1]);
      expect(info).toHaveBeenCalledWith(`_useNewCustomerService: ${uses}`);
    });

    // The flag is first made true with bj-quorel, which the sandbox's file lists. A file without
    // regions then counts as no information: the flag stays true instead of falling to false, and
    // listeners are told all the same.
    it.each([
      ['an empty list', { regions: [] }],
      ['no list', {}],
      ['a null list', { regions: null }],
    ])('%s keeps the flag and still notifies', async (_case, file) => {
      await EnvService.saveRegionBlockCode('bj-quorel');
      await model.fetchNewCustomerServiceRegions();
      await configFile(CUSTOMER_SERVICE_FILE, file);
      const notified = notifications(model);
      await model.fetchNewCustomerServiceRegions();
      expect([model.useNewCustomerService, notified()]).toEqual([true, 1]);
    });

    // Unlike an absent or empty list, a wrong shape or a missing file is a failure. The flag is
    // kept here too, but nobody is notified and an error is logged.
    it.each([
      ['regions as a text', { regions: 'bj-quorel' }],
      ['a list for the file', ['bj-quorel']],
      ['a missing file', null],
    ])('%s keeps the flag, tells nobody and logs', async (_case, file) => {
      await EnvService.saveRegionBlockCode('bj-quorel');
      await model.fetchNewCustomerServiceRegions();
      await configFile(CUSTOMER_SERVICE_FILE, file);
      const notified = notifications(model);
      await model.fetchNewCustomerServiceRegions();
      expect([model.useNewCustomerService, notified()]).toEqual([true, 0]);
      // Filtering by prefix ignores lines logged by other code. A length of 1 over both fetches
      // also shows that the first, successful one logged no error of its own.
      expect(
        api.errorLogs.filter((l) => l.startsWith('fetchNewCustomerServiceRegions/error: ')),
      ).toHaveLength(1);
    });
  });
});

/**
 * Every minimum and newest version is 1.0.0, below the versions the cases run, so a flag turns on
 * only through an override. The spread is shallow: a row that changes `versionForSettings`
 * replaces the whole inner object and has to give both platforms. Overriding a key with undefined
 * takes its default away.
 */
const upgradeFile = (fields: Record<string, unknown> = {}) => ({
  iosMinVersion: '1.0.0',
  iosUpgradeImageUrl: 'https://img.example/ios.png',
  iosNeedForceUpgrade: false,
  androidMinVersion: '1.0.0',
  androidUpgradeImageUrl: 'https://img.example/android.png',
  androidNeedForceUpgrade: false,
  versionForSettings: { iOSLatestVersion: '1.0.0', androidLatestVersion: '1.0.0' },
  ...fields,
});

describe('AppUpgradeModel', () => {
  let model: AppUpgradeModel;
  beforeEach(() => {
    model = new AppUpgradeModel();
  });

  // Holds the same four fields that `readUpgrade` returns, so comparing two results shows whether
  // a fetch assigned anything.
  const flags = () => ({
    needUpgrade: model.needUpgrade,
    needForceUpgrade: model.needForceUpgrade,
    hasNewVersionForSettings: model.hasNewVersionForSettings,
    upgradeImageUrl: model.upgradeImageUrl,
  });

  // Only a strictly higher version counts: a minimum of 3.2.0 against a running 3.2.0 sets
  // nothing. Parts compare as numbers, so 3.10.0 is above 3.9 because 10 is above 9, where a text
  // comparison would say the opposite. The image address is filled even when no upgrade is needed.
  it.each([
    [
      'android below the minimum, forced, with a newer version',
      'android',
      '3.2.0',
      {
        androidMinVersion: '3.3.0',
        androidNeedForceUpgrade: true,
        versionForSettings: { iOSLatestVersion: '1.0.0', androidLatestVersion: '3.3.0' },
      },
      {
        needUpgrade: true,
        needForceUpgrade: true,
        hasNewVersionForSettings: true,
        upgradeImageUrl: 'https://img.example/android.png',
      },
    ],
    [
      'android at the minimum exactly',
      'android',
      '3.2.0',
      { androidMinVersion: '3.2.0' },
      {
        needUpgrade: false,
        needForceUpgrade: false,
        hasNewVersionForSettings: false,
        upgradeImageUrl: 'https://img.example/android.png',
      },
    ],
    [
      'ios, comparing the parts as numbers',
      'ios',
      '3.9',
      { iosMinVersion: '3.10.0', androidMinVersion: '1.0.0' },
      {
        needUpgrade: true,
        needForceUpgrade: false,
        hasNewVersionForSettings: false,
        upgradeImageUrl: 'https://img.example/ios.png',
      },
    ],
    [
      'ios reading its own keys only',
      'ios',
      '3.2.0',
      {
        androidMinVersion: '9.0.0',
        versionForSettings: { iOSLatestVersion: '3.2.1', androidLatestVersion: '9.0.0' },
      },
      {
        needUpgrade: false,
        needForceUpgrade: false,
        hasNewVersionForSettings: true,
        upgradeImageUrl: 'https://img.example/ios.png',
      },
    ],
  ] as const)('%s', async (_case, platform, version, fields, expected) => {
    // Platform, version and file must all be in place before the fetch, which reads the three of
    // them in one run.
    simulatedHost.setPlatform(platform);
    simulatedHost.setAppVersion(version);
    await configFile(UPGRADE_FILE, upgradeFile(fields));
    const notified = notifications(model);
    await model.fetchAppUpgrade();
    expect(flags()).toEqual(expected);
    // A single notification, because this model sets `Loaded` directly and does not pass through
    // `Loading` as `fetchObject` would.
    expect([model.state, notified()]).toEqual([ModelState.Loaded, 1]);
  });

  it('on a platform that is neither sets nothing and is still Loaded', async () => {
    simulatedHost.script('getDeviceFacts', '{"value":{"platform":"web"}}');
    // Both minimums lie far above the running version, so reading either platform's keys by
    // mistake would turn `needUpgrade` on.
    await configFile(UPGRADE_FILE, upgradeFile({ androidMinVersion: '9.0.0', iosMinVersion: '9.0.0' }));
    await model.fetchAppUpgrade();
    expect([model.needUpgrade, model.upgradeImageUrl, model.state]).toEqual([
      false,
      undefined,
      ModelState.Loaded,
    ]);
  });

  // All fields are read before one is assigned, so a bad field anywhere discards the good ones. In
  // the picture case the minimum of 9.0 has already been compared when the image turns out to be a
  // number, and that result must not reach the model. The last case fails earlier, at the running
  // version, before the file is requested.
  it.each([
    ['a missing file', () => configFile(UPGRADE_FILE, null)],
    ['a file that is not JSON', () => configFile(UPGRADE_FILE, 'upgrade soon')],
    ['no minimum version', () => configFile(UPGRADE_FILE, upgradeFile({ androidMinVersion: undefined }))],
    ['a minimum version as a number', () => configFile(UPGRADE_FILE, upgradeFile({ androidMinVersion: 4 }))],
    [
      'a forced flag that is not a boolean',
      () => configFile(UPGRADE_FILE, upgradeFile({ androidNeedForceUpgrade: 'true' })),
    ],
    [
      'no newest versions',
      () =>
        configFile(UPGRADE_FILE, upgradeFile({ versionForSettings: undefined, androidMinVersion: '9.0' })),
    ],
    [
      'a picture that is not a text',
      () => configFile(UPGRADE_FILE, upgradeFile({ androidMinVersion: '9.0', androidUpgradeImageUrl: 1 })),
    ],
    ['no running version from the host', () => simulatedHost.script('getAppVersion', '{"value":null}')],
  ])('%s keeps every flag and the state, and logs one line', async (_case, setup) => {
    // A good file comes first, so the failing fetch starts from `Loaded` with an image address
    // set, and both must survive it.
    await configFile(UPGRADE_FILE, upgradeFile({ androidMinVersion: '3.3.0' }));
    await model.fetchAppUpgrade();
    const before = flags();
    await setup();
    // The log is measured here and sliced later, which leaves the lines of the setup and the first
    // fetch out of the count.
    const logged = api.errorLogs.length;
    const notified = notifications(model);
    await model.fetchAppUpgrade();
    expect(flags()).toEqual(before);
    expect([model.state, notified()]).toEqual([ModelState.Loaded, 0]);
    expect(api.errorLogs.slice(logged)).toHaveLength(1);
  });
});

describe('AppAuditModel', () => {
  let model: AppAuditModel;
  beforeEach(() => {
    model = new AppAuditModel();
    // The running version that every `onlineVersion` below is compared with.
    simulatedHost.setAppVersion('3.2.0');
  });

  // Outside a review the version plays no part: 1.0.0 passes although it is older than the running
  // 3.2.0. During a review only a higher version on sale passes, so 3.2.1 does, while the equal
  // 3.2.0 and the older 3.1.9 do not.
  it.each([
    ['not in review', { isAuditing: false, onlineVersion: '1.0.0' }, true],
    ['in review, the version on sale newer', { isAuditing: true, onlineVersion: '3.2.1' }, true],
    ['in review, the version on sale this one', { isAuditing: true, onlineVersion: '3.2.0' }, false],
    ['in review, the version on sale older', { isAuditing: true, onlineVersion: '3.1.9' }, false],
  ])('%s: passed is %s', async (_case, file, passed) => {
    await configFile(AUDIT_FILE, file);
    const notified = notifications(model);
    await model.fetchAppAudit();
    expect([model.isAuditPassed, model.state, notified()]).toEqual([passed, ModelState.Loaded, 1]);
  });

  // Hidden is the starting value and a failure leaves it alone. The text 'false' is not taken for
  // the boolean, and a missing review flag fails even with 9.0.0 on sale, which would pass by
  // version.
  it.each([
    ['a missing file', null],
    ['a review flag that is a text', { isAuditing: 'false', onlineVersion: '1.0.0' }],
    ['no review flag', { onlineVersion: '9.0.0' }],
    ['in review without a version on sale', { isAuditing: true }],
  ])('%s keeps the reviewed features hidden, silently', async (_case, file) => {
    await configFile(AUDIT_FILE, file);
    const notified = notifications(model);
    await model.fetchAppAudit();
    expect([model.isAuditPassed, model.state, notified()]).toEqual([false, undefined, 0]);
    // Lines that start with `getData/` are tolerated; a line from the model itself would fail the
    // test.
    expect(api.errorLogs.filter((l) => !l.startsWith('getData/'))).toEqual([]);
  });
});

describe('UserPrivacyModel', () => {
  let model: UserPrivacyModel;
  beforeEach(() => {
    model = new UserPrivacyModel();
  });

  // The patterns are anchored at the start and include the line break after the title, so they pin
  // the form as well as the region: the privacy clause begins with an HTML heading, the other two
  // with a plain text line.
  it.each([
    ['user-agreement', 'sh-quorel', /^【占位文本】用户协议 · 江浙沪（sh-quorel）\n/],
    ['privacy-clause', 'sh-quorel', /^<h3>【占位文本】隐私条款 · 江浙沪（sh-quorel）<\/h3>\n<p>/],
    ['children-privacy', 'dl-quorel', /^【占位文本】儿童隐私保护指引 · 大连·丹东（dl-quorel）\n/],
  ])('%s of %s is the packaged text', async (agreementType, regionBlockCode, text) => {
    const states: (ModelState | undefined)[] = [];
    // Stores the state as it is at each notification. Looking at the model after the await would
    // show `Loaded` only and miss the `Loading` step.
    model.addListener(() => states.push(model.state));
    await model.fetchUserPrivacy({ agreementType, regionBlockCode, isLoad: true });
    expect(model.userPrivacy).toMatch(text);
    expect(states).toEqual([ModelState.Loading, ModelState.Loaded]);
    // No recorded request means that the text came with the app.
    expect(api.calls).toEqual([]);
  });

  it('without a region reads the stored one', async () => {
    await EnvService.saveRegionBlockCode('hn-quorel');
    await model.fetchUserPrivacy({ agreementType: 'user-agreement', isLoad: true });
    expect(model.userPrivacy).toContain('（hn-quorel）');
  });

  // The unserved region ends `Loaded` here, although it fails below for a known type. The
  // agreement type is therefore decided before the region is looked at.
  it.each([
    ['a known region', 'sh-quorel'],
    ['a region nobody serves', 'xx-quorel'],
  ])('any other agreement type is an empty text, Loaded, for %s', async (_case, regionBlockCode) => {
    await model.fetchUserPrivacy({ agreementType: 'cookie-policy', regionBlockCode, isLoad: true });
    expect([model.userPrivacy, model.state, toasts]).toEqual(['', ModelState.Loaded, []]);
  });

  // A region must equal a known code exactly. Containing one is not enough, as the relative path
  // and the code with an extension show.
  it.each([
    ['an unknown region', 'xx-quorel'],
    ['a path in place of a region', '../privacy-clause/sh-quorel'],
    ['a region with an extension', 'sh-quorel.txt'],
    ['an empty region', ''],
  ])('%s ends Failed with the toast and keeps the text shown', async (_case, regionBlockCode) => {
    // Loads a valid text first, so there is something on display that the failing fetch could
    // wrongly clear.
    await model.fetchUserPrivacy({
      agreementType: 'user-agreement',
      regionBlockCode: 'sh-quorel',
      isLoad: true,
    });
    const shown = model.userPrivacy;
    await model.fetchUserPrivacy({ agreementType: 'user-agreement', regionBlockCode, isLoad: true });
    // The list holds one toast for two fetches, so the successful one showed none.
    expect([model.state, model.userPrivacy, toasts]).toEqual([
      ModelState.Failed,
      shown,
      ['用户地区信息获取失败'],
    ]);
  });

  it('every known region has all three texts, each marked as a placeholder', async () => {
    // Walks the configured region list instead of naming codes, so a region added there without
    // its three texts fails here.
    for (const { regionBlockCode } of Config.defaultRegionList.list) {
      for (const type of ['user-agreement', 'privacy-clause', 'children-privacy']) {
        expect(await UserPrivacyModel.loadString(type, regionBlockCode)).toContain(`【占位文本】`);
      }
    }
  });

  it('not from the packaged files, the configuration host answers', async () => {
    // With `isLoad` false the text is requested by a path built from the agreement type as folder
    // and the region as file name.
    await model.fetchUserPrivacy({
      agreementType: 'user-agreement',
      regionBlockCode: 'sh-quorel',
      isLoad: false,
    });
    expect(api.calls.map((r) => r.path)).toEqual([
      '/app-new/production/flutter/user-agreement/sh-quorel.txt',
    ]);
    // Any visible character will do, since the wording belongs to the host and not to the app's
    // package.
    expect([model.state, model.userPrivacy]).toEqual([ModelState.Loaded, expect.stringMatching(/\S/)]);
  });
});
