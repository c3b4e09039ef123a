// @vitest-environment node
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { type ApiSandbox, outcomeOf } from '../api/api_test_sandbox';
import type { HomepageBannerListEntity } from '../data/entities/homepage_banner_list_entity';
import { UserEntity } from '../data/entities/user_entity';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { GlobalResourcesDataManager as Adverts } from './global_resources_data_manager';
import { GlobalResourcesListModel } from './global_resources_list_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';
import { UserInfoService } from './user_info_service';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

const ADVERT_PATH = '/app/v1/globalLaunch/listAdvert/';
/**
 * Signs in a member other than the one `logIn` uses when called without a number.
 */
const SECOND_MOBILE = '13900000002';

let api: ApiSandbox;

// Naming `popups` makes Vitest set that fixture up even though its value is not used. The models
// are registered first because `logIn` reaches the user model through `UserModel.of()`. The
// manager keeps its adverts statically, so without the reset they would carry over into the next
// test.
it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  AppModels.register(new UserModel(), new UserRegionModel(), new RefreshModel());
  Adverts._reset();
});
afterEach(() => {
  AppModels._reset();
});

/** Logs a member in as the login flow leaves it: session values, stored user, reloaded user model. */
async function logIn(mobile?: string): Promise<void> {
  const { token, userId } = api.signIn(mobile);
  await UserInfoService.saveUserInfo(new UserEntity({ token, userId }));
  await UserModel.of().loadUserData();
}

/** An advert whose image name tells it apart. */
const advert = (name: string, more: Record<string, unknown> = {}) => ({
  advertCode: `GA-${name}`,
  mediaUrl: `https://img.example.test/${name}.png`,
  pageKey: name,
  pageParams: {},
  pageType: 2,
  ...more,
});

/**
 * Always a successful envelope, so that a case differs only in its data; failing envelopes are
 * scripted by hand.
 */
const scriptAdverts = (data: unknown, count?: number) =>
  api.answer('GET', ADVERT_PATH, { code: 0, data, errors: [] }, count);

const images = (entity: HomepageBannerListEntity) =>
  (entity.list ?? []).map((b) => b.imagePath?.replace(/^.*\/(.*)\.png$/, '$1'));
/**
 * An absent flag becomes null, so a row can write null whether the field is undefined or null.
 */
const flags = (entity: HomepageBannerListEntity) => (entity.list ?? []).map((b) => b.locationFlg ?? null);

/**
 * Holds functions rather than results, so every use reads the manager's state at that moment.
 */
const EVERY_READER: [string, () => HomepageBannerListEntity][] = [
  ['getHomeTopBanner', () => Adverts.getHomeTopBanner()],
  ['getHomeSmallBanner', () => Adverts.getHomeSmallBanner()],
  ['getHomeActivityBanner', () => Adverts.getHomeActivityBanner()],
  ['getMembereCodeAdvert', () => Adverts.getMembereCodeAdvert()],
  ['getHomePopScreenBanner', () => Adverts.getHomePopScreenBanner()],
];
/**
 * Asks for a list that exists and has no entries. A missing list gives undefined, which is not 0,
 * and so fails.
 */
const allEmpty = () => EVERY_READER.every(([, read]) => read().list?.length === 0);

/**
 * Returns the array at once and goes on filling it, so it has to be attached before the fill
 * starts.
 */
function recordStates(model: GlobalResourcesListModel): (ModelState | undefined)[] {
  const seen: (ModelState | undefined)[] = [];
  model.addListener(() => seen.push(model.state));
  return seen;
}

