import { customType, integer, sqliteTable } from 'drizzle-orm/sqlite-core';

/** The file declares its text columns VARCHAR; drizzle's own text type would write TEXT. */
const varchar = customType<{ data: string; driverData: string }>({ dataType: () => 'VARCHAR' });

export const homepageBanners = sqliteTable('homepage_banners', {
  /** Local row id; never reused, so a replaced list gets new ids. */
  autoId: integer('auto_id').primaryKey({ autoIncrement: true }),
  /** The back end's id of the banner or advert. */
  id: integer('id').notNull(),
  /** Placement code; its meaning belongs to the list that holds the banner. */
  locationFlg: integer('location_flg'),
  imagePath: varchar('image_path').notNull(),
  regionBlockCode: varchar('region_block_code').notNull(),
  /** Jump page key: an action word, an underscore and the rest of the key. */
  pageKey: varchar('page_key'),
  /** Page parameters as key=value pairs joined by "&". */
  pageParam: varchar('page_param'),
  /** End of the open period in milliseconds since the epoch; NULL means the banner never ends. */
  openEndDt: integer('open_end_dt'),
});

export const homepageButtons = sqliteTable('homepage_buttons', {
  autoId: integer('auto_id').primaryKey({ autoIncrement: true }),
  buttonIconUrl: varchar('button_icon_url').notNull(),
  buttonText: varchar('button_text').notNull(),
  pageKey: varchar('page_key').notNull(),
  pageParam: varchar('page_param').notNull(),
  regionBlockCode: varchar('region_block_code').notNull(),
});

export const cities = sqliteTable('cities', {
  /** The city's numeric id. */
  cityId: integer('city_id').primaryKey(),
  /** 1 marks the default city of its region, 0 the others. */
  defaultFlg: integer('default_flg').notNull(),
  regionBlockCode: varchar('region_block_code').notNull(),
  /** Province name, such as "安徽省". */
  province: varchar('province').notNull(),
  /** Telephone area code, such as "0551"; a text, so the leading zero stays. */
  cityCode: varchar('city_code').notNull(),
  cityName: varchar('city_name').notNull(),
  /** Six-digit administrative division code, such as "340100". */
  adCode: varchar('ad_code').notNull(),
});

export const regions = sqliteTable('regions', {
  /** The tenant's numeric id. */
  id: integer('id').primaryKey(),
  /** Display name, such as "江浙沪". */
  regionBlockName: varchar('region_block_name').notNull(),
  /** Region block code, such as "sh-quorel". */
  regionBlockCode: varchar('region_block_code').notNull(),
});

/** The schema in its order, which is also the order of creation. */
export const schemaTables = [homepageBanners, homepageButtons, cities, regions] as const;
