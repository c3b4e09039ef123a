// @vitest-environment node
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { UserEntity } from '../data/entities/user_entity';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import type { BaseModel } from './base_model';
import { CardBannerModel } from './card_banner_model';
import { GlobalResourcesDataManager } from './global_resources_data_manager';
import { HomepageActivityBannerModel } from './homepage_activity_banner_model';
import { HomepageButtonListModel } from './homepage_button_list_model';
import { HomepageCampaignModel } from './homepage_campaign_model';
import { HomepageCmsCategoryListModel } from './homepage_cms_category_list_model';
import { HomepageCmsNewPostListModel } from './homepage_cms_new_post_list_model';
import { HomepageCmsTopPostListModel } from './homepage_cms_top_post_list_model';
import { HomepageExtendBannerModel } from './homepage_extend_banner_model';
import { HomepageOuterBannerModel } from './homepage_outer_banner_model';
import { HomepagePopScreenBannerModel } from './homepage_pop_screen_banner_model';
import { HomepageSelectionModel } from './homepage_selection_model';
import { HomepageTabButtonModel } from './homepage_tab_button_model';
import { HomepageTipListModel } from './homepage_tip_list_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { ProfileBannerModel } from './profile_banner_model';
import { RefreshModel } from './refresh_model';
import { UserInfoService } from './user_info_service';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

/**
 * Exercises the home, card and profile list models against a scripted API sandbox. A table
 * describes how each model fetches, what it should request and what its list holds after good,
 * empty and failed answers, and one shared suite runs the same three tests over each row. Later
 * suites cover what the table cannot express: global adverts replacing a banner endpoint, the time
 * window of buttons, overlapping fetches, the campaign limit and the placeholder and log rules of
 * the content models. A top-level hook renews the sandbox, registered models and region before
 * each test, and the table's closures read that sandbox only when called.
 */
const BANNER_PATH = '/pltapp/v1/banner/forApp/';
const BUTTON_PATH = '/app/v1/config/entryButtonSetting/';
const CAMPAIGN_PATH = '/app/v1/campaign/';
const ADVERT_PATH = '/app/v1/globalLaunch/listAdvert/';

/**
 * Assigned anew before each test. The tables below are built while the module loads, when this is
 * still unset, so they may touch it only inside functions.
 */
let api: ApiSandbox;

// Naming `popups` is what makes Vitest set that fixture up, even though its value goes unused.
// This hook runs before those of the describe blocks, so `api` is ready when they sign in.
it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  // Silences the warnings and records them, which the content-service suite relies on to count the
  // lines written.
  vi.spyOn(LogUtil, 'w').mockImplementation(() => {});
  AppModels.register(new UserModel(), new UserRegionModel(), new RefreshModel());
  // Adverts filled by an earlier test would otherwise answer for a banner model and keep it from
  // reaching its endpoint.
  GlobalResourcesDataManager._reset();
  // The promise is returned so that the region is stored before a test starts; the expected
  // request parameters all assume `sh-quorel`.
  return EnvService.saveRegionBlockCode('sh-quorel');
});
// Puts the real clock back after the button tests, which replace `Date`, and drops the models
// registered for this test.
afterEach(() => {
  vi.useRealTimers();
  AppModels._reset();
});

/**
 * `locationFlg` is 0 unless given; the pop-up row needs one entry with 0 and one with 1.
 */
const bannerJson = (id: number, locationFlg = 0) => ({
  id,
  locationFlg,
  imagePath: `https://img.example.test/${id}.png`,
  regionBlockCode: 'sh-quorel',
  pageKey: 'webPage_innerLink_x',
  pageParam: '',
});

/**
 * The common shape that lets one suite drive every row. Entries are `unknown` because each model
 * keeps its own type.
 */
type AnyListModel = BaseModel & { list: readonly unknown[] | undefined };

/**
 * Reads the state at the moment of each notification, so a repeated state is recorded again.
 * Nothing notified before the call is seen, which lets a test load a model first and record only
 * what follows.
 */
