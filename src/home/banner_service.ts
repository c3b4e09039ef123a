import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { LogUtil } from '../shell/utils/log_util';

/** The jump dispatcher of every banner and button. So far it only notes the jump it was asked for. */
export class BannerService {
  static async goto(banner: HomepageBanner, advertCode?: string): Promise<void> {
    LogUtil.i(
      `BannerService.goto: ${banner.pageKey ?? ''}${advertCode === undefined ? '' : ` (${advertCode})`}`,
    );
  }
}
