import { companionOf } from '../companion';
import { homepageBanners } from '../tables';

/** The columns of one insert into `homepage_banners`; a banner's JSON-only fields have none. */
export class HomepageBannersCompanion extends companionOf(homepageBanners, 'HomepageBannersCompanion') {}
