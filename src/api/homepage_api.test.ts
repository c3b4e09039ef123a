// @vitest-environment node

import { describe, expect, vi } from 'vitest';
import { Toast } from '../components/toast';
import { City } from '../data/database/pojos/city';
import { HomepageBannerListEntity } from '../data/entities/homepage_banner_list_entity';
import { HomepageTip } from '../data/entities/homepage_tip';
import { it } from '../test_fixtures';
import { ApiError } from './api_error';
import { type ApiSandbox, outcomeOf } from './api_test_sandbox';
import { CardApi } from './card_api';
import { HomepageApi } from './homepage_api';
import { HttpError } from './http_client';
import { ProfileApi } from './profile_api';

/**
 * Spread into the expected key lists below, so each list states where these three sit among the
 * other parameters: after `regionBlockCode` for banners, before it for the tips, and alone for the
 * city list.
 */
const TRIPLE = ['nonce', 'signature', 'timestamp'];
/**
 * Seven operations share this path. `displayType` tells their requests apart, which is why
 * `bannerRow` checks that parameter.
 */
const BANNER_PATH = '/pltapp/v1/banner/forApp/';

/**
 * Both are reassigned before each test. The tables below are built earlier, so their callbacks
 * must read these variables when they run and not copy them while the table is built.
 */
let api: ApiSandbox;
let userId: number;

// Vitest prepares a non-automatic fixture when the destructuring pattern names it, so `popups` has
// to be listed although its value goes unused.
it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block.
  ({ userId } = api.signIn());
});

/** Lines of the endpoint log prefixes, not of the session values the request hook reads. */
const ownLogs = () => api.errorLogs.filter((line) => /^fetch[A-Za-z]+\/error：/.test(line));

/**
 * One shape for every operation, so the shared tests can call them all alike. The user id comes
 * from the enclosing variable, and the city list ignores the region.
 */
type Call = (region: string) => Promise<unknown>;

/** Every operation: how to call it for a region, its path, its log prefix. */
const operations: Record<string, { call: Call; path: string; log: string }> = {
  fetchHomepageTopBanner: {
    // `userId` is read when the arrow runs, after the sign-in. The log prefix below has no "Top"
    // and equals that of `getGlobalResourcesListList`, so a log line alone does not tell the two
    // apart.
    call: (r) => HomepageApi.fetchHomepageTopBanner(r, userId),
    path: BANNER_PATH,
    log: 'fetchHomepageBanner/error：',
  },
  fetchHomepageActivityBanner: {
    call: (r) => HomepageApi.fetchHomepageActivityBanner(r, userId),
    path: BANNER_PATH,
    log: 'fetchHomepageActivityBanner/error：',
  },
  fetchHomepageExtendBanner: {
    call: (r) => HomepageApi.fetchHomepageExtendBanner(r, userId),
    path: BANNER_PATH,
    log: 'fetchHomepageExtendBanner/error：',
  },
  fetchHomepageOuterBanner: {
    call: (r) => HomepageApi.fetchHomepageOuterBanner(r, userId),
    path: BANNER_PATH,
    log: 'fetchHomepageOuterBanner/error：',
  },
  fetchHomepagePopScreenBanner: {
    call: (r) => HomepageApi.fetchHomepagePopScreenBanner(r, userId),
    path: BANNER_PATH,
    log: 'fetchHomepagePopScreenBanner/error：',
  },
  fetchCardPageBanner: {
    call: (r) => CardApi.fetchCardPageBanner(r, userId),
    path: BANNER_PATH,
    log: 'fetchCardPageBanner/error：',
  },
  fetchProfilePageBanner: {
    call: (r) => ProfileApi.fetchProfilePageBanner(r, userId),
    path: BANNER_PATH,
    log: 'fetchProfilePageBanner/error：',
  },
  fetchHomepageButtonList: {
    call: (r) => HomepageApi.fetchHomepageButtonList(r),
    path: '/app/v1/config/entryButtonSetting/',
    log: 'fetchHomepageButtonList/error：',
  },
  fetchHomepageCampaign: {
    call: (r) => HomepageApi.fetchHomepageCampaign(r),
    path: '/app/v1/campaign/',
    log: 'fetchHomepageCampaign/error：',
  },
  fetchHomepageTipList: {
    // The log prefix uses another name than the method, so it cannot be derived from the key of
    // this table.
    call: (r) => HomepageApi.fetchHomepageTipList(r),
    path: '/app/v1/mina/tips/',
    log: 'fetchMomolinList/error：',
  },
  fetchHomepageSelectionList: {
    call: (r) => HomepageApi.fetchHomepageSelectionList(r),
    path: '/app/v1/content/selection/itemList/',
    log: 'fetchHomepageSelectionList/error：',
  },
  getGlobalResourcesListList: {
    call: (r) => HomepageApi.getGlobalResourcesListList(r, userId),
    path: '/app/v1/globalLaunch/listAdvert/',
    log: 'fetchHomepageBanner/error：',
  },
  fetchCityList: {
    // It takes no region, so no region can be refused. The unknown-region test leaves it out and a
    // separate test covers its refusal.
    call: () => HomepageApi.fetchCityList(),
    path: '/app/v1/mina/cityList/',
    log: 'fetchCityList/error：',
  },
};
/**
 * `Object.keys` keeps the insertion order of these keys, so the generated tests follow the order
 * of the table.
 */
