import { strictEntity } from '../../entities/json_fields';
import { homepageButtons } from '../tables';
import { RowSupport } from './row_support';

/** A row of `homepage_buttons`; the table is kept in the schema, nothing stores buttons today. */
export class HomepageButton extends strictEntity('HomepageButton', RowSupport.columnFields(homepageButtons), {
  equality: 'all',
}) {
  static fromRow(row: typeof homepageButtons.$inferSelect): HomepageButton {
    return RowSupport.fromStored(HomepageButton, row);
  }

  override toString(): string {
    return RowSupport.text('HomepageButton', HomepageButton.fields, this);
  }
}
