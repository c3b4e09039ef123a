// @vitest-environment node
// The resident-area save goes to the sandbox server in this process (it loads only under Node); the
// page is a jsdom window put up over Node's globals before Testing Library is loaded.
import type * as TestingLibrary from '@testing-library/react';
import { afterEach, describe, expect } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../../sandbox/members';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { AppDatabase } from '../data/database/app_database';
import { City } from '../data/database/pojos/city';
import { RegionListEntity } from '../data/database/pojos/region_list_entity';
import { CityListService } from '../data/database/services/city_list_service';
import { RegionListService } from '../data/database/services/region_list_service';
import { UserEntity } from '../data/entities/user_entity';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { AppModels } from '../models/models_context';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { SqliteEngine } from '../platform/sqlite_engine';
import { Config } from '../shell/config/config';
import type { GlobalKey } from '../shell/main_page_keys';
import { AppNavigator } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { NavigatorView, OverlayView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import { LoadingModal } from './loading_modal';
import { SelectLocationDialog, type SelectLocationState } from './select_location_dialog';
import { Toast } from './toast';

const SET_REGION = '/app/v1/user/account/setRegion/';

let api: ApiSandbox;
let act: typeof TestingLibrary.act;
let fireEvent: typeof TestingLibrary.fireEvent;
let render: typeof TestingLibrary.render;
let screen: typeof TestingLibrary.screen;
let waitFor: typeof TestingLibrary.waitFor;
let context: BuildContext;
let cityModel: HomepageCurrentCityModel;
let userModel: UserModel;
let userId: number;
let toasts: string[];

it.beforeEach(async ({ api: sandbox, dom, popups }) => {
  api = sandbox;
  ({ act, fireEvent, render, screen, waitFor } = dom);
  AppDatabase.replaceSharedForTests(new AppDatabase(() => SqliteEngine.openInMemory()));
  await CityListService.replaceCityList(Config.defaultCityList.map((json) => City.fromJson(json)));
  await RegionListService.replaceRegionList(RegionListEntity.fromJson(Config.defaultRegionList).list ?? []);
  await EnvService.saveRegionBlockCode('sh-quorel');
  cityModel = new HomepageCurrentCityModel();
  userModel = new UserModel();
  AppModels.register(cityModel, userModel);
  ({ userId } = api.signIn());
  const navigator = new AppNavigator();
  navigator.routeFactory = () => () => <p>页面</p>;
  navigator.reset('/');
  context = { navigator, overlay: new Overlay() };
  Toast.setContext(context);
  LoadingModal.setContext(context);
  Toast.preToast = null;
  LoadingModal.preToast = null;
  toasts = popups.toasts;
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayView overlay={context.overlay} />
    </>,
  );
});

afterEach(() => {
  AppModels._reset();
  AppDatabase.replaceSharedForTests();
  Toast.setContext(null);
  LoadingModal.setContext(null);
});

/** Stores the logged-in user as a login leaves it, and reads it into the model. */
async function storeUser(regionBlockCode: string | null) {
  const user = UserEntity.fromJson({ userId, token: EnvService._token, nickName: '小林', regionBlockCode });
  await UserInfoService.saveUserInfo(user);
  await userModel.loadUserData();
}

const key: GlobalKey<SelectLocationState> = { current: null };

/** Opens the dialog and waits until the grid and the location row have settled. */
async function open(): Promise<void> {
  act(() => new SelectLocationDialog(key).show(context));
  await waitFor(() => expect(cells()).toHaveLength(10));
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());
}

const dialog = () => screen.queryByTestId('select-location-dialog');
const cells = () => [...(dialog()?.querySelectorAll('[data-testid="region-grid"] button') ?? [])];
const marked = () =>
  cells()
    .filter((cell) => cell.getAttribute('aria-pressed') === 'true')
    .map((cell) => cell.textContent);
const confirm = () => screen.getByRole('button', { name: '确定' });
const isBlue = () => confirm().getAttribute('data-chosen') === 'true';
const cell = (name: string) => screen.getByRole('button', { name });
const saves = () => api.calls.filter((call) => call.path === SET_REGION);
const storedUser = () => UserInfoService.getUserInfo();
const member = () => membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE);

