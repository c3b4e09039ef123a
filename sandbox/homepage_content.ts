// What the home tab, the member-card page and the profile page show per region: advert banners by
// position, entry buttons, tips, stamp campaigns, the product selection, global launch adverts and
// the city list. The sh and bj tenants have their own content; the others share a plain set.

import { REGION_TENANTS, tenantOf } from './region_tenants.ts';

/**
 * Periods below are whole days counted from `ctx.now`, so the sandbox's content stays open
 * whenever it is run.
 */
const DAY_MS = 86_400_000;

/** Banner position codes (`displayType`). */
const BANNER_POSITIONS = [
  'appHomeTopAd',
  'appHomeActivityAd',
  'appHomeExtendAd',
  'appHomeOuterAd',
  'appHomePopScreenAd',
  'appMemberCodeAd',
  'appProfileAd',
] as const;
/**
 * Derived from the array, so a code added there widens this type and the guard below at once.
 * `bannerSeeds` then stops compiling until it has a list for the new position.
 */
export type BannerPosition = (typeof BANNER_POSITIONS)[number];

/**
 * Narrows an unchecked value before it is used as a key in `bannerList`. The match is exact and
 * case-sensitive, and a value that is not a string gives false.
 */
export function isBannerPosition(value: unknown): value is BannerPosition {
  // The cast widens the tuple to plain strings, because `includes` on the literal tuple would not
  // accept an arbitrary string.
  return typeof value === 'string' && (BANNER_POSITIONS as readonly string[]).includes(value);
}

/** Turns a picture name into the address the answer carries. */
type PictureUrl = (name: string) => string;

/**
 * What the list builders need to know about one request. They take the time from here instead of
 * reading the clock, so the periods within one answer share the same base.
 */
export interface ContentContext {
  region: string;
  picture: PictureUrl;
  /** The H5 site's origin, for web-page jumps. */
  h5Origin: string;
  /**
   * In milliseconds, as multiples of `DAY_MS` are added to it and subtracted from it.
   */
  now: number;
}

/**
 * The hand-written part of a banner. Optional fields may be left out, and `banner` puts a default
 * in their place so the answer carries the full set of keys.
 */
interface BannerSeed {
  id: number;
  picture: string;
  pageKey: string;
  pageParam?: string;
  pageType?: number;
  pageUrl?: string;
  isNewRouter?: number;
  locationFlg?: number;
  /** Days until the open period ends; none means no end. */
  openDays?: number;
}

/**
 * Expands a seed into the answer's shape. `openDays` is compared with undefined, not tested for
 * truth, so 0 would mean "ends now" while leaving it out gives a null end. With `openDays: 14` the
 * end is `ctx.now` + 14 × 86,400,000 = `ctx.now` + 1,209,600,000.
 */
function banner(seed: BannerSeed, ctx: ContentContext) {
  return {
    id: seed.id,
    locationFlg: seed.locationFlg ?? 0,
    imagePath: ctx.picture(seed.picture),
    regionBlockCode: ctx.region,
    pageKey: seed.pageKey,
    pageParam: seed.pageParam ?? '',
    openEndDt: seed.openDays === undefined ? null : ctx.now + seed.openDays * DAY_MS,
    pageUrl: seed.pageUrl ?? null,
    isNewRouter: seed.isNewRouter ?? 0,
    pageType: seed.pageType ?? null,
  };
}

/** The region whose activity and topic banners fill more than the width (the rest lie out of reach). */
const FULL_OFFER_REGION = 'ah-quorel';

/**
 * Partial, because it names just the positions it replaces. `bannerSeeds` spreads the result over
 * its own lists, so these take the place of the defaults and are not added to them: banner 1201
 * does not appear in this region, while the top, card and profile banners stay.
 */
function fullOfferSeeds(): Partial<Record<BannerPosition, BannerSeed[]>> {
  const activity = (id: number, picture: string): BannerSeed => ({
    id,
    picture,
    pageKey: 'webPage_innerLink_campaignList',
    locationFlg: 2,
  });
  return {
    appHomeActivityAd: [
      activity(1211, 'home-activity-2'),
      activity(1212, 'home-activity-3'),
      activity(1213, 'home-activity-4'),
      activity(1214, 'home-activity-5'),
      activity(1215, 'home-activity-1'),
    ],
    appHomeOuterAd: [
      { id: 1411, picture: 'home-outer-2', pageKey: 'webPage_innerLink_campaignList' },
      { id: 1412, picture: 'home-outer-3', pageKey: 'webPage_innerLink_campaignList' },
      { id: 1413, picture: 'home-outer-1', pageKey: 'webPage_innerLink_campaignList' },
    ],
  };
}

