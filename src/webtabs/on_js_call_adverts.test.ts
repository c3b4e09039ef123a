// @vitest-environment node
import { afterEach, describe, expect, vi } from 'vitest';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { UserEntity } from '../data/entities/user_entity';
import { GlobalResourcesDataManager } from '../models/global_resources_data_manager';
import { AppModels } from '../models/models_context';
import { RefreshModel } from '../models/refresh_model';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { OnJsCall } from './on_js_call';

const ADVERTS_PATH = '/app/v1/globalLaunch/listAdvert/';

let api: ApiSandbox;

it.beforeEach(async ({ api: sandbox }) => {
  api = sandbox;
  vi.spyOn(LogUtil.logger, 'debug').mockImplementation(() => {});
  AppModels.register(new UserModel(), new UserRegionModel(), new RefreshModel());
  GlobalResourcesDataManager._reset();
  const { token, userId } = api.signIn();
  await UserInfoService.saveUserInfo(new UserEntity({ token, userId }));
  await UserModel.of().loadUserData();
});
afterEach(() => {
  AppModels._reset();
});

function appBanner(bannerType: string) {
  return OnJsCall.onJsCall({
    method: 'onJsBridgeCall',
    arguments: JSON.stringify({ functionName: 'getAppBanner', params: { bannerType } }),
  });
}

describe('"getAppBanner" answers the adverts of a position as banners', () => {
  it("from the region's global adverts, each banner in the banner's own key order", async () => {
    await GlobalResourcesDataManager.getGlobalResourcesListList();
    const answer = (await appBanner('HOME_TOP_BANNER')) as string;
    expect(answer.startsWith('{"value":{"list":[{"autoId":null,')).toBe(true);
    const [banner, ...more] = JSON.parse(answer).value.list;
    expect(more).toEqual([]);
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
    expect(banner).toMatchObject({
      imagePath: expect.stringContaining('global-top-1'),
      pageKey: 'webPage_innerLink_campaignList',
      isNewRouter: 1,
      pageType: 2,
    });
  });

  it('two adverts come in their order; the large discovery position always has location flag 0', async () => {
    await api.answer(
      'GET',
      ADVERTS_PATH,
      {
        code: 0,
        data: {
          FIND_TEZOTEZO_ACTIVITY_LARGE: [
            { advertCode: 'A1', mediaUrl: 'https://img/1.png', pageKey: 'campaignList', pageType: 2 },
            { advertCode: 'A2', mediaUrl: 'https://img/2.png', pageKey: 'takeout', pageType: 3 },
          ],
        },
        errors: [],
      },
      1,
    );
    await GlobalResourcesDataManager.getGlobalResourcesListList();
    const answer = JSON.parse((await appBanner('FIND_TEZOTEZO_ACTIVITY_LARGE')) as string);
    expect(
      answer.value.list.map((b: Record<string, unknown>) => [b.imagePath, b.pageKey, b.locationFlg]),
    ).toEqual([
      ['https://img/1.png', 'webPage_innerLink_campaignList', 0],
      ['https://img/2.png', 'miniProgram_takeout', 0],
    ]);
    await expect(appBanner('HOME_TOP_BANNER')).resolves.toBe('{}');
  });
});
