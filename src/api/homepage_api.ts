/*
 * Fetches the content of the home tab from two kinds of back end. Banner, button, campaign, tip,
 * selection, advert and city calls describe a request and hand it to a shared operation runner,
 * together with a reader that turns the answer's `data` into entities. The post and category calls
 * go through `cmsList`, which uses a separate client, sends no signing parameters and judges
 * success by its own code. The class holds no state, so the calls may be made in any order. A
 * reader reports malformed data by throwing, and the exception is logged and reaches the caller.
 */
import { City } from '../data/database/pojos/city';
import type { HomepageBannerListEntity } from '../data/entities/homepage_banner_list_entity';
import { HomepageButtonListEntity } from '../data/entities/homepage_button_list_entity';
import { HomepageCampaignList } from '../data/entities/homepage_campaign_list';
import { HomepageCmsCategory } from '../data/entities/homepage_cms_category';
import { HomepageCmsNewPost, HomepageCmsTopPost } from '../data/entities/homepage_cms_post';
import { HomepageSelectionListEntity } from '../data/entities/homepage_selection_list_entity';
import { HomepageTip } from '../data/entities/homepage_tip';
import { asList, asObject, describeJsonKind, isJsonMap, type JsonMap } from '../data/entities/json_fields';
import { logFailure } from '../shell/utils/log_util';
import { ApiOperation, PASSED_ON } from './api_operation';
import { BannerListOperation } from './banner_list_operation';
import { CmsRequest } from './cms_request';

/** The content service's success code; the text "200" does not count. */
const CMS_SUCCESS_CODE = 200;

/** The selection always asks for the first page of this many items. */
const SELECTION_PAGE_SIZE = 5;

/** A refusal of the content service: the whole response, decoded body and status. */
interface CmsFailure {
  /**
   * The HTTP status, not the `code` in the body. The two can differ: a body with code 500 may
   * arrive with status 200.
   */
  status: number;
  data: unknown;
}

/** Each element of `data` (a list) read by `read`. */
function eachOf<T>(data: unknown, read: (json: unknown) => T): T[] {
  // `map` also passes an index and the array to its callback. Callers wrap `fromJson` in a
  // one-argument arrow, so these extras never reach it.
  return asList(data, 'data').map(read);
}

/** Global adverts by position code: `data` itself, or an empty map for a null `data`. */
function advertMap(data: unknown): Record<string, JsonMap[]> {
  // A region without adverts may answer null, which counts as an empty result here and not as
  // malformed data.
  if (data === null || data === undefined) return {};
  const map = asObject(data, 'data');
  // Only the structure is checked: each position must hold a list and each advert must be an
  // object. For `{ HOME_TOP_BANNER: ['x'] }` the check stops at `data.HOME_TOP_BANNER[0]`. The
  // fields of an advert stay unchecked, so callers must not rely on their types.
  for (const [code, adverts] of Object.entries(map)) {
    asList(adverts, `data.${code}`).forEach((advert, i) => {
      asObject(advert, `data.${code}[${i}]`);
    });
  }
  // The loop above has established the list-of-objects shape that this cast claims.
  return map as Record<string, JsonMap[]>;
}

/**
 * One list of the content service: only `category_name` is sent; `code` 200 gives `data.lists` read
 * entry by entry, any other code fails with the whole response, and an exception is passed on.
 */
async function cmsList<T>(
  name: string,
  path: string,
  categoryName: string,
  read: (json: unknown) => T,
): Promise<T[]> {
  // Assigned on the refusal path alone; success returns and an exception is rethrown, so it is set
  // whenever the final `throw` is reached.
  let failure: CmsFailure;
  try {
    const response = await CmsRequest.apiClient.get(path, {
      params: { category_name: categoryName },
    });
    const body = response.data;
    // A body that is not JSON arrives as text, and reading `code` from it would just give
    // undefined. This check makes it a `TypeError` that names the kind of body received.
    if (!isJsonMap(body))
      throw new TypeError(`response body is ${describeJsonKind(body)}, not a JSON object`);
    if (body.code === CMS_SUCCESS_CODE) {
      // A missing `data`, a missing `lists` or a bad entry throws inside the `try`, so it is
      // logged below before it reaches the caller.
      return asList(asObject(body.data, 'data').lists, 'data.lists').map(read);
    }
    logFailure(name, body, '：');
    failure = { status: response.status, data: body };
  } catch (error) {
    logFailure(name, error, '：');
    throw error;
  }
  // Thrown outside the `try`, because the `catch` would log the refusal a second time. The thrown
  // value is a plain object, so a caller testing for `Error` will not recognise it.
  throw failure;
}

/** The home tab's endpoints: banners, buttons, campaigns, tips, selection, adverts, cities and posts. */
export class HomepageApi {
  /**
   * The banner methods differ in display type and log prefix alone. With a null or undefined
   * `userId` the request carries no user id. This prefix is also used by
   * `getGlobalResourcesListList`.
   */
  static fetchHomepageTopBanner(regionBlockCode: string, userId: number | null | undefined) {
    return BannerListOperation.run('appHomeTopAd', 'fetchHomepageBanner/error：', regionBlockCode, userId);
  }

  static fetchHomepageActivityBanner(regionBlockCode: string, userId: number | null | undefined) {
    return BannerListOperation.run(
      'appHomeActivityAd',
      'fetchHomepageActivityBanner/error：',
      regionBlockCode,
      userId,
    );
  }

  static fetchHomepageExtendBanner(regionBlockCode: string, userId: number | null | undefined) {
    return BannerListOperation.run(
      'appHomeExtendAd',
      'fetchHomepageExtendBanner/error：',
      regionBlockCode,
      userId,
    );
  }