/** The floating icon and the pop-up advert it opens. */
function popScreenSeeds(region: string): BannerSeed[] {
  // An empty array, not undefined, keeps `bannerList` answering an empty list for the other
  // regions.
  if (region !== 'cq-quorel') return [];
  return [
    { id: 1501, picture: 'home-air-icon-1', pageKey: 'webPage_innerLink_newcomer', locationFlg: 1 },
    { id: 1502, picture: 'home-pop-up-1', pageKey: 'webPage_innerLink_newcomerGift', locationFlg: 0 },
  ];
}

/**
 * Builds the lists for all positions of one region, from which `bannerList` picks one. `h5Origin`
 * is needed just for the outer-browser banner, whose parameter holds a full address.
 */
function bannerSeeds(region: string, h5Origin: string): Record<BannerPosition, BannerSeed[]> {
  // bj-quorel has a single top banner and the other regions have three. Of those three, 1101 ends
  // after 30 days, while 1102 and 1103 set no `openDays` and so get a null end.
  const top: BannerSeed[] =
    region === 'bj-quorel'
      ? [{ id: 2101, picture: 'home-top-bj', pageKey: 'webPage_innerLink_campaignList', openDays: 20 }]
      : [
          { id: 1101, picture: 'home-top-1', pageKey: 'webPage_innerLink_campaignList', openDays: 30 },
          {
            id: 1102,
            picture: 'home-top-2',
            pageKey: 'webPage_outerLink_memberDay',
            pageParam: 'day=8&isShowTitleBar=1',
          },
          { id: 1103, picture: 'home-top-3', pageKey: 'miniProgram_takeout', pageParam: 'from=banner' },
        ];
  const shOnly = region === 'sh-quorel';
  // The spread at the end has to stay last: later keys win in an object literal, so placed first
  // it would be overwritten by the default activity and outer lists.
  return {
    appHomeTopAd: top,
    appHomeActivityAd: [
      {
        id: 1201,
        picture: 'home-activity-1',
        pageKey: 'flutter',
        pageParam: 'routeName=/card',
        openDays: 14,
      },
    ],
    appHomeExtendAd: shOnly
      ? [{ id: 1301, picture: 'home-extend-1', pageKey: 'webPage_innerLink_breakfast' }]
      : [],
    appHomeOuterAd: shOnly
      ? [
          {
            id: 1401,
            picture: 'home-outer-1',
            pageKey: 'outerBrowser',
            pageParam: `redirectUrl=${h5Origin}/app_new/index.html`,
          },
        ]
      : [],
    // No pop-up advert by default, as its floating icon would stand over the home tab of every test;
    // only cq-quorel has the pair.
    appHomePopScreenAd: popScreenSeeds(region),
    appMemberCodeAd: [{ id: 1601, picture: 'card-banner-1', pageKey: 'webPage_innerLink_payCodeOffer' }],
    appProfileAd: [{ id: 1701, picture: 'profile-banner-1', pageKey: 'webPage_innerLink_inviteFriends' }],
    ...(region === FULL_OFFER_REGION ? fullOfferSeeds() : {}),
  };
}

/**
 * A position without seeds for the region gives `{ list: [] }`. The position must be one of the
 * known codes, as any other key would find no array to map; check outside input with
 * `isBannerPosition` first.
 */
export function bannerList(position: BannerPosition, ctx: ContentContext) {
  return { list: bannerSeeds(ctx.region, ctx.h5Origin)[position].map((seed) => banner(seed, ctx)) };
}

/**
 * Each button was published 30 days ago and ends in 335 days, a period of 365 days around
 * `ctx.now`.
 */
export function buttonList(ctx: ContentContext) {
  const button = (
    sequenceNo: number,
    picture: string,
    title: string,
    subTitle: string,
    pageKey: string,
    pageParam = '',
  ) => ({
    iconImage: ctx.picture(picture),
    pageKey,
    sequenceNo,
    status: 'PUBLISHED',
    subTitle,
    title,
    pageParam,
    beginTime: ctx.now - 30 * DAY_MS,
    endTime: ctx.now + 335 * DAY_MS,
  });
  // `sequenceNo` is written by hand and matches the array order, so moving a button means
  // renumbering as well.
  const buttons = [
    button(1, 'button-coupon', '优惠券', '领券更划算', 'webPage_innerLink_couponCenter'),
    button(2, 'button-stamp', '集章', '集满换好礼', 'webPage_innerLink_campaignList'),
    button(3, 'button-points', '积分商城', '积分兑好物', 'miniProgram_pointsMall'),
    button(4, 'button-store', '附近门店', '查找最近门店', 'webPage_innerLink_storeMap', 'isShowTitleBar=1'),
  ];
  // Pushed after the four shared buttons, which keeps number 5 in last place.
  if (ctx.region === 'sh-quorel')
    buttons.push(button(5, 'button-news', '扫码购', '免排队', 'openScanCodePurchase'));
  return { homeButtonList: buttons };
}

