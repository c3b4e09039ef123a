// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiSandbox, startApiSandbox } from '../api/api_test_sandbox';
import { GlobalResourcesDataManager } from '../data/models/global_resources_data_manager';
import { LogUtil } from '../shell/utils/log_util';
import { OnJsCall } from './on_js_call';

const ADVERTS_PATH = '/app/v1/globalLaunch/listAdvert/';

/**
 * One sandbox serves all the tests here, so anything a test changes in it has to be undone by the
 * reset before the next one.
 */
let api: ApiSandbox;

beforeAll(async () => {
  api = await startApiSandbox();
});
afterAll(() => api.close());
beforeEach(() => {
  api.reset();
  // Signing in comes after the reset, so each test starts from a fresh sandbox with a member
  // signed in.
  api.signIn();
  vi.spyOn(LogUtil.logger, 'debug').mockImplementation(() => {});
});

const manager = () => GlobalResourcesDataManager.instance;

/**
 * Sends the request in the shape a web page uses: the arguments are one JSON text holding the
 * function name and its params. The answer is JSON text too, which is why the tests parse it.
 */
function appBanner(bannerType: string) {
  return OnJsCall.onJsCall({
    method: 'onJsBridgeCall',
    arguments: JSON.stringify({ functionName: 'getAppBanner', params: { bannerType } }),
  });
}

/** Answers the advert map once, as the back end would. */
function adverts(data: unknown) {
  return api.answer('GET', ADVERTS_PATH, { code: 0, data, errors: [] }, 1);
}

