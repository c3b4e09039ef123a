import type { AppDatabase } from '../app_database';
import { City } from '../pojos/city';
import { TableCache } from '../table_cache';
import { cities } from '../tables';

/** Statements of the `cities` table. */
export class CityListDao extends TableCache<typeof cities, City> {
  constructor(database: AppDatabase) {
    super(database, cities, City.fromRow);
  }

  /** Every city, by ascending city id. */
  getAllCity(): Promise<City[]> {
    return this.selectAll();
  }

  /** One batch in list order, all or none; a city lacking a required field throws before anything runs. */
  addCities(list: readonly City[]): Promise<void> {
    return this.insertAll(list);
  }

  deleteCity(city: City): Promise<number> {
    return this.deleteRow(city);
  }

  /** Every stored city replaced by the list, in one transaction. */
  replaceCities(list: readonly City[]): Promise<void> {
    return this.replaceRows(list);
  }
}