const names = Object.keys(operations);

/**
 * Builds a row of the same shape as the handwritten ones: operation name, expected keys in order,
 * and a check of the result and parameters. `count` is the number of banners expected for
 * `sh-quorel`; with 0, as for the pop-screen banner, the result must still be an entity with a
 * list.
 */
const bannerRow = (name: string, displayType: string, count: number) =>
  [
    name,
    ['regionBlockCode', ...TRIPLE, 'displayType', 'userId'],
    (value: unknown, params: Record<string, unknown>) => {
      expect(value).toBeInstanceOf(HomepageBannerListEntity);
      expect((value as HomepageBannerListEntity).list).toHaveLength(count);
      // Parameters are compared as text, since a query string carries no numbers: a user id of 42
      // would be expected as "42".
      expect(params).toMatchObject({ displayType, userId: String(userId) });
    },
  ] as const;

describe('homepage endpoints against the sandbox', () => {
  it.each([
    bannerRow('fetchHomepageTopBanner', 'appHomeTopAd', 3),
    bannerRow('fetchHomepageActivityBanner', 'appHomeActivityAd', 1),
    bannerRow('fetchHomepageExtendBanner', 'appHomeExtendAd', 1),
    bannerRow('fetchHomepageOuterBanner', 'appHomeOuterAd', 1),
    bannerRow('fetchHomepagePopScreenBanner', 'appHomePopScreenAd', 0),
    bannerRow('fetchCardPageBanner', 'appMemberCodeAd', 1),
    bannerRow('fetchProfilePageBanner', 'appProfileAd', 1),
    [
      'fetchHomepageButtonList',
      ['regionBlockCode', ...TRIPLE],
      (value: unknown) =>
        expect(value).toMatchObject({
          homeButtonList: expect.arrayContaining([expect.objectContaining({ title: '优惠券' })]),
        }),
    ],
    [
      'fetchHomepageCampaign',
      ['regionBlockCode', ...TRIPLE, 'source'],
      (value: unknown, params: Record<string, unknown>) => {
        expect(params.source).toBe('homepage');
        // The stamps are the logged-in member's.
        expect(value).toMatchObject({
          list: [{ campaignId: 3101, userTotalStampNum: 7 }, { campaignId: 3102 }],
        });
      },
    ],
    [
      'fetchHomepageTipList',
      [...TRIPLE, 'regionBlockCode'],
      (value: unknown) => {
        // The tips are a bare array, so the length is checked on the value itself. The instance
        // check shows that the elements were converted from plain JSON objects.
        expect(value).toHaveLength(3);
        expect((value as unknown[])[0]).toBeInstanceOf(HomepageTip);
      },
    ],
    [
      'fetchHomepageSelectionList',
      ['regionBlockCode', ...TRIPLE, 'page', 'pageSize'],
      (value: unknown, params: Record<string, unknown>) => {
        // The numbers 1 and 5 are expected back as text because they travelled in the query.
        expect(params).toMatchObject({ page: '1', pageSize: '5' });
        expect(value).toMatchObject({ list: expect.any(Array) });
        expect((value as { list: unknown[] }).list).toHaveLength(5);
      },
    ],
    [
      // The user id is taken and never sent.
      'getGlobalResourcesListList',
      ['regionBlockCode', ...TRIPLE, 'channelKey'],
      (value: unknown, params: Record<string, unknown>) => {
        expect(params.channelKey).toBe('App');
        expect(value).toMatchObject({ HOME_TOP_BANNER: [{ advertCode: 'GA-TOP-01', pageType: 2 }] });
      },
    ],
    [
      'fetchCityList',
      TRIPLE,
      (value: unknown) => {
        // `every` is also true for an empty array, so the next assertion is what proves that the
        // list has content.
        expect((value as City[]).every((city) => city instanceof City)).toBe(true);
        expect(value).toContainEqual(
          expect.objectContaining({ cityName: '上海', cityCode: '021', defaultFlg: 1 }),
        );
      },
    ],
  ] as const)('%s succeeds with the parameters in order', async (name, keys, check) => {
    const { call, path } = operations[name];
    // `outcomeOf` reports a rejection as a `failure` property, so the next line can show an
    // unexpected error before the request is examined.
    const result = await outcomeOf(call('sh-quorel'));
    expect(result).not.toHaveProperty('failure');
    const request = api.only();
    // Arrays inside `toMatchObject` must agree in length and order, so an extra, missing or moved
    // query key fails here.
    expect(request).toMatchObject({ method: 'GET', path, keys });
    check((result as { value: unknown }).value, request.params);
  });

  it.each(names.filter((name) => name !== 'fetchCityList'))(
    '%s of an unknown region fails with the message after its log line',
    async (name) => {
      const { call, log } = operations[name];
      // The refusal reaches the caller as an `ApiError` with the service's message. The log must
      // hold exactly one line for it, and no toast appears, unlike for the failed request further
      // down.
      await expect(call('xx-quorel')).rejects.toEqual(new ApiError('地区不存在'));
      expect(ownLogs()).toEqual([`${log}地区不存在`]);
      expect(Toast.show).not.toHaveBeenCalled();
    },
  );

  it('the city list refused fails with the message after its log line', async () => {
    // The text of `defaultMessage` is what both the error and the log line must carry; the codes
    // do not show up in either.
    await api.answer(
      'GET',
      '/app/v1/mina/cityList/',
      {
        code: 5,
        data: null,
        errors: [{ code: '5', defaultMessage: '城市列表维护中' }],
      },
      1,
    );
    await expect(HomepageApi.fetchCityList()).rejects.toEqual(new ApiError('城市列表维护中'));
    expect(ownLogs()).toEqual(['fetchCityList/error：城市列表维护中']);
  });

  it.each(names)('%s: a failed request fails with the client error itself', async (name) => {
    const { call, path, log } = operations[name];
    api.fault({ path, kind: 'http500' });
    // The rejection is caught as a value so that its class can be checked. Should the call
    // complete, its result would land here and fail the instance check.
    const failure = await call('sh-quorel').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    // The logged text is the error's string form, its name and message joined by a colon, right
    // after the prefix.
    expect(ownLogs()).toEqual([`${log}HttpError: Request failed with status code 500`]);
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['网络不给力！']]);
  });
});

