/*
 * Checks the home page entities as a group: how each is read from JSON, written back, compared and
 * shown as text. Complete sample maps at the top feed table-driven tests, which run the same
 * assertions over many classes, while behaviour special to one class has its own block. The
 * samples are shared, so tests build variants by spreading them into new objects and do not change
 * them. A new field in an entity needs a value in its sample and, for the content-service classes,
 * in the separate expected map as well.
 */
import { describe, expect, it } from 'vitest';
import { HomepageBanner } from '../database/pojos/homepage_banner';
import { HomepageBannerListEntity } from './homepage_banner_list_entity';
import { HomepageButtonEntity, HomepageButtonListEntity } from './homepage_button_list_entity';
import { HomepageCampaign, HomepageCampaignList } from './homepage_campaign_list';
import { HomepageCmsCategory } from './homepage_cms_category';
import { HomepageCmsNewPost, HomepageCmsTopPost } from './homepage_cms_post';
import { HomepageSelection, HomepageSelectionListEntity } from './homepage_selection_list_entity';
import { HomepageTip } from './homepage_tip';

/**
 * autoId is null and still listed, because the banner writes its unset fields as null and the list
 * test compares the whole map.
 */
const banner = {
  autoId: null,
  id: 11,
  locationFlg: 2,
  imagePath: 'https://img.example.test/b.png',
  regionBlockCode: 'sh-quorel',
  pageKey: 'h5_coupon',
  pageParam: 'a=1&b=2',
  openEndDt: 1800000000000,
  pageUrl: 'https://h5.example.test/p',
  isNewRouter: 1,
  pageType: 3,
};
const button = {
  iconImage: 'https://img.example.test/i.png',
  pageKey: 'native_card',
  sequenceNo: 1,
  status: 'PUBLISHED',
  subTitle: '副标题',
  title: '会员码',
  pageParam: 'tab=1',
  beginTime: 1700000000000,
  endTime: 1800000000000,
};
/**
 * The six times differ by one millisecond each, so two time fields swapped in reading or writing
 * would show up in the comparison.
 */
const campaign = {
  campaignId: 3,
  openBeginDt: 1700000000000,
  updateDate: 1700000000001,
  campaignDateFrom: 1700000000002,
  campaignDateTo: 1700000000003,
  openEndDt: 1700000000004,
  createDate: 1700000000005,
  userTotalStampNum: 4,
  stampNeeded: 10,
  giftNums: 50,
  regionBlockCode: 'sh-quorel',
  imagePathList: 'https://img.example.test/c1.png,https://img.example.test/c2.png',
  campaignName: '集章换好礼',
};
const selection = {
  itemId: '10086',
  unit: '瓶',
  norms: '500ml',
  price: 4.5,
  name: '乌龙茶',
  sellPrice: 3.9,
  pic: 'https://img.example.test/s.png',
  itemDesc: '清爽',
};
const tip = { openFlg: 1, id: 5, type: 'COUPON', title: '提示', message: '您有优惠券即将过期' };
/**
 * Keys are in the content service's snake_case; the map written back uses camelCase, so the
 * expected form is spelled out separately.
 */
const category = { tag_id: 3, tag_name: '美食', tag_num: 12 };
const post = {
  id: 8,
  author_head_img: 'https://img.example.test/h.png',
  author: '小编',
  title: '新品上市',
  image: 'https://img.example.test/p.png',
  summary: '摘要',
  create_time: 1700000000000,
  image_type: 1,
};
/**
 * The written form of the post above, expected from both post classes because they are built from
 * the same field set. The key order matters, as the JSON texts are compared too.
 */
const postMapForm = {
  id: 8,
  authorHeadImg: 'https://img.example.test/h.png',
  author: '小编',
  title: '新品上市',
  image: 'https://img.example.test/p.png',
  summary: '摘要',
  createTime: 1700000000000,
  imageType: 1,
};

