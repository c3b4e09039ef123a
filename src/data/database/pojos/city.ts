import { int, strictEntity, text } from '../../entities/json_fields';
import type { StoredRow } from '../table_session';
import { CitiesCompanion } from './cities_companion';
import { RowSupport } from './row_support';

/** A city: a row of `cities` and the element of every city list. */
export class City extends strictEntity(
  'City',
  {
    /** The city's numeric id; primary key. */
    cityId: int(),
    /** 1 marks the default city of its region, 0 the others. */
    defaultFlg: int(),
    regionBlockCode: text(),
    /** Province name, such as "安徽省". */
    province: text(),
    /** Telephone area code, such as "0551"; a text, so the leading zero stays. */
    cityCode: text(),
    cityName: text(),
    /** Six-digit administrative division code, such as "340100". */
    adCode: text(),
  },
  { equality: 'all' },
) {
  static fromRow(row: StoredRow): City {
    return RowSupport.fromStored(City, row);
  }

  toCompanion(): CitiesCompanion {
    return CitiesCompanion.fromRow(this);
  }

  override toString(): string {
    return RowSupport.text('City', City.fields, this);
  }
}
