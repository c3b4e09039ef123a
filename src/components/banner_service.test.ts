// @vitest-environment node
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${…}" are the placeholders of banner addresses
import { afterEach, describe, expect, vi } from 'vitest';
import { type HostPlatform, simulatedHost } from '../../sandbox/host/simulated_host';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { PlatformFlutterHandlerService } from '../app/platform_flutter_handler_service';
import { AppDatabase } from '../data/database/app_database';
import { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { HomepageButtonEntity } from '../data/entities/homepage_button_list_entity';
import { HostChannel } from '../platform/host_channel';
import { SqliteEngine } from '../platform/sqlite_engine';
import { Cache } from '../shell/cache/cache';
import { rootNavigator } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { Overlay } from '../shell/navigator/overlay';
import { ErrorHook } from '../shell/utils/error_hook';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { BannerService } from './banner_service';
import { ButtonListService } from './button_list_service';
import { PopupContext } from './popup_context';

const SESSION = 'token=T1&regionBlockCode=sh-quorel&phoneNumber=13812345678';
const APP_ACCESS = '/pages/app-access/app-access?pageKey=';
const ROUTES = new Set(['/', '/profileEdit', '/couponList']);
const OPENERS = new Set([
  'openWebPage',
  'openInOuterBrowser',
  'launchMiniProgram',
  'gotoFlutterPage',
  'scanCode',
  'openScanCodePurchase',
]);

let api: ApiSandbox;
let overlay: Overlay;
let clearPopups: () => void;
let reports: unknown[];

it.beforeEach(async ({ api: sandbox }) => {
  api = sandbox;
  AppDatabase.replaceSharedForTests(new AppDatabase(() => SqliteEngine.openInMemory()));
  vi.spyOn(LogUtil.logger, 'debug').mockImplementation(() => {});
  await Cache.saveData('userInfo', JSON.stringify({ token: 'T1', userId: 1001, mobile: '13812345678' }));
  await Cache.saveData('regionBlockCodeCacheKey', 'sh-quorel');
  rootNavigator.routeFactory = (s) => (s.name && ROUTES.has(s.name) ? () => s.name : undefined);
  rootNavigator.reset('/');
  overlay = new Overlay();
  const context: BuildContext = { navigator: rootNavigator, overlay };
  clearPopups = PopupContext.register(context);
  PlatformFlutterHandlerService.setCallHandler(context);
  reports = [];
  ErrorHook.setHandler((error) => reports.push(error));
});

afterEach(async () => {
  await HostChannel.setMethodCallHandler(null);
  clearPopups();
  ErrorHook.setHandler(undefined);
  rootNavigator.reset();
  rootNavigator.routeFactory = undefined;
  AppDatabase.replaceSharedForTests();
});

type Fields = Record<string, unknown>;
const banner = (fields: Fields) =>
  HomepageBanner.fromJson({
    id: 1,
    imagePath: 'https://img.example/1.png',
    regionBlockCode: 'sh-quorel',
    ...fields,
  });
const button = (fields: Fields) => HomepageButtonEntity.fromJson({ title: '入口', ...fields });

/** What the host was asked to open, in order, as short lines; web pages by their route after "#". */
function opened(): string[] {
  return simulatedHost
    .calls()
    .filter((call) => OPENERS.has(call.method))
    .map((call) => {
      const a = call.argument === undefined ? {} : JSON.parse(call.argument);
      switch (call.method) {
        case 'openWebPage':
          return `web ${a.url.includes('#') ? a.url.slice(a.url.indexOf('#') + 1) : a.url}${a.isShowTitleBar ? ' +title' : ''}`;
        case 'openInOuterBrowser':
          return `browser ${a.url}`;
        case 'launchMiniProgram':
          return `mini ${a.path}`;
        case 'gotoFlutterPage':
          return `route ${a.routeName}`;
        case 'scanCode':
          return `scan ${a.hintText}`;
        default:
          return call.method;
      }
    });
}

/** The first web page's whole address. */
const webUrl = () => JSON.parse(simulatedHost.callsOf('openWebPage')[0]!.argument!).url as string;

/** Lets calls started without waiting (mini-program launches, access events, page requests) arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

const ignoredLines = () => api.errorLogs.filter((line) => line.includes('/ignored: '));
const accessKeys = () =>
  api.logs('frontend-access-log').map((log) => Object.fromEntries(log.fields).key as string);

function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (node !== null && typeof node === 'object' && 'props' in node) {
    return textOf((node as { props: { children?: unknown } }).props.children);
  }
  return '';
}
const toasts = () => overlay.entries.map((entry) => textOf(entry.build()));
const dialogs = () =>
  rootNavigator.stack
    .filter((entry) => entry.kind === 'dialog')
    .map((entry) => (entry.element as { props: Record<string, unknown> }).props)
    .map(({ title, description, confirmButtonText, cancelButtonText }) => ({
      title,
      description,
      confirmButtonText,
      cancelButtonText,
    }));

describe('page keys to actions', () => {
  // [label, pageKey, pageParam, what a banner opens, what a button opens]
  it.each<[string, string | null, string | null, string[], string[]]>([
    [
      'inner web page',
      'webPage_innerLink_campaignList',
      null,
      ['web /proxy?pageKey=campaignList'],
      ['web /proxy?pageKey=campaignList'],
    ],
    [
      'inner web page asking for the title bar',
      'webPage_innerLink_campaignList',
      'isShowTitleBar=true',
      ['web /proxy?pageKey=campaignList&isShowTitleBar=true +title'],
      ['web /proxy?pageKey=campaignList&isShowTitleBar=true'],
    ],
    [
      'outer web page',
      'webPage_outerLink_campaignList',
      'id=7',
      ['web /proxy?pageKey=campaignList&id=7 +title'],
      ['web /proxy?pageKey=campaignList&id=7 +title'],
    ],
    ['another link kind', 'webPage_other_x', null, [], ['web /proxy?pageKey=x']],
    [
      'an H5 key cut at its next "_"',
      'webPage_innerLink_my_list',
      null,
      ['web /proxy?pageKey=my'],
      ['web /proxy?pageKey=my'],
    ],
    ['a web-page key without its H5 key', 'webPage_innerLink', null, [], []],
    [
      'a value with "=" in it keeps it, percent-encoded again in the URL',
      'webPage_innerLink_detail',
      'url=/pages/a?q=1&名=值',
      ['web /proxy?pageKey=detail&url=%2Fpages%2Fa%3Fq%3D1&%E5%90%8D=%E5%80%BC'],
      ['web /proxy?pageKey=detail&url=%2Fpages%2Fa%3Fq%3D1&%E5%90%8D=%E5%80%BC'],
    ],
    [
      'outside browser',
      'outerBrowser',
      'redirectUrl=https%3A%2F%2Fshop.example%2Fa%3Fb%3D1',
      ['browser https://shop.example/a?b=1'],
      ['browser https://shop.example/a?b=1'],
    ],
    ['outside browser without an address', 'outerBrowser', null, ['browser null'], ['browser null']],
    [
      'mini program',
      'miniProgram_takeout',
      'a=1',
      [`mini ${APP_ACCESS}takeout&${SESSION}&a=1`],
      [`mini ${APP_ACCESS}takeout&${SESSION}&a=1`],
    ],
    [
      'mini program of the second target',
      'miniProgram_OvkaMall',
      null,
      [`mini /pages/index/index?pageKey=OvkaMall&${SESSION}`],
      [`mini ${APP_ACCESS}OvkaMall&${SESSION}`],
    ],
    ['a mini-program key without its page', 'miniProgram', null, [], []],
    ['in-app page', 'flutter', 'routeName=%2FprofileEdit', ['route /profileEdit'], ['route /profileEdit']],
    ['in-app page without a route name', 'flutter', 'a=1', [], []],
    ['scanner with its hint', 'scanCode', 'hintText=扫码领券', ['scan 扫码领券'], ['scan 扫码领券']],
    ['scanner without a hint', 'scanCode', null, ['scan '], ['scan ']],
    ['scan-to-buy', 'openScanCodePurchase', null, ['openScanCodePurchase'], ['openScanCodePurchase']],
    ['an unknown action word', 'miniGame_x', null, [], []],
    ['no page key', null, 'a=1', [], []],
    ['an empty page key', '', null, [], []],
  ])('%s', async (_label, pageKey, pageParam, bannerOpens, buttonOpens) => {
    for (const [run, expected] of [
      [() => BannerService.goto(banner({ pageKey, pageParam })), bannerOpens],
      [() => ButtonListService.goto(button({ pageKey, pageParam })), buttonOpens],
    ] as const) {
      simulatedHost.clearCalls();
      api.errorLogs.length = 0;
      await run();
      await settle();
      expect(opened()).toEqual(expected);
      // A jump that opens nothing leaves one line, and nothing reaches the error report.
      expect(ignoredLines()).toHaveLength(expected.length === 0 ? 1 : 0);
    }
    expect(reports).toEqual([]);
  });

  it('an in-app page opens on the app navigator through the host', async () => {
    await BannerService.goto(banner({ pageKey: 'flutter', pageParam: 'routeName=/profileEdit' }));
    await vi.waitFor(() => expect(rootNavigator.stack.map((e) => e.name)).toEqual(['/', '/profileEdit']));
    rootNavigator.pop();
    await ButtonListService.goto(button({ pageKey: 'flutter', pageParam: 'routeName=/couponList' }));
    await vi.waitFor(() => expect(rootNavigator.stack.map((e) => e.name)).toEqual(['/', '/couponList']));
  });

  it('the web page goes to the app bundle with the session values', async () => {
    await BannerService.goto(banner({ pageKey: 'webPage_innerLink_campaignList' }));
    expect(webUrl()).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/app_new\/index\.html\?timestamp=\d+&envType=app&token=T1&regionBlockCode=sh-quorel#\/proxy\?pageKey=campaignList$/,
    );
  });
});

describe('BannerService._extractParam', () => {
  it.each<[string, string | null | undefined, [string, string][]]>([
    ['absent', undefined, []],
    ['empty', '', []],
    [
      'a later key wins in the first place',
      'a=1&b=x%26y&a=2',
      [
        ['a', '2'],
        ['b', 'x&y'],
      ],
    ],
    ['encoded "=" and "?"', 'url=%2Fpages%2Fa%3Fq%3D1', [['url', '/pages/a?q=1']]],
    ['a literal "=" stays in the value', 'url=/pages/a?q=1', [['url', '/pages/a?q=1']]],
    [
      'empty pairs are skipped',
      '&a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a pair without "=" is a key with an empty value',
      'flag&a=',
      [
        ['flag', ''],
        ['a', ''],
      ],
    ],
    [
      'a broken escape keeps the text as written',
      'p=100%&q=%E4%B8',
      [
        ['p', '100%'],
        ['q', '%E4%B8'],
      ],
    ],
    [
      '"+" stays "+", keys are not decoded',
      'q=a+b&k%20=%E5%88%B8',
      [
        ['q', 'a+b'],
        ['k%20', '券'],
      ],
    ],
    [
      'keys that look like numbers keep their place',
      'b=1&2=x',
      [
        ['b', '1'],
        ['2', 'x'],
      ],
    ],
    ['a key named like a prototype is a plain key', '__proto__=x', [['__proto__', 'x']]],
  ])('%s', (_label, pageParam, pairs) => {
    expect([...BannerService._extractParam(pageParam)]).toEqual(pairs);
    expect([...ButtonListService._extractParam(pageParam)]).toEqual(pairs);
  });
});

describe('the version gate', () => {
  const TOO_OLD = '功能需要在新版运行，请升级最新版本！';
  const gated = (param: string) => ({ pageKey: 'webPage_innerLink_vip', pageParam: param });

  it.each<[string, HostPlatform, string, string, boolean]>([
    ['2.4.0 against 2.4', 'android', '2.4.0', 'requiredVersion.android=2.4&requiredVersion.ios=9', true],
    ['2.4.0 against 2.4.1', 'android', '2.4.0', 'requiredVersion.android=2.4.1&requiredVersion.ios=1', false],
    ['iOS reads its own key', 'ios', '2.4.0', 'requiredVersion.android=9&requiredVersion.ios=2.4', true],
    [
      'iOS refused by its own key',
      'ios',
      '2.4.0',
      'requiredVersion.android=1&requiredVersion.ios=2.4.1',
      false,
    ],
    ['3.0.0 against 3', 'android', '3.0.0', 'requiredVersion.android=3&requiredVersion.ios=3', true],
    [
      'parts compare as numbers',
      'android',
      '2.9.9',
      'requiredVersion.android=2.10&requiredVersion.ios=2.10',
      false,
    ],
    ['only the iOS key: no gate', 'ios', '1.0.0', 'requiredVersion.ios=9.9', true],
    ['only the Android key: no gate', 'android', '1.0.0', 'requiredVersion.android=9.9', true],
    [
      'an empty required version refuses',
      'android',
      '3.0.0',
      'requiredVersion.android=&requiredVersion.ios=1',
      false,
    ],
    [
      'an app version part that is no number refuses once compared',
      'android',
      '3.0.0-beta',
      'requiredVersion.android=3.0.0&requiredVersion.ios=3.0.0',
      false,
    ],
  ])('%s', async (_label, platform, appVersion, pageParam, runs) => {
    simulatedHost.setPlatform(platform);
    simulatedHost.setAppVersion(appVersion);
    await BannerService.goto(banner(gated(pageParam)));
    await ButtonListService.goto(button(gated(pageParam)));
    expect(opened()).toHaveLength(runs ? 2 : 0);
    // One toast each; the first one is fading out under the second.
    expect(toasts()).toEqual(runs ? [] : [TOO_OLD, TOO_OLD]);
    expect(reports).toEqual([]);
  });

  it.each([
    ['fails', new Error('host gone')],
    ['answers no version', JSON.stringify({ error: 'NO_VERSION' })],
    ['answers garbage', 'not json'],
  ])('a host that %s counts as a refusal', async (_label, answer) => {
    simulatedHost.script('getAppVersion', answer);
    await BannerService.goto(banner(gated('requiredVersion.android=1&requiredVersion.ios=1')));
    expect(opened()).toEqual([]);
    expect(toasts()).toEqual([TOO_OLD]);
    expect(reports).toEqual([]);
  });

  it('asks the host for the version at every jump', async () => {
    const jump = banner(gated('requiredVersion.android=2.4&requiredVersion.ios=2.4'));
    simulatedHost.setAppVersion('2.4.0');
    await BannerService.goto(jump);
    simulatedHost.setAppVersion('2.3.9');
    await BannerService.goto(jump);
    expect(simulatedHost.callsOf('getAppVersion')).toHaveLength(2);
    expect(opened()).toHaveLength(1);
    expect(toasts()).toEqual([TOO_OLD]);
  });
});

describe('mini programs and WeChat', () => {
  const MISSING = {
    title: '提示',
    description: '唉，你没有安装微信，无法使用该功能。',
    confirmButtonText: '我知道了',
    cancelButtonText: '',
  };

  it.each<[string, HostPlatform, string[], boolean]>([
    ['Android with WeChat', 'android', ['com.tencent.mm'], true],
    ['Android asks by package name', 'android', ['weixin://'], false],
    ['iOS with WeChat', 'ios', ['weixin://'], true],
    ['iOS asks by URL scheme', 'ios', ['com.tencent.mm'], false],
    ['no WeChat', 'android', [], false],
  ])('%s', async (_label, platform, installed, launches) => {
    simulatedHost.setPlatform(platform);
    simulatedHost.setInstalledApps(installed);
    await BannerService.goto(banner({ pageKey: 'miniProgram_takeout' }));
    await ButtonListService.goto(button({ pageKey: 'miniProgram_takeout' }));
    await BannerService.goto(
      banner({ isNewRouter: 1, pageType: 3, pageUrl: '/pages/shop/index', pageParam: 'ovka=true' }),
    );
    await settle();
    expect(opened()).toHaveLength(launches ? 3 : 0);
    expect(dialogs()).toEqual(launches ? [] : [MISSING, MISSING, MISSING]);
  });

  it('the default target sends the access event, the second target none', async () => {
    await BannerService.goto(banner({ pageKey: 'miniProgram_takeout' }));
    await vi.waitFor(() => expect(accessKeys()).toEqual(['event:launchMiniProgram']));
    await ButtonListService.goto(button({ pageKey: 'miniProgram_OvkaMall' }));
    await vi.waitFor(() => expect(accessKeys()).toHaveLength(2));
    await BannerService.goto(banner({ pageKey: 'miniProgram_OvkaMall' }));
    await BannerService.goto(banner({ isNewRouter: 1, pageType: 3, pageUrl: '/p', pageParam: 'ovka=true' }));
    await BannerService.goto(banner({ isNewRouter: 1, pageType: 3, pageUrl: '/p' }));
    await vi.waitFor(() => expect(accessKeys()).toHaveLength(3));
    await settle();
    expect(accessKeys()).toEqual(Array(3).fill('event:launchMiniProgram'));
    expect(opened()).toHaveLength(5);
  });

  it.each<[string, string | null, string | null, string]>([
    [
      'the advert code as "flowSource", last',
      'appHomePopScreenAd',
      'a=1',
      '&a=1&flowSource=appHomePopScreenAd',
    ],
    [
      'in the place a given "flowSource" had',
      'appHomeTopAd',
      'flowSource=x&a=1',
      '&flowSource=appHomeTopAd&a=1',
    ],
    ['an empty advert code adds nothing', '', 'a=1', '&a=1'],
    ['no advert code', null, 'flowSource=x', '&flowSource=x'],
  ])('a banner mini program carries %s', async (_label, advertCode, pageParam, tail) => {
    await BannerService.goto(banner({ pageKey: 'miniProgram_takeout', pageParam }), advertCode);
    await settle();
    expect(opened()).toEqual([`mini ${APP_ACCESS}takeout&${SESSION}${tail}`]);
  });

  it('a button has no advert code: a given "flowSource" travels as it is', async () => {
    await ButtonListService.goto(button({ pageKey: 'miniProgram_takeout', pageParam: 'flowSource=x' }));
    await settle();
    expect(opened()).toEqual([`mini ${APP_ACCESS}takeout&${SESSION}&flowSource=x`]);
  });
});

describe('the new router', () => {
  const newRouter = (pageType: number | null, pageUrl: string | null, pageParam: string | null = null) =>
    banner({ isNewRouter: 1, pageType, pageUrl, pageParam, pageKey: 'webPage_innerLink_unused' });

  it.each<[string, HomepageBanner, string | null, string[]]>([
    [
      'placeholders filled, no version gate',
      newRouter(
        2,
        '/pages/a?region=${regionBlockCode}&src=${flowSource}',
        'requiredVersion.android=99&requiredVersion.ios=99',
      ),
      'appHomeTopAd',
      ['web /pages/a?region=sh-quorel&src=appHomeTopAd&isFromApp=true'],
    ],
    [
      'every occurrence, the city code from the city list',
      newRouter(2, '/p/${cityCode}?c=${cityCode}&r=${regionBlockCode}&r2=${regionBlockCode}'),
      null,
      ['web /p/021?c=021&r=sh-quorel&r2=sh-quorel&isFromApp=true'],
    ],
    [
      'parameter values encoded so they stay one value',
      newRouter(2, '/p?name=${name}&id=${id}', 'name=a%26b%3Dc&id=7&unused=1'),
      null,
      ['web /p?name=a%26b%3Dc&id=7&isFromApp=true'],
    ],
    [
      'an unknown placeholder stays, an absent advert code fills nothing',
      newRouter(2, '/p?x=${x}&src=${flowSource}'),
      null,
      ['web /p?x=${x}&src=${flowSource}&isFromApp=true'],
    ],
    [
      'the title bar asked for',
      newRouter(2, '/p', 'isShowTitleBar=true'),
      null,
      ['web /p?isFromApp=true +title'],
    ],
    [
      'a new web view shows the title bar',
      newRouter(2, '/p?webview=new'),
      null,
      ['web /p?webview=new&isFromApp=true +title'],
    ],
    [
      'mini program, path unchanged',
      newRouter(3, '/pages/shop/index?r=${regionBlockCode}', 'a=1'),
      'appHomeTopAd',
      ['mini /pages/shop/index?r=sh-quorel'],
    ],
    [
      'mini program of the second target, with the session and every parameter',
      newRouter(3, '/pages/shop/index', 'ovka=true&a=1'),
      'appHomeTopAd',
      [
        'mini /pages/shop/index?token=T1&phoneNumber=13812345678&regionBlockCode=sh-quorel&ovka=true&a=1&flowSource=appHomeTopAd',
      ],
    ],
    [
      'in-app scanner by prefix',
      newRouter(1, '/scanCode?from=banner', 'hintText=扫一扫'),
      null,
      ['scan 扫一扫'],
    ],
    ['in-app scan-to-buy', newRouter(1, '/openScanCodePurchase'), null, ['openScanCodePurchase']],
    ['in-app page', newRouter(1, '/profileEdit'), null, ['route /profileEdit']],
    [
      'outside browser',
      newRouter(4, 'https://shop.example/${regionBlockCode}'),
      null,
      ['browser https://shop.example/sh-quorel'],
    ],
    ['an empty address', newRouter(2, ''), 'appHomeTopAd', []],
    ['no address', newRouter(1, null), null, []],
    ['no page type', newRouter(null, '/p'), null, []],
    ['an unknown page type', newRouter(7, '/p'), null, []],
  ])('%s', async (_label, jump, advertCode, expected) => {
    await BannerService.goto(jump, advertCode);
    await settle();
    expect(opened()).toEqual(expected);
    expect(ignoredLines()).toHaveLength(expected.length === 0 ? 1 : 0);
    expect(toasts()).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('a new web view opens in the common bundle', async () => {
    await BannerService.goto(newRouter(2, '/pages/x?webview=new'));
    expect(webUrl()).toMatch(
      /\/common_mini_program\/index\.html\?timestamp=\d+&envType=app&token=T1&regionBlockCode=sh-quorel#\/pages\/x\?webview=new&isFromApp=true$/,
    );
  });

  it('the city code of another region, or "010" when the list has none', async () => {
    await Cache.saveData('regionBlockCodeCacheKey', 'wh-quorel');
    await BannerService.goto(newRouter(4, 'https://a.example/${cityCode}'));
    await Cache.saveData('regionBlockCodeCacheKey', 'zz-quorel');
    await BannerService.goto(newRouter(4, 'https://a.example/${cityCode}'));
    expect(opened()).toEqual(['browser https://a.example/027', 'browser https://a.example/010']);
  });
});

describe('the scan flow', () => {
  it.each<[string, (host: typeof simulatedHost) => void, string[]]>([
    [
      'a scanned web address opens with the title bar',
      (h) => h.setScanResult('https://h5.example/a?b=1'),
      ['scan ', 'web https://h5.example/a?b=1 +title'],
    ],
    ['a scanned product code is ignored', (h) => h.setScanResult('6901234567892'), ['scan ']],
    ['the prefix test is case-sensitive', (h) => h.setScanResult('HTTPS://H5.EXAMPLE/A'), ['scan ']],
    ['no camera permission', (h) => h.setCameraPermission(false), ['scan ']],
    ['an answer without a text', (h) => h.script('scanCode', JSON.stringify({ value: 12 })), ['scan ']],
  ])('%s', async (_label, arrange, expected) => {
    arrange(simulatedHost);
    await BannerService.goto(banner({ pageKey: 'scanCode' }));
    await ButtonListService.goto(button({ pageKey: 'scanCode' }));
    expect(opened()).toEqual([...expected, ...expected]);
    expect(reports).toEqual([]);
  });

  it.each([
    ['fails', new Error('camera busy')],
    ['answers garbage', 'not json'],
  ])('a scanner that %s is logged and reported nowhere else', async (_label, answer) => {
    simulatedHost.script('scanCode', answer);
    await BannerService.onScanCode(new Map());
    expect(api.errorLogs.filter((line) => line.startsWith('scanCode/error: '))).toHaveLength(1);
    expect(opened()).toEqual(['scan ']);
    expect(reports).toEqual([]);
  });
});

describe('failures of a dispatch nobody waits for', () => {
  it.each<[string, string, () => Promise<void>]>([
    [
      'a banner whose browser call fails',
      'openInOuterBrowser',
      () => BannerService.goto(banner({ pageKey: 'outerBrowser' })),
    ],
    [
      'a button whose browser call fails',
      'openInOuterBrowser',
      () => ButtonListService.goto(button({ pageKey: 'outerBrowser' })),
    ],
    [
      'a banner whose WeChat check has no answer',
      'checkIfAppInstalled',
      () => BannerService.goto(banner({ pageKey: 'miniProgram_takeout' })),
    ],
    [
      'a button whose WeChat check has no answer',
      'checkIfAppInstalled',
      () => ButtonListService.goto(button({ pageKey: 'miniProgram_takeout' })),
    ],
    [
      'a new-router scan-to-buy that fails',
      'openScanCodePurchase',
      () => BannerService.goto(banner({ isNewRouter: 1, pageType: 1, pageUrl: '/openScanCodePurchase' })),
    ],
  ])('%s is reported once and opens nothing more', async (_label, method, run) => {
    simulatedHost.script(
      method as 'openInOuterBrowser',
      method === 'checkIfAppInstalled' ? 'not json' : new Error('host gone'),
    );
    await expect(run()).resolves.toBeUndefined();
    await settle();
    expect(reports).toHaveLength(1);
    expect(api.errorLogs.filter((line) => line.includes('.goto/error: '))).toHaveLength(1);
    expect(opened().filter((line) => line.startsWith('mini') || line.startsWith('web'))).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});