describe('GlobalResourcesDataManager.getGlobalResourcesListList', () => {
  it('asks nothing for a guest and leaves every position empty', async () => {
    // A guest gets null, whereas a member in a region without adverts gets an empty map; callers
    // can tell the two apart.
    expect(await Adverts.getGlobalResourcesListList()).toBeNull();
    expect(api.calls).toEqual([]);
    expect(allEmpty()).toBe(true);
  });

  it("gives a member the region's adverts as banners", async () => {
    await logIn();
    await EnvService.saveRegionBlockCode('sh-quorel');
    const map = await Adverts.getGlobalResourcesListList();
    expect(Object.keys(map ?? {})).toEqual(['HOME_TOP_BANNER', 'MEMBERE_CODE_ADVERT']);
    // Relies on the fill being the only request recorded, so a second one, for instance from the
    // login helper, would show up here.
    const request = api.only();
    expect(request.path).toBe(ADVERT_PATH);
    expect(request.params).toMatchObject({ regionBlockCode: 'sh-quorel', channelKey: 'App' });
    expect(request.keys).not.toContain('userId');

    const [top] = Adverts.getHomeTopBanner().list ?? [];
    // Fields that an advert does not carry must come out as null. The page parameters leave as
    // joined name=value text, and `isNewRouter` differs between the two adverts checked, 1 for
    // this web page and 0 for the mini program.
    expect(top?.toJson()).toMatchObject({
      autoId: null,
      id: null,
      regionBlockCode: null,
      openEndDt: null,
      locationFlg: null,
      pageKey: 'webPage_innerLink_campaignList',
      pageParam: 'from=global&isShowTitleBar=1',
      pageType: 2,
      isNewRouter: 1,
    });
    expect(Adverts.getMembereCodeAdvert().list?.[0]?.toJson()).toMatchObject({
      pageKey: 'miniProgram_takeout',
      pageParam: '',
      isNewRouter: 0,
    });
    // The successful fill also writes to the error log, with the map as JSON. Tests that count
    // error lines have to allow for it.
    expect(
      api.errorLogs.some((line) => line.startsWith('getGlobalResourcesListList/log: {"HOME_TOP_BANNER"')),
    ).toBe(true);
  });

  it('gives an empty map for a region without adverts', async () => {
    await logIn();
    await EnvService.saveRegionBlockCode('bj-quorel');
    expect(await Adverts.getGlobalResourcesListList()).toEqual({});
    expect(allEmpty()).toBe(true);
  });
});

describe('GlobalResourcesDataManager position readers', () => {
  beforeEach(async () => {
    await logIn();
    await scriptAdverts({
      HOME_TOP_BANNER: [advert('top')],
      HOME_SMALL_BANNER: [advert('small')],
      HOME_TEZOTEZO_ACTIVITY: [advert('act1'), advert('act2')],
      MEMBERE_CODE_ADVERT: [advert('card')],
      FIND_TEZOTEZO_ACTIVITY_LARGE: [advert('large')],
      WEB_ONLY: [advert('web')],
      HOME_POP_UP_ADVERT: [advert('pop1'), advert('pop2')],
      HOME_AIR_ICON: [advert('icon')],
    });
    // One fill serves all rows below. The readers are synchronous and work on what it left, so
    // they send nothing themselves.
    await Adverts.getGlobalResourcesListList();
  });

  // The flag depends on the position. Activities get 0, and the pop-up screen joins two positions,
  // pop-ups with 0 before icons with 1. The large activity stays at 0 although 5 is asked for,
  // while an ordinary web position takes the flag it is given. An unknown position reads as an
  // empty list, not as an error.
  it.each<[string, () => HomepageBannerListEntity, string[], (number | null)[]]>([
    ['the top banner', () => Adverts.getHomeTopBanner(), ['top'], [null]],
    ['the small banner', () => Adverts.getHomeSmallBanner(), ['small'], [null]],
    ['the activity section', () => Adverts.getHomeActivityBanner(), ['act1', 'act2'], [0, 0]],
    ['the member-card banner', () => Adverts.getMembereCodeAdvert(), ['card'], [null]],
    [
      'pop-ups, then floating icons',
      () => Adverts.getHomePopScreenBanner(),
      ['pop1', 'pop2', 'icon'],
      [0, 0, 1],
    ],
    [
      'the large web activity, whatever flag is asked',
      () => Adverts.getHomeBannerForGlobalBanner('FIND_TEZOTEZO_ACTIVITY_LARGE', { locationFlg: 5 }),
      ['large'],
      [0],
    ],
    ['a web page position', () => Adverts.getHomeBannerForGlobalBanner('WEB_ONLY'), ['web'], [null]],
    [
      'a web page position with a flag',
      () => Adverts.getHomeBannerForGlobalBanner('WEB_ONLY', { locationFlg: 2 }),
      ['web'],
      [2],
    ],
    ['a position without adverts', () => Adverts.getHomeBannerForGlobalBanner('HOME_NONE'), [], []],
  ])('reads %s', (_case, read, expectedImages, expectedFlags) => {
    const entity = read();
    expect(images(entity)).toEqual(expectedImages);
    expect(flags(entity)).toEqual(expectedFlags);
  });

  it('hands out new banner lists, so a caller cannot change what the next one reads', () => {
    // Empties the list just handed out. If the manager gave away its own array, the next read
    // would come back empty too.
    Adverts.getHomeTopBanner().list?.splice(0);
    expect(images(Adverts.getHomeTopBanner())).toEqual(['top']);
  });
});

