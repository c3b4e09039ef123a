import { AppDatabase } from '../app_database';
import type { CityListDao } from '../daos/city_list_dao';
import type { City } from '../pojos/city';
import { deleteEach } from './delete_each';

/** The local cache of cities. Reads and adds let failures through; the callers decide. */
export class CityListService {
  private static get _dao(): CityListDao {
    return AppDatabase.shared().cityListDao;
  }

  static getAllCity(): Promise<City[]> {
    return CityListService._dao.getAllCity();
  }

  /** Throws at once, storing nothing, when a city lacks one of its required fields. */
  static addCityList(list: readonly City[]): Promise<void> {
    return CityListService._dao.addCities(list);
  }

  static deleteCity(city: City): Promise<number> {
    return CityListService._dao.deleteCity(city);
  }

  /** Deletes every stored city; false (and one logged line) when the read or a delete fails. */
  static deleteAllCity(): Promise<boolean> {
    return deleteEach(
      () => CityListService.getAllCity(),
      (city) => CityListService.deleteCity(city),
    );
  }

  /** Deletes every stored city and stores the list, as one transaction: the old rows stay if it fails. */
  static async replaceCityList(list: readonly City[]): Promise<void> {
    await CityListService._dao.replaceCities(list);
  }
}
