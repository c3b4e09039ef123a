import { strictEntity } from '../../entities/json_fields';
import { regions } from '../tables';
import { RegionsCompanion } from './regions_companion';
import { RowSupport } from './row_support';

/** A region tenant: a row of `regions` and the element of every region list. */
export class Region extends strictEntity('Region', RowSupport.columnFields(regions), { equality: 'all' }) {
  static fromRow(row: typeof regions.$inferSelect): Region {
    return RowSupport.fromStored(Region, row);
  }

  toCompanion(): RegionsCompanion {
    return RegionsCompanion.fromRow(this);
  }

  override toString(): string {
    return RowSupport.text('Region', Region.fields, this);
  }
}
