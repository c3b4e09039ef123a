/*
 * Checks how a global advert is read, turned into the banner shape and given its parameter text.
 * Apart from the all-null case, the conversion tests start from one complete advert, override a
 * few fields and go through fromJson and then toHomeBannerJson, so defaults applied on reading
 * take part in the expected values. One test carries the result on into HomepageBanner.fromJson,
 * which ties the key names of the two classes together. The parameter text is also tested directly
 * through its static method, and the last group fixes which wrongly typed input ends in a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { HomepageBanner } from '../database/pojos/homepage_banner';
import { GlobalResourcesInfoBean } from './global_resources_info_bean';

const advert = {
  advertCode: 'GA-01',
  advertName: '全城狂欢',
  mediaUrl: 'https://img.example.test/a.png',
  pageCode: 'H5',
  pageKey: 'campaignList',
  pageParams: { from: 'global' },
  pageType: 2,
  pageUrl: 'https://h5.example.test/app_new/index.html',
};

const bannerJson = (json: Record<string, unknown>) =>
  GlobalResourcesInfoBean.fromJson(json).toHomeBannerJson();

describe('GlobalResourcesInfoBean.toHomeBannerJson', () => {
  it('writes the banner keys in order', () => {
    const json = bannerJson(advert);
    // toEqual does not look at the order of object keys, so the order is checked on the key array
    // and the values in a second assertion. advertName and pageCode are read but not written.
    expect(Object.keys(json)).toEqual([
      'advertCode',
      'imagePath',
      'pageKey',
      'originalPageKey',
      'pageParam',
      'redirectUrl',
      'pageUrl',
      'pageType',
      'isNewRouter',
    ]);
    expect(json).toEqual({
      advertCode: 'GA-01',
      imagePath: 'https://img.example.test/a.png',
      pageKey: 'webPage_innerLink_campaignList',
      originalPageKey: 'campaignList',
      pageParam: 'from=global',
      redirectUrl: 'https://h5.example.test/app_new/index.html',
      pageUrl: 'https://h5.example.test/app_new/index.html',
      pageType: 2,
      isNewRouter: 1,
    });
  });

  // The last two columns are the derived jump key and the router flag. The flag comes from an
  // exact match on the finished jump key: type 3 with takeout gives miniProgram_takeout and 0, and
  // so does that whole key without a type, while miniProgram_Takeout differs in case and gives 1.
  it.each([
    ['a web page', { pageType: 2, pageKey: 'couponCenter' }, 'webPage_innerLink_couponCenter', 1],
    ['a mini program', { pageType: 3, pageKey: 'pointsMall' }, 'miniProgram_pointsMall', 1],
    ['the takeout mini program', { pageType: 3, pageKey: 'takeout' }, 'miniProgram_takeout', 0],
    ['the pickup mini program', { pageType: 3, pageKey: 'customerpickup' }, 'miniProgram_customerpickup', 0],
    ['a mini program key in another case', { pageType: 3, pageKey: 'Takeout' }, 'miniProgram_Takeout', 1],
    ['the scanner', { pageType: 1, pageKey: 'scanCode' }, 'scanCode', 1],
    ['an app page', { pageType: 1, pageKey: '/card/scanCodeActivityDetail' }, 'flutter', 1],
    ['an app page without key', { pageType: 1, pageKey: null }, 'flutter', 1],
    ['no type, a route path', { pageType: null, pageKey: '/memberCenter' }, 'memberCenter', 1],
    ['no type, two slashes', { pageType: null, pageKey: '//memberCenter' }, '/memberCenter', 1],
    [
      'no type, a whole jump key',
      { pageType: null, pageKey: 'miniProgram_takeout' },
      'miniProgram_takeout',
      0,
    ],
    ['type 0, a bare slash', { pageType: 0, pageKey: '/' }, '', 1],
    ['an unknown type', { pageType: 9, pageKey: 'webPage_outerLink_x' }, 'webPage_outerLink_x', 1],
    ['no type and no key', { pageType: null, pageKey: null }, '', 1],
    ['a web page without key', { pageType: 2, pageKey: null }, 'webPage_innerLink_', 1],
  ])('derives the jump key of %s', (_case, fields, pageKey, isNewRouter) => {
    const json = bannerJson({ ...advert, ...fields });
    expect(json.pageKey).toBe(pageKey);
    expect(json.isNewRouter).toBe(isNewRouter);
    // The key as received is kept beside the derived one, with null already turned into an empty
    // text by the read.
    expect(json.originalPageKey).toBe(fields.pageKey ?? '');
  });

  it('gives type 0 and empty texts for an advert of nothing but nulls', () => {
    expect(bannerJson({ pageKey: null, pageType: null, pageParams: null })).toEqual({
      advertCode: null,
      imagePath: null,
      pageKey: '',
      originalPageKey: '',
      pageParam: '',
      redirectUrl: null,
      pageUrl: null,
      pageType: 0,
      isNewRouter: 1,
    });
  });

  it('is read by the banner reader, which keeps the jump fields and drops the advert-only keys', () => {
    // An advert has no placement code, so locationFlg is added before the banner is read; id,
    // regionBlockCode and openEndDt have no source either and stay null.
    const banner = HomepageBanner.fromJson({ ...bannerJson(advert), locationFlg: 0 });
    expect(banner.toJson()).toEqual({
      autoId: null,
      id: null,
      locationFlg: 0,
      imagePath: 'https://img.example.test/a.png',
      regionBlockCode: null,
      pageKey: 'webPage_innerLink_campaignList',
      pageParam: 'from=global',
      openEndDt: null,
      pageUrl: 'https://h5.example.test/app_new/index.html',
      isNewRouter: 1,
      pageType: 2,
    });
  });
});

describe('GlobalResourcesInfoBean.getParamsMapString', () => {
  // Values become text first and are percent-encoded afterwards, so an object is encoded as its
  // JSON text: {"k":1} turns into %7B%22k%22%3A1%7D. A null value is written as the word null, not
  // left out.
  it.each([
    ['no map', null, ''],
    ['an empty map', {}, ''],
    ['a number and a text, in order', { a: 1, b: 'x' }, 'a=1&b=x'],
    ['the reverse order', { b: 'x', a: 1 }, 'b=x&a=1'],
    ['booleans, null and a fraction', { t: true, f: false, n: null, r: 2.5 }, 't=true&f=false&n=null&r=2.5'],
    ['an empty text', { a: '' }, 'a='],
    ['Chinese text', { from: '首页' }, 'from=%E9%A6%96%E9%A1%B5'],
    ['separators inside a value', { redirect: 'a=1&b=2' }, 'redirect=a%3D1%26b%3D2'],
    [
      'an address',
      { url: 'https://h5.example.test/p?x=1#top' },
      'url=https%3A%2F%2Fh5.example.test%2Fp%3Fx%3D1%23top',
    ],
    ['an object value', { o: { k: 1 } }, 'o=%7B%22k%22%3A1%7D'],
    ['an array value', { l: [1, 'a'] }, 'l=%5B1%2C%22a%22%5D'],
  ])('writes %s', (_case, params, text) => {
    expect(GlobalResourcesInfoBean.getParamsMapString(params)).toBe(text);
  });

  it('gives back every value once the pairs are split and decoded', () => {
    // Splitting at "&" and "=" works because encoding removes both from the values: a=1&b=2
    // travels as a%3D1%26b%3D2. The values here are all texts, since decoding gives back text and
    // a number 1 would return as "1".
    const params = { from: '首页', redirect: 'a=1&b=2', blank: ' + ' };
    const pairs = GlobalResourcesInfoBean.getParamsMapString(params)
      .split('&')
      .map((pair) => pair.split('='))
      .map(([key, value]) => [key, decodeURIComponent(value!)]);
    expect(Object.fromEntries(pairs)).toEqual(params);
  });
});

describe('GlobalResourcesInfoBean.fromJson', () => {
  // Nothing is converted on reading: the text "2" is not accepted for the integer 2, nor an array
  // of pairs for a parameter map.
  it.each([
    ['pageType as a text', { pageType: '2' }],
    ['a fractional pageType', { pageType: 2.5 }],
    ['pageParams as an array', { pageParams: [['a', 1]] }],
    ['pageParams as a text', { pageParams: 'a=1' }],
    ['a numeric pageKey', { pageKey: 7 }],
    ['a numeric mediaUrl', { mediaUrl: 1 }],
  ])('fails on %s', (_case, fields) => {
    expect(() => GlobalResourcesInfoBean.fromJson({ ...advert, ...fields })).toThrow(TypeError);
  });

  it('fails on an advert that is not an object', () => {
    expect(() => GlobalResourcesInfoBean.fromJson(['GA-01'])).toThrow(TypeError);
  });

  it('ignores keys it does not know', () => {
    expect(bannerJson({ ...advert, sortNo: 3 })).toEqual(bannerJson(advert));
  });
});