function recordStates(model: AnyListModel): (ModelState | undefined)[] {
  const seen: (ModelState | undefined)[] = [];
  model.addListener(() => seen.push(model.state));
  return seen;
}

/** The whole body of an answer whose list (or `data` itself, for `raw`) is `data`. */
type Body = (data: unknown, raw?: boolean) => unknown;
/**
 * Without a key the list is `data` itself. With one it is nested, unless `raw` is set:
 * `envelope('list')([])` gives `data: { list: [] }`, while `envelope('list')({}, true)` gives
 * `data: {}`, an answer without a list.
 */
const envelope =
  (key?: string): Body =>
  (data, raw) => ({ code: 0, data: raw || key === undefined ? data : { [key]: data }, errors: [] });
/**
 * The content service reports success with code 200 instead of 0 and nests its entries under
 * `lists`.
 */
const cmsEnvelope: Body = (data, raw) => ({ code: 200, msg: 'success', data: raw ? data : { lists: data } });

/**
 * One row of the shared suite: how to build and run a model, the request it must send, and what
 * its list holds after each outcome. In the list fields, `undefined` means an unset list and 0 an
 * empty one.
 */
interface ModelCase {
  /** Scripts the one answer of a first fetch where the sandbox's own would be empty. */
  seed?: () => Promise<void>;
  /**
   * A factory, not an instance, because the first-fetch tests need a model that has not loaded
   * anything yet.
   */
  make: () => AnyListModel;
  fetch: (model: AnyListModel) => Promise<void>;
  path: string;
  /** Parameters the request carries for a member of sh-quorel. */
  params: Record<string, unknown>;
  /**
   * Wraps test data the way this endpoint does, so the same bad answers can be scripted for each
   * row.
   */
  body: Body;
  /** Entries of the sandbox's sh-quorel answer as the model keeps them. */
  count: number;
  /**
   * How the model's error line begins. The suite counts lines by it: one for a failed fetch, none
   * for a loaded or an empty one.
   */
  errorPrefix: string;
  /** The list after an empty first answer: unset or empty. */
  emptyFirst: undefined | 0;
  /** The list after a failed first fetch. */
  failedFirst: undefined | 0;
  /** The list after a failed fetch that followed a loaded one. */
  failedAfterLoaded: 'kept' | undefined | 0;
}

/**
 * Builds a row for a model on the shared banner endpoint, where only `displayType` tells the
 * positions apart. `fetch` takes `never` so that a function for any concrete model fits; the cast
 * back holds as long as `make` and `fetch` in a row name the same class.
 */
const banner = (
  make: () => AnyListModel,
  fetch: (model: never) => Promise<void>,
  displayType: string,
  count: number,
  errorPrefix = 'fetchHomepageBannerList/error: ',
  emptyFirst: undefined | 0 = undefined,
): ModelCase => ({
  make,
  fetch: fetch as (model: AnyListModel) => Promise<void>,
  path: BANNER_PATH,
  params: { regionBlockCode: 'sh-quorel', displayType },
  body: envelope('list'),
  count,
  errorPrefix,
  emptyFirst,
  failedFirst: undefined,
  failedAfterLoaded: 'kept',
});

/**
 * Builds a row for a content-service model. The region travels as `category_name`, and a failure
 * after a loaded list leaves an empty list, where the banner rows keep the old one.
 */
const cms = (
  make: () => AnyListModel,
  fetch: (model: never) => Promise<void>,
  file: string,
  count: number,
  errorPrefix: string,
): ModelCase => ({
  make,
  fetch: fetch as (model: AnyListModel) => Promise<void>,
  path: `/cms-api/${file}`,
  params: { category_name: 'sh-quorel' },
  body: cmsEnvelope,
  count,
  errorPrefix,
  emptyFirst: undefined,
  failedFirst: undefined,
  failedAfterLoaded: 0,
});

