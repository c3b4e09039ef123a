import { strictEntity } from '../../entities/json_fields';
import { cities } from '../tables';
import { CitiesCompanion } from './cities_companion';
import { RowSupport } from './row_support';

/** A city: a row of `cities` and the element of every city list. */
export class City extends strictEntity('City', RowSupport.columnFields(cities), { equality: 'all' }) {
  static fromRow(row: typeof cities.$inferSelect): City {
    return RowSupport.fromStored(City, row);
  }

  toCompanion(): CitiesCompanion {
    return CitiesCompanion.fromRow(this);
  }

  override toString(): string {
    return RowSupport.text('City', City.fields, this);
  }
}