describe('map forms', () => {
  it.each([
    ['HomepageButtonEntity', HomepageButtonEntity, button, button],
    ['HomepageCampaign', HomepageCampaign, campaign, campaign],
    ['HomepageSelection', HomepageSelection, selection, selection],
    ['HomepageTip', HomepageTip, tip, tip],
    ['HomepageCmsCategory', HomepageCmsCategory, category, { tagId: 3, tagName: '美食', tagNum: 12 }],
    ['HomepageCmsNewPost', HomepageCmsNewPost, post, postMapForm],
    ['HomepageCmsTopPost', HomepageCmsTopPost, post, postMapForm],
    ['HomepageBannerListEntity', HomepageBannerListEntity, { list: [banner] }, { list: [banner] }],
    [
      'HomepageButtonListEntity',
      HomepageButtonListEntity,
      { homeButtonList: [button] },
      { homeButtonList: [button] },
    ],
    ['HomepageCampaignList', HomepageCampaignList, { list: [campaign] }, { list: [campaign] }],
    [
      'HomepageSelectionListEntity',
      HomepageSelectionListEntity,
      { list: [selection] },
      { list: [selection] },
    ],
  ] as const)('%s writes every field in order', (_name, cls, json, mapForm) => {
    const entity = cls.fromJson(json);
    expect(entity.toJson()).toEqual(mapForm);
    // toEqual accepts the keys in any order; comparing the JSON texts also pins the order in which
    // the fields are written.
    expect(JSON.stringify(entity.toJson())).toBe(JSON.stringify(mapForm));
  });

  it.each([
    ['HomepageButtonEntity', HomepageButtonEntity],
    ['HomepageCampaign', HomepageCampaign],
    ['HomepageSelection', HomepageSelection],
    ['HomepageTip', HomepageTip],
    ['HomepageCmsCategory', HomepageCmsCategory],
    ['HomepageCmsNewPost', HomepageCmsNewPost],
    ['HomepageBannerListEntity', HomepageBannerListEntity],
    ['HomepageButtonListEntity', HomepageButtonListEntity],
    ['HomepageCampaignList', HomepageCampaignList],
    ['HomepageSelectionListEntity', HomepageSelectionListEntity],
  ] as const)('%s fails cleanly for a non-object', (name, cls) => {
    // The last two inputs are arrays, which typeof reports as "object", so a plain typeof check
    // would let them through. The message has to begin its complaint with the entity's own name.
    for (const json of [null, 12, 'list', [], [{}]])
      expect(() => cls.fromJson(json)).toThrow(`${name}: expected a JSON object`);
  });
});

