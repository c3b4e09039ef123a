import { int, strictEntity, text } from '../../entities/json_fields';
import type { StoredRow } from '../table_session';
import { RowSupport } from './row_support';

/** A row of `homepage_buttons`; the table is kept in the schema, nothing stores buttons today. */
export class HomepageButton extends strictEntity(
  'HomepageButton',
  {
    autoId: int(),
    buttonIconUrl: text(),
    buttonText: text(),
    pageKey: text(),
    pageParam: text(),
    regionBlockCode: text(),
  },
  { equality: 'all' },
) {
  static fromRow(row: StoredRow): HomepageButton {
    return RowSupport.fromStored(HomepageButton, row);
  }

  override toString(): string {
    return RowSupport.text('HomepageButton', HomepageButton.fields, this);
  }
}
