import { useRef } from 'react';
import {
  ExtendBannerComponent,
  type ExtendBannerComponentState,
  ExtendBannerFrom,
} from '../../components/extend_banner_component';
import { usePausedWhileScrolling } from '../../components/paged_carousel';
import type { HomepageBanner } from '../../data/database/pojos/homepage_banner';
import type { GlobalKey } from '../../shell/main_page_keys';

/** The home list's small-banner carousel; like the other carousels it rests while the list scrolls. */
export function HomeExtendBanner({ banners }: { banners: readonly HomepageBanner[] }) {
  const view = useRef<HTMLDivElement>(null);
  const key = useRef<GlobalKey<ExtendBannerComponentState>>({ current: null }).current;
  usePausedWhileScrolling(view, {
    startAutoPlay: () => void key.current?.startAutoPlay(),
    stopAutoPlay: () => key.current?.stopAutoPlay(),
  });
  return (
    <div ref={view}>
      <ExtendBannerComponent banners={banners} from={ExtendBannerFrom.HOMEPAGE} globalKey={key} />
    </div>
  );
}