describe('GlobalResourcesDataManager bad adverts', () => {
  beforeEach(() => logIn());

  // Pop-ups and icons show together or not at all: two pop-ups without an icon give 0 banners, one
  // of each gives 2.
  it.each([
    [2, 0, 0],
    [0, 1, 0],
    [1, 1, 2],
  ])('pop-ups %i and icons %i give %i banners', async (popUps, icons, count) => {
    await scriptAdverts({
      HOME_POP_UP_ADVERT: Array.from({ length: popUps }, (_, i) => advert(`pop${i}`)),
      HOME_AIR_ICON: Array.from({ length: icons }, (_, i) => advert(`icon${i}`)),
    });
    await Adverts.getGlobalResourcesListList();
    expect(Adverts.getHomePopScreenBanner().list).toHaveLength(count);
  });

  // One advert with a wrong field costs its whole position, so the good advert beside it is not
  // shown either. The fill itself still succeeds and other positions are unaffected.
  it.each([
    ['a page type as text', { pageType: '2' }],
    ['parameters as a list', { pageParams: ['a'] }],
    ['a numeric image', { mediaUrl: 7 }],
  ])('reads a position with one advert of %s as empty, and leaves the others', async (_case, bad) => {
    const trace = vi.spyOn(LogUtil.logger, 'debug').mockImplementation(() => {});
    await scriptAdverts({
      HOME_TOP_BANNER: [advert('good'), advert('bad', bad)],
      HOME_SMALL_BANNER: [advert('small')],
    });
    await Adverts.getGlobalResourcesListList();
    expect(Adverts.getHomeTopBanner().list).toEqual([]);
    expect(images(Adverts.getHomeSmallBanner())).toEqual(['small']);
    expect(trace).toHaveBeenCalledWith(expect.stringContaining('HOME_TOP_BANNER'));
    // The closing bracket in the search text matters. The line that logs the filled map also
    // contains the position's name, followed there by a quotation mark, and must not be counted.
    expect(api.errorLogs.filter((line) => line.includes('HOME_TOP_BANNER)'))).toEqual([]);
  });

  // A wrong outer shape is treated more strictly than a wrong field: a position that is no list,
  // or an advert that is no object, rejects the whole fill.
  it.each<[string, () => Promise<void>]>([
    ['a server error', async () => api.fault({ path: ADVERT_PATH, kind: 'http500' })],
    ['a page that is not JSON', async () => api.fault({ path: ADVERT_PATH, kind: 'nonJson' })],
    ['a refusal', () => api.answer('GET', ADVERT_PATH, { code: 1, errors: [{ defaultMessage: '拒绝' }] }, 1)],
    ['a text as data', () => scriptAdverts('adverts', 1)],
    ['a position that is not a list', () => scriptAdverts({ HOME_TOP_BANNER: advert('x') }, 1)],
    ['an advert that is not an object', () => scriptAdverts({ HOME_TOP_BANNER: ['x'] }, 1)],
  ])('a fill failing on %s fails its caller and leaves the earlier adverts unset', async (_case, fail) => {
    // Fills from the sandbox's own adverts first, so the later emptiness proves that the failed
    // fill removed something.
    await Adverts.getGlobalResourcesListList();
    expect(Adverts.getHomeTopBanner().list).toHaveLength(1);
    await fail();
    // Turns the rejection into a value that can be checked, so the test can go on and look at the
    // readers.
    expect(await outcomeOf(Adverts.getGlobalResourcesListList())).toHaveProperty('failure');
    expect(allEmpty()).toBe(true);
  });
});

