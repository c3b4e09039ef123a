import {
  ExtendBannerComponent,
  type ExtendBannerComponentState,
  ExtendBannerFrom,
} from '../../components/extend_banner_component';
import type { HomepageBanner } from '../../data/database/pojos/homepage_banner';
import type { GlobalKey } from '../../shell/pages/main_page_keys';

/** The home page's small-banner carousel while it is on screen, for pausing it during a list scroll. */
export const homeExtendBannerKey: GlobalKey<ExtendBannerComponentState> = { current: null };

export function HomeExtendBanner({ banners }: { banners: readonly HomepageBanner[] }) {
  return (
    <ExtendBannerComponent
      banners={banners}
      from={ExtendBannerFrom.HOMEPAGE}
      globalKey={homeExtendBannerKey}
    />
  );
}