// The third column is both the JSON key and the property that holds the list, which lets one set
// of tests serve wrappers that name it differently.
describe.each([
  ['HomepageBannerListEntity', HomepageBannerListEntity, 'list', banner],
  ['HomepageButtonListEntity', HomepageButtonListEntity, 'homeButtonList', button],
  ['HomepageCampaignList', HomepageCampaignList, 'list', campaign],
  ['HomepageSelectionListEntity', HomepageSelectionListEntity, 'list', selection],
] as const)('%s', (_name, cls, key, element) => {
  // An empty list is an answer of its own and is written back as an empty array, unlike the unset
  // list in the next test, whose key is left out.
  it('reads an empty array as an empty list', () => {
    const wrapper = cls.fromJson({ [key]: [] }) as unknown as Record<string, unknown[]>;
    expect(wrapper[key]).toEqual([]);
    expect(cls.fromJson({ [key]: [] }).toJson()).toEqual({ [key]: [] });
  });

  // A missing key and an explicit null are read alike: the property stays undefined and the
  // written map has no key for it, not a null.
  it.each([{}, { [key]: null }])('leaves the list unset for %j and writes an empty map', (json) => {
    const wrapper = cls.fromJson(json);
    expect((wrapper as unknown as Record<string, unknown>)[key]).toBeUndefined();
    expect(wrapper.toJson()).toEqual({});
  });

  // One bad element fails the whole list even after a good one, so a caller gets no partial or
  // filtered list.
  it.each([
    ['an object', element],
    ['a text', 'x'],
    ['an array holding null', [element, null]],
    ['an array holding a number', [element, 1]],
  ])('fails when the list is %s', (_case, value) => {
    expect(() => cls.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('keeps the array order', () => {
    const json = { [key]: [element, { ...element }] };
    expect(cls.fromJson(json).toJson()).toEqual(json);
  });

  // Both wrappers hold an empty list read from the same map and still differ. Comparing by content
  // would need the equality option that the campaign and content-service entities pass.
  it('compares by identity', () => {
    const json = { [key]: [] };
    expect(cls.fromJson(json).equals(cls.fromJson(json))).toBe(false);
  });
});

describe('HomepageBannerListEntity', () => {
  it('answers the JSON text of its map form', () => {
    const wrapper = HomepageBannerListEntity.fromJson({ list: [banner] });
    // Elements must be real HomepageBanner objects, not the raw maps they were read from;
    // comparing JSON alone would not tell the two apart.
    expect(wrapper.list![0]).toBeInstanceOf(HomepageBanner);
    expect(JSON.parse(wrapper.toJsonString())).toEqual({ list: [banner] });
  });

  it('shows an unset list as an empty JSON object', () => {
    expect(HomepageBannerListEntity.fromJson({}).toJsonString()).toBe('{}');
    // String() gives JSON here because the class asks for the json text form; other entities, such
    // as the tip at the end, show a class name with their fields.
    expect(String(HomepageBannerListEntity.fromJson({}))).toBe('{}');
  });

  it('fails the whole list for one wrongly typed banner', () => {
    expect(() => HomepageBannerListEntity.fromJson({ list: [banner, { ...banner, id: '11' }] })).toThrow(
      'HomepageBannerListEntity.list[1] > HomepageBanner.id',
    );
  });
});

describe('HomepageButtonEntity', () => {
  // iconImage has an empty text as its default, so it is never null after reading, whether the key
  // is missing or null.
  it.each([{}, { iconImage: null }])('gives an empty icon address for %j', (json) => {
    expect(HomepageButtonEntity.fromJson(json).iconImage).toBe('');
    expect(HomepageButtonEntity.fromJson(json).toJson().iconImage).toBe('');
  });

  it('compares by identity', () => {
    expect(HomepageButtonEntity.fromJson(button).equals(HomepageButtonEntity.fromJson(button))).toBe(false);
  });
});

describe('strict reading', () => {
  // The last column says whether the read succeeds. A price may be whole or fractional, so 12 and
  // 12.5 both pass, while integer fields refuse 1.5 and no field converts a text to a number or
  // the reverse.
  it.each([
    ['price written as a whole number', HomepageSelection, { ...selection, price: 12 }, true],
    ['price 12.5', HomepageSelection, { ...selection, price: 12.5 }, true],
    ['price as text', HomepageSelection, { ...selection, price: '12.5' }, false],
    ['a numeric item id', HomepageSelection, { ...selection, itemId: 10086 }, false],
    ['a text sequence number', HomepageButtonEntity, { ...button, sequenceNo: '1' }, false],
    ['a fractional begin time', HomepageButtonEntity, { ...button, beginTime: 1.5 }, false],
    ['an image path list as an array', HomepageCampaign, { ...campaign, imagePathList: ['a', 'b'] }, false],
    ['a stamp count as an object', HomepageCampaign, { ...campaign, stampNeeded: { n: 1 } }, false],
    ['a numeric tip type', HomepageTip, { ...tip, type: 1 }, false],
    ['a post creation time as text', HomepageCmsNewPost, { ...post, create_time: '1700000000000' }, false],
    ['a fractional tag count', HomepageCmsCategory, { ...category, tag_num: 1.5 }, false],
  ] as const)('%s', (_case, cls, json, reads) => {
    if (reads) expect(() => cls.fromJson(json)).not.toThrow();
    else expect(() => cls.fromJson(json)).toThrow(TypeError);
  });

  it('fails the whole selection list for one bad price', () => {
    expect(() =>
      HomepageSelectionListEntity.fromJson({ list: [selection, { ...selection, price: 'x' }] }),
    ).toThrow(TypeError);
  });

  // Keys in camelCase count as unknown and are ignored, so tagId 3 comes out as null. The written
  // form of such an entity therefore cannot be read back by the same class.
  it('reads content-service entries from their snake_case keys only', () => {
    expect(HomepageCmsCategory.fromJson({ tagId: 3, tagName: '美食' }).toJson()).toEqual({
      tagId: null,
      tagName: null,
      tagNum: null,
    });
  });
});

describe('value equality', () => {
  // The last column names a key of the JSON input, hence tag_num and image_type. With the
  // camelCase name the override would be ignored and the changed copy would still be equal.
  it.each([
    ['HomepageCampaign', HomepageCampaign, campaign, 'campaignName'],
    ['HomepageSelection', HomepageSelection, selection, 'sellPrice'],
    ['HomepageTip', HomepageTip, tip, 'message'],
    ['HomepageCmsCategory', HomepageCmsCategory, category, 'tag_num'],
    ['HomepageCmsNewPost', HomepageCmsNewPost, post, 'summary'],
    ['HomepageCmsTopPost', HomepageCmsTopPost, post, 'image_type'],
  ] as const)('%s equals a copy read from the same map and differs on %s', (_name, cls, json, key) => {
    const a = cls.fromJson(json);
    const b = cls.fromJson(json);
    expect(a.equals(b)).toBe(true);
    // Equal entities must have equal hash codes, or hash-based lookups would miss one of them.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(cls.fromJson({ ...json, [key]: null }))).toBe(false);
  });

  // Both classes share one field set, so only the class itself can tell these two apart.
  it('tells a new post from a top post with the same fields', () => {
    expect(HomepageCmsNewPost.fromJson(post).equals(HomepageCmsTopPost.fromJson(post))).toBe(false);
  });

  it('shows a tip with every field', () => {
    expect(String(HomepageTip.fromJson(tip))).toBe(
      'HomepageTip{openFlg: 1, id: 5, type: COUPON, title: 提示, message: 您有优惠券即将过期}',
    );
  });
});