describe('GlobalResourcesDataManager across fills and sessions', () => {
  beforeEach(() => logIn());

  it('reads empty while a fill runs', async () => {
    await Adverts.getGlobalResourcesListList();
    const fill = Adverts.getGlobalResourcesListList();
    // No await stands between starting the fill and this check, so the old adverts must be dropped
    // synchronously, before the request is answered.
    expect(allEmpty()).toBe(true);
    await fill;
    expect(Adverts.getHomeTopBanner().list).toHaveLength(1);
  });

  it('keeps the latest started fill, also when an older one answers later', async () => {
    api.fault({ path: ADVERT_PATH, kind: 'delay', delayMs: 300 });
    const older = Adverts.getGlobalResourcesListList();
    await EnvService.saveRegionBlockCode('bj-quorel');
    const newer = Adverts.getGlobalResourcesListList();
    await newer;
    // The overtaken fill resolves with null instead of rejecting, so its caller sees the same
    // result as for a guest.
    expect(await older).toBeNull();
    // The delayed request comes last in the record although it was started first, which confirms
    // that the answers really crossed.
    expect(api.calls.map((c) => c.params.regionBlockCode)).toEqual(['bj-quorel', 'sh-quorel']);
    // The newer region has no adverts, so one banner here would have to come from the older
    // answer.
    expect(allEmpty()).toBe(true);
  });

  it('drops the answer of a fill that a logout overtook', async () => {
    api.fault({ path: ADVERT_PATH, kind: 'delay', delayMs: 200 });
    const fill = Adverts.getGlobalResourcesListList();
    // The logout finishes while the fill is still held back by the delay, so the answer reaches a
    // session that is already over.
    expect(await UserInfoService.clearUserInfo()).toBe(true);
    expect(await fill).toBeNull();
    expect(allEmpty()).toBe(true);
  });

  // The last column is the number of top banners left. The second row ends the session without
  // reloading the user model, so waiting for that reload would be too late. The last row shows
  // that a reload by itself clears nothing; the member has to change.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a logout clears them', () => UserInfoService.clearUserInfo(), 0],
    ['a session ended before the user model reloads clears them', async () => EnvService.clearSession(), 0],
    ["another member's login clears them", () => logIn(SECOND_MOBILE), 0],
    ['a reload of the same member keeps them', () => UserModel.of().loadUserData(), 1],
  ])('after a fill, %s', async (_case, change, count) => {
    await Adverts.getGlobalResourcesListList();
    await change();
    expect(Adverts.getHomeTopBanner().list).toHaveLength(count);
  });
});

describe('GlobalResourcesListModel', () => {
  it('goes straight to Loaded for a guest', async () => {
    const model = new GlobalResourcesListModel();
    const seen = recordStates(model);
    await model.getGlobalResourcesListList();
    // A guest's fill sends no request, and `Loading` is skipped with it.
    expect(seen).toEqual([ModelState.Loaded]);
    expect(api.calls).toEqual([]);
  });

  it('passes Loading on its first fill only', async () => {
    await logIn();
    const model = new GlobalResourcesListModel();
    const seen = recordStates(model);
    await model.getGlobalResourcesListList();
    await model.getGlobalResourcesListList();
    // Three entries for two fills: the second finds a state already set and keeps it, so views do
    // not fall back to a loading display.
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded, ModelState.Loaded]);
    expect(Adverts.getHomeTopBanner().list).toHaveLength(1);
  });

  // The manager rejects in these cases, but the model catches the error. It ends `Loaded` rather
  // than `Failed`, so its callers need no error handling.
  it.each<[string, () => Promise<void>]>([
    ['fails', async () => api.fault({ path: ADVERT_PATH, kind: 'http500' })],
    ['answers garbage', () => scriptAdverts([1, 2])],
  ])('ends Loaded and logs when the fill %s', async (_case, fail) => {
    // Without a member no request would be sent, and the prepared failure would never be met.
    await logIn();
    await fail();
    const model = new GlobalResourcesListModel();
    const seen = recordStates(model);
    await expect(model.getGlobalResourcesListList()).resolves.toBeUndefined();
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded]);
    expect(
      api.errorLogs.filter((line) => line.startsWith('getGlobalResourcesListList/error: ')),
    ).toHaveLength(1);
    // Having ended `Loaded` does not mean that there are adverts; after a failure the positions
    // read as empty.
    expect(allEmpty()).toBe(true);
  });
});