export function tipList(ctx: ContentContext) {
  // The name opens the first tip's message. For a region without a tenant it falls back to an
  // empty string, so the sentence still reads properly instead of starting with "undefined".
  const name = tenantOf(ctx.region)?.regionBlockName ?? '';
  // The third tip has `openFlg` 0 and is sent all the same; nothing is filtered out here.
  return [
    { openFlg: 1, id: 501, type: 'notice', title: '会员日', message: `${name}每月 8 日会员日，积分翻倍` },
    { openFlg: 1, id: 502, type: 'coupon', title: '新券到账', message: '您有优惠券即将到期，请尽快使用' },
    { openFlg: 0, id: 503, type: 'notice', title: '门店升级', message: '部分门店夜间暂停营业，敬请谅解' },
  ];
}

/**
 * `stampNeeded` repeats the number written in `campaignName` (10 for "集 10 章"), so the two have to
 * be changed together.
 */
interface CampaignSeed {
  campaignId: number;
  campaignName: string;
  picture: string;
  stampNeeded: number;
  giftNums: number;
}

/**
 * Keyed by region code. A region without a key has no campaigns, and `campaignList` answers an
 * empty list for it.
 */
const CAMPAIGNS: Record<string, CampaignSeed[]> = {
  'sh-quorel': [
    {
      campaignId: 3101,
      campaignName: '集 10 章 换冰咖啡',
      picture: 'campaign-1',
      stampNeeded: 10,
      giftNums: 120,
    },
    { campaignId: 3102, campaignName: '集 6 章 换饭团', picture: 'campaign-2', stampNeeded: 6, giftNums: 0 },
  ],
  'bj-quorel': [
    { campaignId: 3201, campaignName: '集 6 章 换饭团', picture: 'campaign-2', stampNeeded: 6, giftNums: 80 },
  ],
};

/** `stampsOf(campaignId)`: the stamps the asking member has collected (0 without a member). */
export function campaignList(ctx: ContentContext, stampsOf: (campaignId: number) => number) {
  // `Object.hasOwn` keeps inherited names out: a region called "constructor" would otherwise yield
  // a function from the prototype, which has no `map`.
  const seeds = Object.hasOwn(CAMPAIGNS, ctx.region) ? CAMPAIGNS[ctx.region] : [];
  // The dates are staggered around `ctx.now`: created 15 days ago, opened 10 days ago, collecting
  // since 7 days ago. Each further campaign runs a week longer, so index 0 ends on day 21 and
  // closes on day 28, and index 1 ends on day 28 and closes on day 35.
  return {
    list: seeds.map((seed, index) => ({
      campaignId: seed.campaignId,
      openBeginDt: ctx.now - 10 * DAY_MS,
      updateDate: ctx.now - 2 * DAY_MS,
      campaignDateFrom: ctx.now - 7 * DAY_MS,
      campaignDateTo: ctx.now + (21 + index * 7) * DAY_MS,
      openEndDt: ctx.now + (28 + index * 7) * DAY_MS,
      createDate: ctx.now - 15 * DAY_MS,
      userTotalStampNum: stampsOf(seed.campaignId),
      stampNeeded: seed.stampNeeded,
      giftNums: seed.giftNums,
      regionBlockCode: ctx.region,
      imagePathList: ctx.picture(seed.picture),
      campaignName: seed.campaignName,
    })),
  };
}

/**
 * `pic` is a picture name here, and `selectionList` replaces it with an address.
 */
const SELECTION = [
  {
    itemId: '4901001',
    name: '金枪鱼蛋黄酱饭团',
    unit: '个',
    norms: '110g',
    price: 7.5,
    sellPrice: 6.9,
    pic: 'item-onigiri',
  },
  {
    itemId: '4901002',
    name: '现磨美式咖啡',
    unit: '杯',
    norms: '350ml',
    price: 12,
    sellPrice: 9.9,
    pic: 'item-coffee',
  },
  {
    itemId: '4901003',
    name: '关东煮组合',
    unit: '份',
    norms: '5 串',
    price: 15,
    sellPrice: 12.5,
    pic: 'item-oden',
  },
  {
    itemId: '4901004',
    name: '鸡蛋火腿三明治',
    unit: '个',
    norms: '145g',
    price: 9.8,
    sellPrice: 8.8,
    pic: 'item-sandwich',
  },
  {
    itemId: '4901005',
    name: '鲜牛奶',
    unit: '瓶',
    norms: '950ml',
    price: 18.5,
    sellPrice: 16.9,
    pic: 'item-milk',
  },
  {
    itemId: '4901006',
    name: '照烧鸡排便当',
    unit: '份',
    norms: '420g',
    price: 22,
    sellPrice: 19.9,
    pic: 'item-bento',
  },
];

