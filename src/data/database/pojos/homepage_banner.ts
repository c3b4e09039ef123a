import { int, strictEntity, text } from '../../entities/json_fields';
import type { StoredRow } from '../table_session';
import { HomepageBannersCompanion } from './homepage_banners_companion';
import { RowSupport } from './row_support';

/**
 * The one banner shape of every banner and advert list and of every jump; also the row of `homepage_banners`.
 * `pageUrl`, `isNewRouter` and `pageType` have no column: a banner read from the table has them unset.
 */
export class HomepageBanner extends strictEntity(
  'HomepageBanner',
  {
    /** Local row id, assigned by the table; unset in lists from the server. */
    autoId: int(),
    id: int(),
    /** Placement code; its meaning belongs to the list that holds the banner. */
    locationFlg: int(),
    imagePath: text(),
    regionBlockCode: text(),
    /** Jump page key: an action word, an underscore and the rest of the key. */
    pageKey: text(),
    /** Page parameters as key=value pairs joined by "&". */
    pageParam: text(),
    /** End of the open period in milliseconds since the epoch; unset means no end. */
    openEndDt: int(),
    pageUrl: text(),
    /** 1 sends the banner to the newer jump routine. */
    isNewRouter: int(),
    pageType: int(),
  },
  {
    equality: [
      'autoId',
      'id',
      'locationFlg',
      'imagePath',
      'regionBlockCode',
      'pageKey',
      'pageParam',
      'pageUrl',
      'openEndDt',
    ],
    hashFields: [
      'autoId',
      'id',
      'locationFlg',
      'imagePath',
      'regionBlockCode',
      'pageKey',
      'pageParam',
      'openEndDt',
    ],
  },
) {
  static fromRow(row: StoredRow): HomepageBanner {
    return RowSupport.fromStored(HomepageBanner, row);
  }

  toCompanion(): HomepageBannersCompanion {
    return HomepageBannersCompanion.fromRow(this);
  }

  override toString(): string {
    return RowSupport.text('HomepageBanner', HomepageBanner.fields, this);
  }
}
