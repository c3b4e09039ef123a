import { type ColumnDescription, type ColumnType, TableDescription } from './table_description';

function col(field: string, name: string, type: ColumnType, nullable = false): ColumnDescription {
  return { field, name, type, nullable };
}

export const homepageBanners = new TableDescription(
  'HomepageBanner',
  'homepage_banners',
  [
    col('autoId', 'auto_id', 'INTEGER'),
    col('id', 'id', 'INTEGER'),
    col('locationFlg', 'location_flg', 'INTEGER', true),
    col('imagePath', 'image_path', 'VARCHAR'),
    col('regionBlockCode', 'region_block_code', 'VARCHAR'),
    col('pageKey', 'page_key', 'VARCHAR', true),
    col('pageParam', 'page_param', 'VARCHAR', true),
    /** Milliseconds since the epoch; NULL means the banner never ends. */
    col('openEndDt', 'open_end_dt', 'INTEGER', true),
  ],
  'autoId',
  true,
);

export const homepageButtons = new TableDescription(
  'HomepageButton',
  'homepage_buttons',
  [
    col('autoId', 'auto_id', 'INTEGER'),
    col('buttonIconUrl', 'button_icon_url', 'VARCHAR'),
    col('buttonText', 'button_text', 'VARCHAR'),
    col('pageKey', 'page_key', 'VARCHAR'),
    col('pageParam', 'page_param', 'VARCHAR'),
    col('regionBlockCode', 'region_block_code', 'VARCHAR'),
  ],
  'autoId',
  true,
);

export const cities = new TableDescription(
  'City',
  'cities',
  [
    col('cityId', 'city_id', 'INTEGER'),
    col('defaultFlg', 'default_flg', 'INTEGER'),
    col('regionBlockCode', 'region_block_code', 'VARCHAR'),
    col('province', 'province', 'VARCHAR'),
    col('cityCode', 'city_code', 'VARCHAR'),
    col('cityName', 'city_name', 'VARCHAR'),
    col('adCode', 'ad_code', 'VARCHAR'),
  ],
  'cityId',
  false,
);

export const regions = new TableDescription(
  'Region',
  'regions',
  [
    col('id', 'id', 'INTEGER'),
    col('regionBlockName', 'region_block_name', 'VARCHAR'),
    col('regionBlockCode', 'region_block_code', 'VARCHAR'),
  ],
  'id',
  false,
);

/** The schema in its order, which is also the order of creation. */
export const schemaTables: readonly TableDescription[] = [homepageBanners, homepageButtons, cities, regions];
