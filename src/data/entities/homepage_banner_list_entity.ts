import { HomepageBanner } from '../database/pojos/homepage_banner';
import { list, obj, strictEntity } from './json_fields';

/** The wrapper of every banner and advert list; an unset list means the answer had none. */
export class HomepageBannerListEntity extends strictEntity(
  'HomepageBannerListEntity',
  {
    list: list(obj(HomepageBanner)).writtenOnlyWhenSet(),
  },
  { textForm: 'json' },
) {
  /** The JSON text of the map form; the web bridge answers a page's advert query with it. */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