/**
 * Adding a row runs the whole shared suite for that model. `count` depends on the sandbox's
 * `sh-quorel` data, or on the seed where there is one, so a change there must be matched here.
 */
const MODELS: [string, ModelCase][] = [
  [
    'HomepageActivityBannerModel',
    banner(
      () => new HomepageActivityBannerModel(),
      (m: HomepageActivityBannerModel) => m.fetchHomepageBannerList(),
      'appHomeActivityAd',
      1,
    ),
  ],
  [
    'HomepageExtendBannerModel',
    banner(
      () => new HomepageExtendBannerModel(),
      (m: HomepageExtendBannerModel) => m.fetchHomepageBannerList(),
      'appHomeExtendAd',
      1,
    ),
  ],
  [
    'HomepageOuterBannerModel',
    banner(
      () => new HomepageOuterBannerModel(),
      (m: HomepageOuterBannerModel) => m.fetchHomepageBannerList(),
      'appHomeOuterAd',
      1,
    ),
  ],
  [
    'CardBannerModel',
    banner(
      () => new CardBannerModel(),
      (m: CardBannerModel) => m.fetchCardBannerList(),
      'appMemberCodeAd',
      1,
      'fetchCardBannerList/error: ',
    ),
  ],
  [
    'HomepagePopScreenBannerModel',
    {
      ...banner(
        () => new HomepagePopScreenBannerModel(),
        (m: HomepagePopScreenBannerModel) => m.fetchHomepageBannerList(),
        'appHomePopScreenAd',
        2,
      ),
      // The sandbox has no entries of its own for this display type. The script serves a single
      // request, so a test that fetches twice and wants entries both times has to seed twice.
      seed: () => api.answer('GET', BANNER_PATH, envelope('list')([bannerJson(81, 0), bannerJson(82, 1)]), 1),
    },
  ],
  [
    'ProfileBannerModel',
    banner(
      () => new ProfileBannerModel(),
      (m: ProfileBannerModel) => m.fetchProfileBannerList(),
      'appProfileAd',
      1,
      'fetchProfileBannerList/error: ',
      0,
    ),
  ],
  [
    'HomepageButtonListModel',
    {
      // This model starts with `[]` instead of an unset list, so an empty or failed first fetch
      // leaves length 0, not `undefined`.
      make: () => new HomepageButtonListModel(),
      fetch: (m) => (m as HomepageButtonListModel).fetchHomepageButtonList(),
      path: BUTTON_PATH,
      params: { regionBlockCode: 'sh-quorel' },
      body: envelope('homeButtonList'),
      count: 5,
      errorPrefix: 'fetchHomepageButtonList/error: ',
      emptyFirst: 0,
      failedFirst: 0,
      failedAfterLoaded: 'kept',
    },
  ],
  [
    'HomepageCampaignModel',
    {
      make: () => new HomepageCampaignModel(),
      fetch: (m) => (m as HomepageCampaignModel).fetchHomepageCampaignList(),
      path: CAMPAIGN_PATH,
      params: { regionBlockCode: 'sh-quorel', source: 'homepage' },
      body: envelope('list'),
      count: 2,
      errorPrefix: 'fetchHomepageCampaignList/error: ',
      emptyFirst: undefined,
      failedFirst: undefined,
      failedAfterLoaded: 'kept',
    },
  ],
  [
    'HomepageTipListModel',
    {
      // The tips arrive as `data` itself, hence `envelope()` without a key. A failure after a
      // loaded list unsets it, unlike the rows that keep or empty theirs.
      make: () => new HomepageTipListModel(),
      fetch: (m) => (m as HomepageTipListModel).fetchTipList(),
      path: '/app/v1/mina/tips/',
      params: { regionBlockCode: 'sh-quorel' },
      body: envelope(),
      count: 3,
      errorPrefix: 'fetchTipList: ',
      emptyFirst: undefined,
      failedFirst: undefined,
      failedAfterLoaded: undefined,
    },
  ],
  [
    'HomepageSelectionModel',
    {
      // `page` and `pageSize` are strings because `toMatchObject` compares strictly: a number 5
      // would not match the `'5'` in the request.
      make: () => new HomepageSelectionModel(),
      fetch: (m) => (m as HomepageSelectionModel).fetchHomepageSelectionList(),
      path: '/app/v1/content/selection/itemList/',
      params: { regionBlockCode: 'sh-quorel', page: '1', pageSize: '5' },
      body: envelope('list'),
      count: 5,
      errorPrefix: 'fetchHomepageSelectionList/error: ',
      emptyFirst: undefined,
      failedFirst: undefined,
      failedAfterLoaded: 'kept',
    },
  ],
  [
    'HomepageCmsTopPostListModel',
    cms(
      () => new HomepageCmsTopPostListModel(),
      (m: HomepageCmsTopPostListModel) => m.fetchHomepageCmsTopPostList(),
      'postsListByTop.php',
      2,
      'fetchHomepageCmsTopPostList/error: ',
    ),
  ],
  [
    'HomepageCmsNewPostListModel',
    cms(
      () => new HomepageCmsNewPostListModel(),
      (m: HomepageCmsNewPostListModel) => m.fetchHomepageCmsNewPostList(),
      'postsListByNew.php',
      4,
      'fetchHomepageCmsNewPostList/error: ',
    ),
  ],
  [
    'HomepageCmsCategoryListModel',
    cms(
      () => new HomepageCmsCategoryListModel(),
      (m: HomepageCmsCategoryListModel) => m.fetchHomepageCmsCategoryList(),
      'tagsListByCategory.php',
      4,
      'fetchHomepageCmsCategoryList/error: ',
    ),
  ],
];

