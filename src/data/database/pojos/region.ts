import { int, strictEntity, text } from '../../entities/json_fields';
import type { StoredRow } from '../table_session';
import { RegionsCompanion } from './regions_companion';
import { RowSupport } from './row_support';

/** A region tenant: a row of `regions` and the element of every region list. */
export class Region extends strictEntity(
  'Region',
  {
    /** The tenant's numeric id; primary key. */
    id: int(),
    /** Display name, such as "江浙沪". */
    regionBlockName: text(),
    /** Region block code, such as "sh-quorel". */
    regionBlockCode: text(),
  },
  { equality: 'all' },
) {
  static fromRow(row: StoredRow): Region {
    return RowSupport.fromStored(Region, row);
  }

  toCompanion(): RegionsCompanion {
    return RegionsCompanion.fromRow(this);
  }

  override toString(): string {
    return RowSupport.text('Region', Region.fields, this);
  }
}
