import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { LogUtil } from '../shell/utils/log_util';

/**
 * The jump dispatcher of every banner and advert. For now it only records the jump it was asked for:
 * the page-key dispatch (web page, outside browser, mini program, native page, scanner) comes with the
 * home page's jump work, and callers already hand it the whole banner.
 */
export class BannerService {
  /** Performs the banner's jump; callers do not wait for it and rely on nothing it answers. */
  static async goto(banner: HomepageBanner, adCode?: string): Promise<void> {
    // The page key names the target; the page parameters may carry member data, so they stay out.
    LogUtil.i(`BannerService.goto: ${banner.pageKey ?? ''}${adCode === undefined ? '' : ` (${adCode})`}`);
  }
}