/** Logs a member in as the login flow leaves it. */
async function logIn(): Promise<void> {
  // The order matters: the sandbox issues the token, the user is stored with it, and only then
  // does the registered `UserModel` load, since `loadUserData` is handed no user.
  const { token, userId } = api.signIn();
  await UserInfoService.saveUserInfo(new UserEntity({ token, userId }));
  await UserModel.of().loadUserData();
}

/** Requests to the back ends, without the test's own control requests. */
const backEndCalls = () => api.calls.filter((r) => !r.path.startsWith('/__sandbox/'));

const errorLines = (prefix: string) => api.errorLogs.filter((line) => line.startsWith(prefix));

describe.each(MODELS)('%s', (_name, c) => {
  beforeEach(() => {
    // Signs in at the sandbox only; no user is stored in the app, which is what `logIn` adds for
    // the advert tests.
    api.signIn();
  });

  it("fetches the region's list, notifying Loading and Loaded, then only the result", async () => {
    await c.seed?.();
    const model = c.make();
    const seen = recordStates(model);
    await c.fetch(model);
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded]);
    expect(model.list).toHaveLength(c.count);
    const [request] = backEndCalls();
    expect(request?.path).toBe(c.path);
    expect(request?.params).toMatchObject(c.params);

    // The first seed was used up by the first fetch. Rows without a seed get the sandbox's own
    // answer again.
    await c.seed?.();
    await c.fetch(model);
    // `seen` still holds the first fetch's two states, so the second fetch added a single Loaded
    // and no Loading.
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded, ModelState.Loaded]);
    expect(errorLines(c.errorPrefix)).toEqual([]);
  });

  // A label for the test title, the state the fetch must end in, and the step that arranges the
  // answer.
  type Bad = [string, ModelState, () => Promise<void>];
  // An empty list is a valid answer and ends in EMPTY_DATA; a missing list, a null, a malformed
  // entry or a broken response ends in Failed. The steps are functions, so nothing is scripted
  // until a test calls them.
  const bad: Bad[] = [
    ['an empty list', ModelState.EMPTY_DATA, () => api.answer('GET', c.path, c.body([]), 1)],
    ['no list', ModelState.Failed, () => api.answer('GET', c.path, c.body({}, true), 1)],
    ['a null data', ModelState.Failed, () => api.answer('GET', c.path, c.body(null, true), 1)],
    ['an entry that is not an object', ModelState.Failed, () => api.answer('GET', c.path, c.body(['x']), 1)],
    ['a server error', ModelState.Failed, async () => api.fault({ path: c.path, kind: 'http500' })],
    ['a page that is not JSON', ModelState.Failed, async () => api.fault({ path: c.path, kind: 'nonJson' })],
  ];

  it.each(bad)('a first fetch answered with %s ends %s', async (_case, state, answer) => {
    await answer();
    const model = c.make();
    const seen = recordStates(model);
    // A failed fetch must still resolve: callers learn of it from the state and the log, not from
    // a rejection.
    await expect(c.fetch(model)).resolves.toBeUndefined();
    expect(seen).toEqual([ModelState.Loading, state]);
    const expected = state === ModelState.EMPTY_DATA ? c.emptyFirst : c.failedFirst;
    // The optional chain keeps the two outcomes apart: an unset list gives `undefined`, an empty
    // one gives 0.
    expect(model.list?.length).toBe(expected);
    expect(errorLines(c.errorPrefix)).toHaveLength(state === ModelState.Failed ? 1 : 0);
  });

  it.each(bad)('a fetch after a loaded one, answered with %s, ends %s', async (_case, state, answer) => {
    await c.seed?.();
    const model = c.make();
    await c.fetch(model);
    const shown = model.list;
    // Arranged only after the first load; scripted earlier, the bad answer would be spent on that
    // load.
    await answer();
    const seen = recordStates(model);
    await c.fetch(model);
    // The recorder was attached after the load, so the single entry shows that a refetch does not
    // go through Loading.
    expect(seen).toEqual([state]);
    // An empty answer replaces the old list in every row. After a failure, `toBe` demands the very
    // same array for rows that keep it, not an equal copy.
    if (state === ModelState.EMPTY_DATA) expect(model.list).toEqual([]);
    else if (c.failedAfterLoaded === 'kept') expect(model.list).toBe(shown);
    else expect(model.list?.length).toBe(c.failedAfterLoaded);
  });
});

