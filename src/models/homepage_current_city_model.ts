import { LocationService } from '../bridge/location_service';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { decodeHostAnswer, hostAnswerObject } from '../platform/host_channel_operations';
import { Cache } from '../shell/cache/cache';
import { shouldNotifySwitchRegionDialogKey } from '../shell/cache/cache_keys';
import type { BuildContext } from '../shell/navigator/build_context';
import { PopupPort } from '../shell/popup_port';
import { EnvService } from '../shell/services/env_service';
import { LatestLoad } from '../shell/utils/latest_load';
import { loadOnce } from '../shell/utils/load_once';
import { errorText, failureLog, LogUtil, logFailure } from '../shell/utils/log_util';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';

const LOCATION_TIME_LIMIT_MS = 10_000;
/** The host is not allowed to ask for the permission again within 48 hours of a refusal. */
const PERMISSION_REASK_WINDOW_MS = 172_800_000;
const TOAST_DELAY_MS = 300;
const NO_PERMISSION = 'GET_LOCATION_NO_PERMISSION';
const UNAVAILABLE = 'GET_LOCATION_UNAVAILABLE';
/** What a location request that got no answer in time counts as. */
const TIMED_OUT_ANSWER = `{"error": "${UNAVAILABLE}" }`;
const DATE_PATTERN = 'yyyy-MM-dd';

export interface UpdateCurrentCityOptions {
  /** Where the region-switch prompt opens; without it there is no prompt. */
  context?: BuildContext;
  isShowDialog?: boolean;
  /** Also toast a successful fix ("定位成功"); a failed one is always toasted. */
  isShowToast?: boolean;
  /** Lets the host ask for the permission even within the 48 hours after a refusal. */
  requestLocationPermissionAnyway?: boolean;
}

/** Thrown inside a run that a newer one replaced, to leave it without writing anything more. */
const SUPERSEDED = Symbol('superseded');

