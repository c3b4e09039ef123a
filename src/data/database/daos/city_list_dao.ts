import type { AppDatabase } from '../app_database';
import { City } from '../pojos/city';
import { cities } from '../tables';

/** Statements of the `cities` table. */
export class CityListDao {
  constructor(readonly database: AppDatabase) {}

  /** Every city, by ascending city id. */
  getAllCity(): Promise<City[]> {
    return this.database.read((s) => s.selectAll(cities).map(City.fromRow));
  }

  /** One batch in list order, all or none; a city lacking a required field throws before anything runs. */
  addCities(list: readonly City[]): Promise<void> {
    return this.database.insertAll(
      cities,
      list.map((c) => c.toCompanion()),
    );
  }

  deleteCity(city: City): Promise<number> {
    return this.database.deleteByKey(cities, city.cityId);
  }

  /** Every stored city replaced by the list, in one transaction. */
  replaceCities(list: readonly City[]): Promise<void> {
    return this.database.replaceRows(
      cities,
      list.map((c) => c.toCompanion()),
    );
  }
}