describe('banner models and the global adverts', () => {
  // The name goes into the image file name, from which the test below recovers it to tell which
  // advert is shown.
  const advert = (name: string) => ({
    advertCode: `GA-${name}`,
    mediaUrl: `https://img.example.test/${name}.png`,
    pageKey: name,
    pageType: 2,
  });
  // `top` belongs to none of the models tested here; it is present so that the rows without a
  // position can prove it does not leak into their lists.
  const EVERY_POSITION = {
    HOME_TOP_BANNER: [advert('top')],
    HOME_SMALL_BANNER: [advert('small')],
    HOME_TEZOTEZO_ACTIVITY: [advert('activity')],
    HOME_POP_UP_ADVERT: [advert('pop')],
    HOME_AIR_ICON: [advert('icon')],
    MEMBERE_CODE_ADVERT: [advert('card')],
  };

  async function fillAdverts(map: unknown): Promise<void> {
    await logIn();
    await api.answer('GET', ADVERT_PATH, { code: 0, data: map, errors: [] });
    await GlobalResourcesDataManager.getGlobalResourcesListList();
    // Clears the login and advert traffic, so a later check on the calls sees only what the model
    // under test sends.
    api.requests.length = 0;
  }

  // The last column lists the adverts expected, in order; `null` marks a model without a position,
  // which must use its endpoint even though adverts are loaded.
  it.each<[string, () => AnyListModel, (m: never) => Promise<void>, string[] | null]>([
    [
      'the activity section',
      () => new HomepageActivityBannerModel(),
      (m: HomepageActivityBannerModel) => m.fetchHomepageBannerList(),
      ['activity'],
    ],
    [
      'the small banner',
      () => new HomepageExtendBannerModel(),
      (m: HomepageExtendBannerModel) => m.fetchHomepageBannerList(),
      ['small'],
    ],
    [
      'the pop-up pair',
      () => new HomepagePopScreenBannerModel(),
      (m: HomepagePopScreenBannerModel) => m.fetchHomepageBannerList(),
      ['pop', 'icon'],
    ],
    [
      'the member-card banner',
      () => new CardBannerModel(),
      (m: CardBannerModel) => m.fetchCardBannerList(),
      ['card'],
    ],
    [
      'the outer banner, which has no position',
      () => new HomepageOuterBannerModel(),
      (m: HomepageOuterBannerModel) => m.fetchHomepageBannerList(),
      null,
    ],
    [
      'the profile banner, which has no position',
      () => new ProfileBannerModel(),
      (m: ProfileBannerModel) => m.fetchProfileBannerList(),
      null,
    ],
  ])('a member sees the adverts of %s instead of its endpoint', async (_case, make, fetch, shown) => {
    await fillAdverts(EVERY_POSITION);
    const model = make();
    await (fetch as (m: AnyListModel) => Promise<void>)(model);
    expect(model.state).toBe(ModelState.Loaded);
    const images = (model.list as { imagePath?: string }[]).map((b) =>
      b.imagePath?.replace(/^.*\/|\.png$/g, ''),
    );
    if (shown === null) {
      expect(backEndCalls().map((r) => r.path)).toEqual([BANNER_PATH]);
      expect(images).not.toContain('top');
    } else {
      // With adverts at hand the model sends no request at all, rather than fetching and
      // discarding the answer.
      expect(backEndCalls()).toEqual([]);
      expect(images).toEqual(shown);
    }
  });

  it('asks the pop-up endpoint when the adverts have pop-ups but no floating icon', async () => {
    await fillAdverts({ HOME_POP_UP_ADVERT: [advert('pop')] });
    const model = new HomepagePopScreenBannerModel();
    await model.fetchHomepageBannerList();
    expect(backEndCalls().map((r) => r.params.displayType)).toEqual(['appHomePopScreenAd']);
    // Half a pair is not shown: the lone pop-up is ignored, and the endpoint's unseeded answer is
    // empty.
    expect(model.state).toBe(ModelState.EMPTY_DATA);
  });

  it('asks the endpoint while a fill is running', async () => {
    await fillAdverts(EVERY_POSITION);
    // Left running on purpose. The adverts were already filled once, so this shows that a fill in
    // progress alone sends the model to its endpoint. It is awaited below so that it does not
    // outlast the test.
    const fill = GlobalResourcesDataManager.getGlobalResourcesListList();
    const model = new CardBannerModel();
    await model.fetchCardBannerList();
    await fill;
    expect(backEndCalls().filter((r) => r.path === BANNER_PATH)).toHaveLength(1);
    expect(model.list?.map((b) => b.id)).toEqual([1601]);
  });
});