  static fetchHomepageOuterBanner(regionBlockCode: string, userId: number | null | undefined) {
    return BannerListOperation.run(
      'appHomeOuterAd',
      'fetchHomepageOuterBanner/error：',
      regionBlockCode,
      userId,
    );
  }

  static fetchHomepagePopScreenBanner(
    regionBlockCode: string,
    userId: number | null | undefined,
  ): Promise<HomepageBannerListEntity> {
    return BannerListOperation.run(
      'appHomePopScreenAd',
      'fetchHomepagePopScreenBanner/error：',
      regionBlockCode,
      userId,
    );
  }

  static fetchHomepageButtonList(regionBlockCode: string): Promise<HomepageButtonListEntity> {
    return ApiOperation.run({
      name: 'fetchHomepageButtonList',
      family: 'main',
      method: 'GET',
      path: '/config/entryButtonSetting/',
      signature: 'main',
      params: { regionBlockCode },
      // A null `data` makes the reader throw, and `PASSED_ON` lets that exception reach the caller
      // unchanged.
      result: (data) => HomepageButtonListEntity.fromJson(data),
      onException: PASSED_ON,
      exceptionLog: 'fetchHomepageButtonList/error：',
    });
  }

  /**
   * `source` goes after the signing parameters, giving the order `regionBlockCode`, `nonce`,
   * `signature`, `timestamp`, `source`.
   */
  static fetchHomepageCampaign(regionBlockCode: string): Promise<HomepageCampaignList> {
    return ApiOperation.run({
      name: 'fetchHomepageCampaign',
      family: 'main',
      method: 'GET',
      path: '/campaign/',
      signature: 'main',
      params: { regionBlockCode },
      afterTriple: { source: 'homepage' },
      result: (data) => HomepageCampaignList.fromJson(data),
      onException: PASSED_ON,
      exceptionLog: 'fetchHomepageCampaign/error：',
    });
  }

  /**
   * The signing parameters come before `regionBlockCode` here, unlike in the other calls. The name
   * and log prefix differ from the method's name, so search the logs for `fetchMomolinList`.
   */
  static fetchHomepageTipList(regionBlockCode: string): Promise<HomepageTip[]> {
    return ApiOperation.run({
      name: 'fetchMomolinList',
      family: 'main',
      method: 'GET',
      path: '/mina/tips/',
      signature: 'main',
      params: { regionBlockCode },
      triple: 'before',
      result: (data) => eachOf(data, (json) => HomepageTip.fromJson(json)),
      onException: PASSED_ON,
      exceptionLog: 'fetchMomolinList/error：',
    });
  }

  static fetchHomepageSelectionList(regionBlockCode: string): Promise<HomepageSelectionListEntity> {
    return ApiOperation.run({
      name: 'fetchHomepageSelectionList',
      family: 'main',
      method: 'GET',
      path: '/content/selection/itemList/',
      signature: 'main',
      params: { regionBlockCode },
      afterTriple: { page: 1, pageSize: SELECTION_PAGE_SIZE },
      result: (data) => HomepageSelectionListEntity.fromJson(data),
      onException: PASSED_ON,
      exceptionLog: 'fetchHomepageSelectionList/error：',
    });
  }

  /** The region's global launch adverts by position code; `_userId` is accepted but never sent. */
  static getGlobalResourcesListList(
    regionBlockCode: string,
    _userId?: number | null,
  ): Promise<Record<string, JsonMap[]>> {
    // `advertMap` gives an empty map for a null `data`, so callers need no null check on the
    // result.
    return ApiOperation.run({
      name: 'fetchHomepageBanner',
      family: 'main',
      method: 'GET',
      path: '/globalLaunch/listAdvert/',
      signature: 'main',
      params: { regionBlockCode },
      afterTriple: { channelKey: 'App' },
      result: advertMap,
      onException: PASSED_ON,
      exceptionLog: 'fetchHomepageBanner/error：',
    });
  }

  /**
   * Sends no parameters of its own, so the query holds the signing parameters alone.
   */
  static fetchCityList(): Promise<City[]> {
    return ApiOperation.run({
      name: 'fetchCityList',
      family: 'main',
      method: 'GET',
      path: '/mina/cityList/',
      signature: 'main',
      result: (data) => eachOf(data, (json) => City.fromJson(json)),
      onException: PASSED_ON,
      exceptionLog: 'fetchCityList/error：',
    });
  }

  /**
   * The name passed on is the prefix of the log lines, so renaming the method means changing this
   * text too. An unknown category gives an empty list, not an error.
   */
  static fetchHomepageCmsCategoryList(categoryName: string): Promise<HomepageCmsCategory[]> {
    return cmsList('fetchHomepageCmsCategoryList', '/tagsListByCategory.php', categoryName, (json) =>
      HomepageCmsCategory.fromJson(json),
    );
  }

  /**
   * The entries keep the order of the answer; nothing is sorted here.
   */
  static fetchHomepageCmsNewPostList(categoryName: string): Promise<HomepageCmsNewPost[]> {
    return cmsList('fetchHomepageCmsNewPostList', '/postsListByNew.php', categoryName, (json) =>
      HomepageCmsNewPost.fromJson(json),
    );
  }

  static fetchHomepageCmsTopPostList(categoryName: string): Promise<HomepageCmsTopPost[]> {
    return cmsList('fetchHomepageCmsTopPostList', '/postsListByTop.php', categoryName, (json) =>
      HomepageCmsTopPost.fromJson(json),
    );
  }
}
