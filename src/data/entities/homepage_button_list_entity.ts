import { int, list, obj, strictEntity, text } from './json_fields';

/** One entry button of the home tab. */
export class HomepageButtonEntity extends strictEntity('HomepageButtonEntity', {
  iconImage: text().orDefault(''),
  /** Jump page key. */
  pageKey: text(),
  /** The back end's order; the app does not sort by it. */
  sequenceNo: int(),
  /** Publication state ("PUBLISHED", "SCHEDULE", ...). */
  status: text(),
  subTitle: text(),
  title: text(),
  /** Page parameters as key=value pairs joined by "&". */
  pageParam: text(),
  /** Start of the scheduled period, milliseconds since the epoch. */
  beginTime: int(),
  /** End of the scheduled period, milliseconds since the epoch. */
  endTime: int(),
}) {}

/** The entry-button list; an unset list means the answer had none. */
export class HomepageButtonListEntity extends strictEntity('HomepageButtonListEntity', {
  homeButtonList: list(obj(HomepageButtonEntity)).writtenOnlyWhenSet(),
}) {}