/** The answer, or `fallback` once `ms` have passed without one. */
function withTimeLimit<T>(answer: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// The directory, and the database under it, load with the first update rather than with the first
// screen; the date formatter with the first prompt check.
const regionService = loadOnce(() => import('./region_service').then((m) => m.RegionService));

/** The city and region the app shows and serves, from the host's location fix. */
export class HomepageCurrentCityModel extends BaseModel {
  /** `currentCity` when the model last compared it, to tell whether the shown city changed. */
  previousCity: string | undefined;
  /** The city of the homepage app bar. */
  currentCity: string | undefined;
  /** The name of the region the app serves. */
  currentRegionName: string | undefined;
  /** The error of the last failed location request; absent after a fix. */
  locationErrorCode: string | undefined;
  /** The city of the last fix without "市"; the served default city when that city is not served. */
  locatedCity: string | undefined;
  locatedRegionName: string | undefined;
  /** Whether the host reported the location permission as granted; false until checked. */
  isLocationPermissionGranted = false;
  // The location update, the default city and a confirmed switch all write the shown city: the
  // latest started decides.
  private readonly _cityLoad = new LatestLoad('app');

  static of(): HomepageCurrentCityModel {
    return AppModels.of(HomepageCurrentCityModel);
  }

  get locationFailed(): boolean {
    return this.locationErrorCode === UNAVAILABLE || this.locationErrorCode === NO_PERMISSION;
  }

  /** Asks the host; notifies without touching the state. False, unchanged and silent on a failure. */
  async checkLocationPermission(): Promise<boolean> {
    try {
      const answer = hostAnswerObject(await PlatformFlutterService.checkLocationPermission());
      if (answer === undefined) throw new TypeError('the permission answer is not a JSON object');
      // Anything but true, an absent flag too, reads as not granted.
      this.isLocationPermissionGranted = answer.isLocationPermissionGranted === true;
      this.notifyListeners();
      return this.isLocationPermissionGranted;
    } catch (error) {
      LogUtil.logger.debug(`checkLocationPermission error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Locates the phone through the host (10 s at most) and maps the city to a served region. A run ends
   * `Loaded` with a fix, `Failed` without one or on an error (a run a newer one replaced stops without
   * a word), and never fails its promise.
   * With a context and `isShowDialog`, a fix in another served region offers the switch, once a day.
   */
  async updateCurrentCity(options: UpdateCurrentCityOptions = {}): Promise<void> {
    const { context, isShowDialog, isShowToast = false, requestLocationPermissionAnyway = false } = options;
    const isLatest = this._cityLoad.start();
    const live = <T>(value: T): T => {
      if (!isLatest()) throw SUPERSEDED;
      return value;
    };
    try {
      const RegionService = await regionService();
      const last = await LocationService.getLastUserRejectLocationPermissionTime();
      const canRequestLocationPermission =
        requestLocationPermissionAnyway ||
        last === undefined ||
        Date.now() - last > PERMISSION_REASK_WINDOW_MS;
      const raw = await withTimeLimit(
        PlatformFlutterService.getLocation({ canRequestLocationPermission }),
        LOCATION_TIME_LIMIT_MS,
        TIMED_OUT_ANSWER,
      );
      // Closes the loading box a caller may have opened, however this run goes on.
      PopupPort.popups.hideLoading();
      live(undefined);
      const answer = decodeHostAnswer('getLocation', raw);
      if (answer === undefined) throw new TypeError('the location answer is unreadable');
      const error = 'error' in answer ? answer.error : undefined;
      if (error === NO_PERMISSION) {
        // Each refusal restarts the window, also one the host was not allowed to ask for.
        LocationService.setLastUserRejectLocationPermissionTime(Date.now());
        this.isLocationPermissionGranted = false;
      }

      if (error !== undefined && error !== null) {
        this._showToast('定位失败');
        const code = live(await EnvService.getRegionBlockCode());
        this.currentCity = live(await RegionService.getDefaultCityByRegionBlockCode(code));
        this.currentRegionName = live(await RegionService.getRegionNameByRegionBlockCode(code));
        this.locationErrorCode = error;
        this._comparedShownCity();
        this.setModelState(ModelState.Failed);
        return;
      }

      if (isShowToast) this._showToast('定位成功');
      this.isLocationPermissionGranted = true;
      this.locationErrorCode = undefined;
      if (!('value' in answer)) throw new TypeError('the location answer holds no city');
      const city = answer.value.city;
      const locatedCity = city.endsWith('市') ? city.slice(0, -1) : city;
      this.locatedCity = locatedCity;

      if (!live(await RegionService.isSupportedCity(locatedCity))) {
        // Not a served city: the app keeps its region and shows that region's default city.
        const code = live(await EnvService.getRegionBlockCode());
        const defaultCity = live(await RegionService.getDefaultCityByRegionBlockCode(code));
        this.currentCity = defaultCity;
        this.locatedCity = defaultCity;
        const name = live(await RegionService.getRegionNameByRegionBlockCode(code));
        this.currentRegionName = name;
        this.locatedRegionName = name;
        this._comparedShownCity();
        this.setModelState(ModelState.Loaded);
        return;
      }

      const current = live(await EnvService.getRegionBlockCode());
      const located = live(await RegionService.getRegionBlockCodeByCity(locatedCity));
      this.locatedRegionName = live(await RegionService.getRegionNameByRegionBlockCode(located));
      if (current === located) {
        this.currentCity = locatedCity;
        this.currentRegionName = live(await RegionService.getRegionNameByRegionBlockCode(current));
        EnvService.saveRegionBlockCode(located).catch(failureLog('saveRegionBlockCode'));
        this._comparedShownCity();
        this.setModelState(ModelState.Loaded);
        return;
      }

      // Another served region: the app keeps serving the current one until the user switches.
      this.currentCity = live(await RegionService.getDefaultCityByRegionBlockCode(current));
      this.currentRegionName = live(await RegionService.getRegionNameByRegionBlockCode(current));
      this._comparedShownCity();
      this.setModelState(ModelState.Loaded);
      if (context !== undefined && isShowDialog === true) {
        await this._showNotifySwitchRegionDialog(context, locatedCity, located);
      }
    } catch (error) {
      PopupPort.popups.hideLoading();
      if (error === SUPERSEDED) return;
      logFailure('updateCurrentCity', error);
      // No endless spinner: a run that could not finish still ends in a state.
      if (isLatest()) this.setModelState(ModelState.Failed);
    }
  }

  /**
   * Shows the stored region's default city ("sh-quorel" stored when none was), for when location is
   * not permitted. Notifies only when the shown city changed; a failed lookup fails the promise.
   */
  async setDefaultCity(): Promise<void> {
    const isLatest = this._cityLoad.start();
    const RegionService = await regionService();
    const code = (await EnvService.getRegionBlockCodeWithoutDefault()) ?? 'sh-quorel';
    const city = await RegionService.getDefaultCityByRegionBlockCode(code);
    if (!isLatest()) return;
    this.currentCity = city;
    const name = await RegionService.getRegionNameByRegionBlockCode(code);
    if (!isLatest()) return;
    this.currentRegionName = name;
    await EnvService.saveRegionBlockCode(code);
    if (!isLatest() || this.previousCity === this.currentCity) return;
    this.previousCity = this.currentCity;
    this.setModelState(ModelState.Loaded);
  }

  private _comparedShownCity(): void {
    if (this.previousCity !== this.currentCity) this.previousCity = this.currentCity;
  }

  /** True for the first prompt check of the local day, false for every later one. */
  private async _shouldShowDialog(): Promise<boolean> {
    const { format } = await import('date-fns');
    const now = new Date();
    const today = format(now, DATE_PATTERN);
    const yesterday = format(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1), DATE_PATTERN);
    Cache.removeData(shouldNotifySwitchRegionDialogKey(yesterday)).catch(failureLog('removeData'));
    try {
      const handled = await Cache.getData(shouldNotifySwitchRegionDialogKey(today));
      if (typeof handled === 'boolean') return !handled;
    } catch {
      // Not asked yet today.
    }
    Cache.saveData(shouldNotifySwitchRegionDialogKey(today), true).catch(failureLog('saveData'));
    return true;
  }

  private async _showNotifySwitchRegionDialog(
    context: BuildContext,
    city: string,
    code: string,
  ): Promise<void> {
    if (!(await this._shouldShowDialog())) return;
    await PopupPort.popups.notifySwitchRegion(context, city, () => this._switchRegion(city, code));
  }

  /** The confirmed switch: the app serves the located region from now on and the tabs reload. */
  private async _switchRegion(city: string, code: string): Promise<void> {
    // A location run still on its way must not put the old region's city back.
    this._cityLoad.cancel();
    await EnvService.saveRegionBlockCode(code);
    this.currentCity = city;
    this.currentRegionName = await (await regionService()).getRegionNameByRegionBlockCode(code);
    this.setModelState(ModelState.Loaded);
    RefreshModel.of().doRefresh();
  }

  private _showToast(text: string): void {
    setTimeout(() => PopupPort.popups.toast(text), TOAST_DELAY_MS);
  }
}