describe('what the homepage requests carry and how answers are read', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('a banner request with a %s user id sends no userId key', async (_label, id) => {
    await HomepageApi.fetchHomepageOuterBanner('sh-quorel', id);
    // The full key list is compared, so a `userId` key with an empty value would fail as well as
    // one with the text "null".
    expect(api.only().keys).toEqual(['regionBlockCode', ...TRIPLE, 'displayType']);
  });

  it('another region gets its own content', async () => {
    const bj = await HomepageApi.fetchHomepageTopBanner('bj-quorel', null);
    expect(bj.list?.map((banner) => banner.regionBlockCode)).toEqual(['bj-quorel']);
    // The call leaves out the optional user id. A region without adverts gives an empty map, not
    // an error.
    expect(await HomepageApi.getGlobalResourcesListList('bj-quorel')).toEqual({});
  });

  it.each(names)('%s answered code 0 with a null data', async (name) => {
    const { call, path, log } = operations[name];
    await api.answer('GET', path, { code: 0, data: null, errors: [] }, 1);
    const result = await outcomeOf(call('sh-quorel'));
    // `advertMap` turns a null `data` into an empty map, so this operation completes and logs
    // nothing. The others read `data` as an object or a list and fail on null.
    if (name === 'getGlobalResourcesListList') {
      expect(result).toEqual({ value: {} });
      expect(ownLogs()).toEqual([]);
    } else {
      expect((result as { failure: unknown }).failure).toBeInstanceOf(TypeError);
      // The prefix holds no character that is special in a regular expression, so it can go into
      // the pattern unescaped. A new prefix with a dot or bracket would need escaping.
      expect(ownLogs()).toEqual([expect.stringMatching(new RegExp(`^${log}TypeError: `))]);
    }
  });

  it('a refusal without an errors list fails with the lookup error and logs it', async () => {
    // Without `errors` there is no message to look up, and the lookup itself throws. The caller
    // gets that `TypeError`, not an `ApiError`.
    await api.answer('GET', BANNER_PATH, { code: 9 }, 1);
    const failure = await HomepageApi.fetchHomepageActivityBanner('sh-quorel', null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // The expected line is built from the caught error, so the test does not depend on how the
    // engine words the message.
    expect(ownLogs()).toEqual([`fetchHomepageActivityBanner/error：${failure}`]);
  });

  // `as const` keeps the pair a tuple, so `it.each` can type the name and the data separately.
  const wrong = (name: string, data: unknown) => [name, data] as const;
  // The rows break the data at different depths: the wrong container, a wrong element, or a wrong
  // field such as an id given as text or a `sequenceNo` of 1.5. Success code 0 does not help; each
  // must end in a logged `TypeError`.
  it.each([
    wrong('fetchHomepageTopBanner', { list: [{ id: '1101' }] }),
    wrong('fetchHomepageTopBanner', []),
    wrong('fetchHomepageButtonList', { homeButtonList: [{ sequenceNo: 1.5 }] }),
    wrong('fetchHomepageButtonList', { homeButtonList: {} }),
    wrong('fetchHomepageCampaign', { list: [null] }),
    wrong('fetchHomepageTipList', { list: [] }),
    wrong('fetchHomepageTipList', ['通知']),
    wrong('fetchHomepageSelectionList', { list: [{ price: '6.9' }] }),
    wrong('getGlobalResourcesListList', []),
    wrong('getGlobalResourcesListList', { HOME_TOP_BANNER: { advertCode: 'x' } }),
    wrong('getGlobalResourcesListList', { HOME_TOP_BANNER: ['x'] }),
    wrong('fetchCityList', [{ cityId: 1, cityCode: 21 }]),
  ])('%s with data %j fails with the reading error', async (name, data) => {
    const { call, path, log } = operations[name];
    await api.answer('GET', path, { code: 0, data, errors: [] }, 1);
    await expect(call('sh-quorel')).rejects.toBeInstanceOf(TypeError);
    expect(ownLogs()).toEqual([expect.stringMatching(new RegExp(`^${log}TypeError: `))]);
  });

  it.each([
    ['a banner answer without a list', 'fetchHomepageTopBanner', {}, { list: undefined }],
    ['an empty banner list', 'fetchProfilePageBanner', { list: [] }, { list: [] }],
    ['empty tips', 'fetchHomepageTipList', [], []],
    ['empty cities', 'fetchCityList', [], []],
    ['a region without global adverts', 'getGlobalResourcesListList', {}, {}],
    [
      'a position without adverts',
      'getGlobalResourcesListList',
      { HOME_AIR_ICON: [] },
      { HOME_AIR_ICON: [] },
    ],
  ])('%s completes', async (_label, name, data, expected) => {
    const { call, path } = operations[name];
    await api.answer('GET', path, { code: 0, data, errors: [] }, 1);
    // `toEqual` ignores classes and undefined properties, so plain objects can stand for entities
    // here and `{ list: undefined }` also matches an entity whose list is absent.
    expect(await call('sh-quorel')).toEqual(expected);
  });
});