/** One page of the product selection (pages count from 1). */
export function selectionList(ctx: ContentContext, page: number, pageSize: number) {
  // With a page size of 4, page 2 starts at index 4 and `slice(4, 8)` returns the last two of the
  // six items. A page past the end is an empty list, while `total` still says 6.
  const start = (page - 1) * pageSize;
  return {
    list: SELECTION.slice(start, start + pageSize).map((item) => ({
      ...item,
      pic: ctx.picture(item.pic),
      itemDesc: `${item.name}，门店现售`,
    })),
    total: SELECTION.length,
  };
}

/** Global launch adverts by position code; a region without any answers null. */
export function globalAdverts(ctx: ContentContext): Record<string, unknown[]> | null {
  if (ctx.region !== 'sh-quorel') return null;
  // The position codes here are separate from `BannerPosition`. The `pageUrl` of the first advert
  // is in single quotes, so its `${…}` parts stay literal text; in backticks they would be
  // evaluated here. The second advert has a null `pageUrl` and names its target by `pageCode` and
  // `pageKey`.
  return {
    HOME_TOP_BANNER: [
      {
        advertCode: 'GA-TOP-01',
        advertName: '全城狂欢',
        mediaUrl: ctx.picture('global-top-1'),
        pageCode: 'H5',
        pageKey: 'campaignList',
        pageParams: { from: 'global', isShowTitleBar: '1' },
        pageType: 2,
        // A new-router page is a path in the H5 bundle, with placeholders the app fills.
        // biome-ignore lint/suspicious/noTemplateCurlyInString: "${…}" are the placeholders of banner addresses
        pageUrl: '/campaignList?regionBlockCode=${regionBlockCode}&flowSource=${flowSource}',
      },
    ],
    MEMBERE_CODE_ADVERT: [
      {
        advertCode: 'GA-CARD-01',
        advertName: '会员专享咖啡',
        mediaUrl: ctx.picture('global-card-1'),
        pageCode: 'MINI',
        pageKey: 'takeout',
        pageParams: {},
        pageType: 3,
        pageUrl: null,
      },
    ],
  };
}

// cityId, regionBlockCode, province, cityCode, cityName, adCode, defaultFlg
const CITIES: readonly (readonly [number, string, string, string, string, string, number])[] = [
  [1, 'sh-quorel', '上海市', '021', '上海', '310000', 1],
  [3, 'sh-quorel', '江苏省', '0510', '无锡', '320200', 0],
  [5, 'sh-quorel', '江苏省', '0512', '苏州', '320500', 0],
  [2, 'sh-quorel', '江苏省', '025', '南京', '320100', 0],
  [9, 'sh-quorel', '浙江省', '0571', '杭州', '330100', 0],
  [12, 'sh-quorel', '浙江省', '0574', '宁波', '330200', 0],
  [24, 'sh-quorel', '江苏省', '0513', '南通', '320600', 0],
  [15, 'bj-quorel', '北京市', '010', '北京', '110000', 1],
  [16, 'bj-quorel', '天津市', '022', '天津', '120000', 0],
  [17, 'dl-quorel', '辽宁省', '0411', '大连', '210200', 1],
  [18, 'wh-quorel', '湖北省', '027', '武汉', '420100', 1],
  [19, 'cq-quorel', '重庆市', '023', '重庆', '500000', 1],
  [25, 'cq-quorel', '四川省', '028', '成都', '510100', 0],
  [20, 'ah-quorel', '安徽省', '0551', '合肥', '340100', 1],
  [21, 'cs-quorel', '湖南省', '0731', '长沙', '430100', 1],
  [23, 'sy-quorel', '辽宁省', '024', '沈阳', '210100', 1],
  [30, 'hn-quorel', '海南省', '0898', '海口', '460100', 1],
  [86, 'sz-quorel', '广东省', '0755', '深圳', '440300', 1],
];

/**
 * Gives the cities in table order, turning each tuple into an object. The tuple is positional, so
 * a new column must be added to its type, each row and the destructuring below together.
 */
export function cityList() {
  // A city is listed only while its region is among the tenants, so removing a tenant drops its
  // cities without an edit to the table.
  return CITIES.filter(([, region]) => REGION_TENANTS.some((t) => t.regionBlockCode === region)).map(
    ([cityId, regionBlockCode, province, cityCode, cityName, adCode, defaultFlg]) => ({
      cityId,
      defaultFlg,
      regionBlockCode,
      province,
      cityCode,
      cityName,
      adCode,
    }),
  );
}