describe('the located row', () => {
  it.each([
    [
      'a fix in a served city',
      () => simulatedHost.setLocation({ city: '武汉市' }),
      '当前定位: 武汉武汉',
      '重新定位',
    ],
    [
      'a fix the host could not get',
      () => simulatedHost.setLocation({ error: 'GET_LOCATION_UNAVAILABLE' }),
      '当前定位: 定位失败',
      '开启定位',
    ],
    [
      'a refused permission',
      () => simulatedHost.setLocationPermission(false),
      '当前定位: 定位未开',
      '开启定位',
    ],
  ])('%s', async (_case, arrange, text, button) => {
    arrange();
    await storeUser('sh-quorel');
    await open();
    const row = screen.getByTestId('location-row');
    expect(row.textContent).toBe(text + button);
    expect(simulatedHost.callsOf('getLocation')).toHaveLength(1);
  });

  it('shows "定位中" while the host has not answered and nothing in the row', async () => {
    let answer!: (text: string) => void;
    simulatedHost.script('getLocation', () => new Promise<string>((resolve) => (answer = resolve)), {
      once: true,
    });
    await storeUser('sh-quorel');
    act(() => new SelectLocationDialog(key).show(context));
    await waitFor(() => expect(screen.getByTestId('loading-modal').textContent).toBe('定位中'));
    expect(screen.queryByTestId('location-row')).toBeNull();
    await act(async () => answer('{"value": {"city": "上海市"}}'));
    await waitFor(() =>
      expect(screen.getByTestId('location-row').textContent).toBe('当前定位: 上海江浙沪重新定位'),
    );
    await waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());
  });

  it('"重新定位" asks the host again and the row follows the new answer', async () => {
    simulatedHost.setLocation({ city: '上海市' });
    await storeUser('sh-quorel');
    await open();
    simulatedHost.setLocation({ error: 'GET_LOCATION_UNAVAILABLE' });
    fireEvent.click(cell('重新定位'));
    await waitFor(() =>
      expect(screen.getByTestId('location-row').textContent).toBe('当前定位: 定位失败开启定位'),
    );
    expect(simulatedHost.callsOf('getLocation')).toHaveLength(2);
  });

  it('"开启定位" opens the app\'s settings page and does not locate again', async () => {
    simulatedHost.setLocationPermission(false);
    await storeUser('sh-quorel');
    await open();
    fireEvent.click(cell('开启定位'));
    await waitFor(() => expect(simulatedHost.callsOf('openSetting')).toHaveLength(1));
    expect(simulatedHost.callsOf('getLocation')).toHaveLength(1);
  });
});

describe('choosing a region', () => {
  it('marks the stored region and shows "确定" in blue', async () => {
    await storeUser('wh-quorel');
    await open();
    expect(marked()).toEqual(['武汉']);
    expect(isBlue()).toBe(true);
  });

  it('without a stored region marks nothing, and the grey "确定" closes the dialog and saves nothing', async () => {
    await storeUser(null);
    await open();
    expect(marked()).toEqual([]);
    expect(isBlue()).toBe(false);
    fireEvent.click(confirm());
    expect(dialog()).toBeNull();
    expect(saves()).toEqual([]);
    await expect(UserInfoService.isUserRegistered()).resolves.toBe(false);
  });

  it('a tap moves the mark and turns "确定" blue; a tap on the marked region changes nothing', async () => {
    await storeUser(null);
    await open();
    fireEvent.click(cell('北京'));
    expect(marked()).toEqual(['北京']);
    expect(isBlue()).toBe(true);
    fireEvent.click(cell('川渝'));
    fireEvent.click(cell('川渝'));
    expect(marked()).toEqual(['川渝']);
  });
});

describe('saving', () => {
  it('sends the choice, then stores it in the user and marks the member registered; the app keeps its region', async () => {
    simulatedHost.setLocation({ city: '上海市' });
    await storeUser('sh-quorel');
    await open();
    const shown = { city: cityModel.currentCity, region: cityModel.currentRegionName };
    fireEvent.click(cell('长沙'));
    fireEvent.click(confirm());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(saves().map((call) => call.params.regionBlockCode)).toEqual(['cs-quorel']);
    expect(member()?.regionBlockCode).toBe('cs-quorel');
    await waitFor(async () => expect((await storedUser()).regionBlockCode).toBe('cs-quorel'));
    await waitFor(async () => expect(await UserInfoService.isUserRegistered()).toBe(true));
    expect((await storedUser()).nickName).toBe('小林');
    expect(userModel.userEntity?.regionBlockCode).toBe('cs-quorel');
    expect(await EnvService.getRegionBlockCode()).toBe('sh-quorel');
    expect({ city: cityModel.currentCity, region: cityModel.currentRegionName }).toEqual(shown);
    expect(api.errorLogs.filter((line) => line.startsWith('updateResidentArea/'))).toEqual([]);
  });

  it.each([
    ['a refusal', () => api.answer('POST', SET_REGION, { code: 1, data: null, errors: [{ code: '10001' }] })],
    ['a server error', async () => api.fault({ path: SET_REGION, kind: 'http500' })],
  ])('after %s it logs, stores nothing, tells nothing and closes', async (_case, arrange) => {
    await storeUser('sh-quorel');
    await open();
    await arrange();
    toasts.length = 0;
    fireEvent.click(cell('北京'));
    fireEvent.click(confirm());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(api.errorLogs.filter((line) => line.startsWith('updateResidentArea/error: '))).toHaveLength(1);
    expect((await storedUser()).regionBlockCode).toBe('sh-quorel');
    await expect(UserInfoService.isUserRegistered()).resolves.toBe(false);
    expect(member()?.regionBlockCode).toBe('sh-quorel');
  });

  it('ignores taps on "确定" while the save runs', async () => {
    await storeUser('sh-quorel');
    await open();
    api.fault({ path: SET_REGION, kind: 'delay', delayMs: 300 });
    fireEvent.click(cell('北京'));
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(saves()).toHaveLength(1);
  });
});
