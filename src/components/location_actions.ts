import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { failureLog } from '../shell/utils/log_util';
import { LoadingModal } from './loading_modal';

/** The location error codes the city model keeps, as the host sends them. */
export const GET_LOCATION_NO_PERMISSION = 'GET_LOCATION_NO_PERMISSION';
export const GET_LOCATION_UNAVAILABLE = 'GET_LOCATION_UNAVAILABLE';

/** The buttons of a location row, shared by every view that shows the located city. */
export class LocationActions {
  /** Locates again under the loading box; the city model closes the box and toasts the outcome. */
  static relocate(): void {
    LoadingModal.show({ msg: '定位中' });
    void HomepageCurrentCityModel.of().updateCurrentCity({ isShowToast: true });
  }

  /** The app's page of the system settings, where location can be turned on. */
  static openSetting(): void {
    PlatformFlutterService.openSetting().catch(failureLog('openSetting'));
  }
}