describe('HomepageButtonListModel', () => {
  // Months count from 0 in `Date.UTC`, so this is 1 June 2026, 04:00 UTC.
  const NOW = Date.UTC(2026, 5, 1, 4, 0, 0);
  // Times left out stay `undefined` and vanish from JSON, while `null` is sent as such; the cases
  // use both forms of a missing window.
  const button = (
    title: string,
    status: string | null,
    beginTime?: number | null,
    endTime?: number | null,
  ) => ({
    iconImage: 'https://img.example.test/b.png',
    pageKey: 'webPage_innerLink_x',
    sequenceNo: 1,
    status,
    subTitle: '',
    title,
    pageParam: '',
    beginTime,
    endTime,
  });

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so the sandbox's delayed answer in the last
    // test of this suite can still arrive.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('starts with an empty list', () => {
    expect(new HomepageButtonListModel().list).toEqual([]);
  });

  // A scheduled button needs begin < now < end: a window from `NOW` to `NOW + 1000` is out, as is
  // one ending at `NOW`, while `NOW - 1` to `NOW + 1` is in. Published buttons skip the time check
  // altogether.
  it.each<[string, ReturnType<typeof button>[], string[]]>([
    [
      'published ones whatever their times',
      [button('a', 'PUBLISHED', NOW + 1, NOW + 2), button('b', 'PUBLISHED'), button('c', 'PUBLISHED', 0, 1)],
      ['a', 'b', 'c'],
    ],
    [
      'scheduled ones strictly inside their window',
      [
        button('inside', 'SCHEDULE', NOW - 1, NOW + 1),
        button('starts now', 'SCHEDULE', NOW, NOW + 1000),
        button('ends now', 'SCHEDULE', NOW - 1000, NOW),
        button('later', 'SCHEDULE', NOW + 1, NOW + 1000),
        button('over', 'SCHEDULE', NOW - 1000, NOW - 1),
      ],
      ['inside'],
    ],
    [
      'no scheduled one without its window, and the rest still kept',
      [
        button('no begin', 'SCHEDULE', null, NOW + 1),
        button('kept', 'PUBLISHED'),
        button('no end', 'SCHEDULE', NOW - 1, null),
        button('neither', 'SCHEDULE'),
        button('also kept', 'SCHEDULE', NOW - 1, NOW + 1),
      ],
      ['kept', 'also kept'],
    ],
    [
      'nothing of another status, in any case, or of none',
      [button('draft', 'DRAFT'), button('lower', 'published'), button('none', null), button('blank', '')],
      [],
    ],
    [
      'the answer order, not the sequence numbers',
      [
        { ...button('second', 'PUBLISHED'), sequenceNo: 2 },
        { ...button('first', 'PUBLISHED'), sequenceNo: 1 },
      ],
      ['second', 'first'],
    ],
  ])('keeps %s', async (_case, buttons, kept) => {
    await api.answer('GET', BUTTON_PATH, envelope('homeButtonList')(buttons), 1);
    const model = new HomepageButtonListModel();
    await model.fetchHomepageButtonList();
    expect(model.list?.map((b) => b.title)).toEqual(kept);
    // Holds even for the row that keeps nothing: emptiness is judged on the answer, not on what
    // the filter leaves.
    expect(model.state).toBe(ModelState.Loaded);
    expect(errorLines('fetchHomepageButtonList/error: ')).toEqual([]);
  });

  it('keeps the answer of its latest started fetch when an older one answers later', async () => {
    api.fault({ path: BUTTON_PATH, kind: 'delay', delayMs: 300 });
    const model = new HomepageButtonListModel();
    const seen = recordStates(model);
    // Not awaited, so it is still held up by the delay when the region changes and the second
    // fetch starts.
    const older = model.fetchHomepageButtonList();
    await EnvService.saveRegionBlockCode('bj-quorel');
    await model.fetchHomepageButtonList();
    await older;
    expect(backEndCalls().map((r) => r.params.regionBlockCode)).toEqual(['bj-quorel', 'sh-quorel']);
    // Four entries are the `bj-quorel` answer; the `sh-quorel` one, which arrives last, would give
    // five.
    expect(model.list).toHaveLength(4);
    // The late answer is dropped without a notification, and the second fetch, started while the
    // first was loading, adds no second Loading.
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded]);
  });
});

