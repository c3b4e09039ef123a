import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** The city and region the app shows and serves. */
export class HomepageCurrentCityModel extends BaseModel {
  /** Whether the host reported the location permission as granted; false until checked. */
  isLocationPermissionGranted = false;

  static of(): HomepageCurrentCityModel {
    return AppModels.of(HomepageCurrentCityModel);
  }
}
