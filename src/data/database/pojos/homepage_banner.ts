import { int, strictEntity, text } from '../../entities/json_fields';
import { TableSchema } from '../table_schema';
import { homepageBanners } from '../tables';
import { HomepageBannersCompanion } from './homepage_banners_companion';
import { RowSupport } from './row_support';

/**
 * The one banner shape of every banner and advert list and of every jump; also the row of `homepage_banners`.
 * `pageUrl`, `isNewRouter` and `pageType` have no column: a banner read from the table has them unset.
 */
export class HomepageBanner extends strictEntity(
  'HomepageBanner',
  {
    ...RowSupport.columnFields(homepageBanners),
    /** Address of the target page. */
    pageUrl: text(),
    /** 1 sends the banner to the newer jump routine. */
    isNewRouter: int(),
    /** Type code of the target page. */
    pageType: int(),
  },
  {
    // Equal by the columns and the target page; the two jump flags take no part.
    equality: [...TableSchema.fields(homepageBanners), 'pageUrl'],
    hashFields: TableSchema.fields(homepageBanners),
  },
) {
  static fromRow(row: typeof homepageBanners.$inferSelect): HomepageBanner {
    return RowSupport.fromStored(HomepageBanner, row);
  }

  toCompanion(): HomepageBannersCompanion {
    return HomepageBannersCompanion.fromRow(this);
  }

  override toString(): string {
    return RowSupport.text('HomepageBanner', HomepageBanner.fields, this);
  }
}