describe('"getAppBanner" answers the adverts of a position as banners', () => {
  it("from the region's global adverts, each banner in the banner's own key order", async () => {
    // The fill has to come first: the banner call answers from the adverts this one stored.
    await manager().getGlobalResourcesListList(true);
    const answer = (await appBanner('HOME_TOP_BANNER')) as string;
    // Checked on the raw text to pin the value/list nesting and that an unset field is written as
    // null instead of being dropped.
    expect(answer.startsWith('{"value":{"list":[{"autoId":null,')).toBe(true);
    const [banner, ...more] = JSON.parse(answer).value.list;
    expect(more).toEqual([]);
    // JSON.parse keeps the order of these keys, so this list checks the order in the text; the
    // toEqual below ignores order.
    expect(Object.keys(banner)).toEqual([
      'autoId',
      'id',
      'locationFlg',
      'imagePath',
      'regionBlockCode',
      'pageKey',
      'pageParam',
      'openEndDt',
      'pageUrl',
      'isNewRouter',
      'pageType',
    ]);
    expect(banner).toEqual({
      autoId: null,
      id: null,
      locationFlg: null,
      imagePath: expect.stringContaining('global-top-1'),
      regionBlockCode: null,
      pageKey: 'webPage_innerLink_campaignList',
      pageParam: 'from=global&isShowTitleBar=1',
      openEndDt: null,
      pageUrl: expect.stringContaining('/app_new/index.html'),
      isNewRouter: 1,
      pageType: 2,
    });
  });

  // Passing false stands for a guest: the manager resolves to null without a request, and the
  // position answers an empty object with no "value" key.
  it('a guest has none: nothing is asked and every position answers "{}"', async () => {
    await expect(manager().getGlobalResourcesListList(false)).resolves.toBeNull();
    expect(api.calls).toEqual([]);
    await expect(appBanner('HOME_TOP_BANNER')).resolves.toBe('{}');
  });

  // The flag is 0 for both adverts here, whereas the home banner in the first test has null.
  it('two adverts come in their order; the large discovery position always has location flag 0', async () => {
    await adverts({
      FIND_TEZOTEZO_ACTIVITY_LARGE: [
        { advertCode: 'A1', mediaUrl: 'https://img/1.png', pageKey: 'campaignList', pageType: 2 },
        { advertCode: 'A2', mediaUrl: 'https://img/2.png', pageKey: 'takeout', pageType: 3 },
      ],
    });
    await manager().getGlobalResourcesListList(true);
    const answer = JSON.parse((await appBanner('FIND_TEZOTEZO_ACTIVITY_LARGE')) as string);
    expect(
      answer.value.list.map((b: Record<string, unknown>) => [b.imagePath, b.pageKey, b.locationFlg]),
    ).toEqual([
      ['https://img/1.png', 'webPage_innerLink_campaignList', 0],
      ['https://img/2.png', 'miniProgram_takeout', 0],
    ]);
  });

  it('turns each kind of advert into its jump', async () => {
    // Each row is an advert, then the expected pageKey, pageParam and isNewRouter. Page type 2
    // gets the prefix webPage_innerLink_ and type 3 miniProgram_, where takeout and customerpickup
    // have isNewRouter 0 but coupon has 1. One leading slash is dropped, so "//double" becomes
    // "/double", yet a type 1 key that is a path becomes "flutter". Params are joined as pairs,
    // with null written out: "ok=true&none=null". An empty advert gives empty texts.
    const cases: [Record<string, unknown>, string, string, number][] = [
      [
        { pageType: 2, pageKey: 'feedback', pageParams: { a: 1, b: 'x' } },
        'webPage_innerLink_feedback',
        'a=1&b=x',
        1,
      ],
      [{ pageType: 3, pageKey: 'takeout', pageParams: {} }, 'miniProgram_takeout', '', 0],
      [{ pageType: 3, pageKey: 'customerpickup' }, 'miniProgram_customerpickup', '', 0],
      [{ pageType: 3, pageKey: 'coupon' }, 'miniProgram_coupon', '', 1],
      [{ pageType: 1, pageKey: 'scanCode' }, 'scanCode', '', 1],
      [{ pageType: 1, pageKey: '/card/scanCodeActivityDetail' }, 'flutter', '', 1],
      [{ pageKey: '/outerBrowser_https://example.com' }, 'outerBrowser_https://example.com', '', 1],
      [{ pageKey: '//double' }, '/double', '', 1],
      [
        { pageKey: 'flutter_/setting', pageParams: { ok: true, none: null } },
        'flutter_/setting',
        'ok=true&none=null',
        1,
      ],
      [{}, '', '', 1],
    ];
    // All the adverts go into one position, so a single fill covers them and the answers line up
    // with the rows by index.
    await adverts({ HOME_TEZOTEZO_ACTIVITY: cases.map(([advert]) => advert) });
    await manager().getGlobalResourcesListList(true);
    const answer = JSON.parse((await appBanner('HOME_TEZOTEZO_ACTIVITY')) as string);
    expect(
      answer.value.list.map((b: Record<string, unknown>) => [b.pageKey, b.pageParam, b.isNewRouter]),
    ).toEqual(cases.map(([, pageKey, pageParam, isNewRouter]) => [pageKey, pageParam, isNewRouter]));
  });

  // In the first row the leading advert is valid and only the second has its page type as text,
  // yet the valid one is lost as well: a position is read whole or not at all.
  it.each([
    ['one advert of the wrong kind', { HOME_TOP_BANNER: [{ pageKey: 'a', pageType: 2 }, { pageType: '2' }] }],
    ['page parameters that are no object', { HOME_TOP_BANNER: [{ pageKey: 'a', pageParams: 'a=1' }] }],
  ])('%s makes the whole position read empty', async (_case, data) => {
    await adverts(data);
    await manager().getGlobalResourcesListList(true);
    await expect(appBanner('HOME_TOP_BANNER')).resolves.toBe('{}');
  });

  it('a failed fill leaves nothing from the one before', async () => {
    // A successful fill first, confirmed by the next line, so that there is something the failed
    // one could leave behind.
    await manager().getGlobalResourcesListList(true);
    expect(await appBanner('HOME_TOP_BANNER')).not.toBe('{}');
    api.fault({ path: ADVERTS_PATH, kind: 'http500' });
    // The failure reaches the caller as a rejection; the line after shows that the adverts of the
    // earlier fill are gone too, rather than served stale.
    await expect(manager().getGlobalResourcesListList(true)).rejects.toBeDefined();
    await expect(appBanner('HOME_TOP_BANNER')).resolves.toBe('{}');
  });
});