describe('HomepageCampaignModel', () => {
  const campaign = (campaignId: number) => ({ campaignId, campaignName: `活动 ${campaignId}` });

  // The model keeps the first three in answer order: five campaigns with ids 1 to 5 leave 1, 2 and
  // 3, and fewer than three stay as they are.
  it.each([
    [1, [1]],
    [3, [1, 2, 3]],
    [4, [1, 2, 3]],
    [5, [1, 2, 3]],
  ])('of %i campaigns keeps %j', async (count, kept) => {
    const list = Array.from({ length: count }, (_, i) => campaign(i + 1));
    await api.answer('GET', CAMPAIGN_PATH, envelope('list')(list), 1);
    const model = new HomepageCampaignModel();
    await model.fetchHomepageCampaignList();
    expect(model.list?.map((c) => c.campaignId)).toEqual(kept);
  });
});

describe('content-service models', () => {
  const TOP_PATH = '/cms-api/postsListByTop.php';

  // The placeholder goes with Loading. Neither a failure nor an empty answer counts as having
  // loaded, so the next fetch announces Loading again.
  it.each<[string, () => Promise<void>]>([
    ['failed', async () => api.fault({ path: TOP_PATH, kind: 'http500' })],
    ['came back empty', () => api.answer('GET', TOP_PATH, cmsEnvelope([]), 1)],
  ])('show their placeholder again after a first fetch that %s', async (_case, first) => {
    await first();
    const model = new HomepageCmsTopPostListModel();
    await model.fetchHomepageCmsTopPostList();
    const seen = recordStates(model);
    await model.fetchHomepageCmsTopPostList();
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded]);
  });

  // The failure empties this model's list, yet the following fetch still skips Loading. What
  // counts is that entries arrived once, not whether the list holds any now.
  it('never show it again once a list with entries came, also after a failure', async () => {
    const model = new HomepageCmsTopPostListModel();
    await model.fetchHomepageCmsTopPostList();
    api.fault({ path: TOP_PATH, kind: 'http500' });
    const seen = recordStates(model);
    await model.fetchHomepageCmsTopPostList();
    await model.fetchHomepageCmsTopPostList();
    expect(seen).toEqual([ModelState.Failed, ModelState.Loaded]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      '_homepageCmsTopPostList',
      () => new HomepageCmsTopPostListModel().fetchHomepageCmsTopPostList(),
      'HomepageCmsTopPost{id: 9001',
    ],
    [
      '_homepageCmsNewPostList',
      () => new HomepageCmsNewPostListModel().fetchHomepageCmsNewPostList(),
      'HomepageCmsNewPost{id: 9001',
    ],
    [
      '_homepageCmsCategoryList',
      () => new HomepageCmsCategoryListModel().fetchHomepageCmsCategoryList(),
      'HomepageCmsCategory{tagId: 11, tagName: 新品',
    ],
  ])('write the loaded list as one %s warning', async (head, fetch, first) => {
    await fetch();
    expect(LogUtil.w).toHaveBeenCalledTimes(1);
    // Anchored at the start and open at the end, so it checks the heading and the first entry
    // only. The bracket is escaped, and the brace in `first` matches literally because no repeat
    // count follows it.
    expect(LogUtil.w).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${head}: \\[${first}`)));
  });
});

describe('HomepageTabButtonModel', () => {
  it('starts selected, without the way back to the top', () => {
    const model = new HomepageTabButtonModel();
    expect([model.selected, model.canBackTop]).toEqual([true, false]);
  });

  // Each setter changes one flag and leaves the other at its starting value, selected true and
  // back-to-top false.
  it.each<[string, (m: HomepageTabButtonModel) => void, boolean, boolean]>([
    ['setSelected', (m) => m.setSelected(), true, false],
    ['setUnselected', (m) => m.setUnselected(), false, false],
    ['setCanBackTop', (m) => m.setCanBackTop(), true, true],
    ['setCanNotBackTop', (m) => m.setCanNotBackTop(), true, false],
  ])('%s twice sets its flag and notifies twice', (_name, set, selected, canBackTop) => {
    const model = new HomepageTabButtonModel();
    const heard = vi.fn();
    model.addListener(heard);
    set(model);
    set(model);
    // Setters notify even when the value does not change, as with `setSelected` on a model that
    // starts selected.
    expect(heard).toHaveBeenCalledTimes(2);
    expect([model.selected, model.canBackTop]).toEqual([selected, canBackTop]);
    // The flags are independent of loading, so the inherited state stays unset.
    expect(model.state).toBeUndefined();
  });
});
