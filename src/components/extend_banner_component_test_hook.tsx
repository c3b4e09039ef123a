// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.extendBanner()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { useState } from 'react';
import { HomepageBanner } from '../data/database/pojos/homepage_banner';
import type { GlobalKey } from '../shell/main_page_keys';
import { rootNavigator } from '../shell/navigator/app_navigator';
import {
  ExtendBannerComponent,
  type ExtendBannerComponentState,
  type ExtendBannerFrom,
} from './extend_banner_component';

/** What a test does on the opened page: hand the carousel another list, pause and resume it. */
export interface BannerPageControl {
  setBanners(json: unknown[]): void;
  startAutoPlay(): void;
  stopAutoPlay(): void;
}

declare global {
  interface Window {
    __bannerPage?: BannerPageControl;
  }
}

const bannersOf = (json: unknown[]) => json.map((item) => HomepageBanner.fromJson(item));

function BannerPage({
  initial,
  from,
  stateKey,
  control,
}: {
  initial: HomepageBanner[];
  from: ExtendBannerFrom;
  stateKey: GlobalKey<ExtendBannerComponentState>;
  control: { setList: (banners: HomepageBanner[]) => void };
}) {
  const [banners, setBanners] = useState(initial);
  control.setList = setBanners;
  return (
    <div style={{ height: '100%', paddingTop: 120, background: '#f6f6f6' }} data-testid="banner-page">
      <ExtendBannerComponent banners={banners} from={from} globalKey={stateKey} />
    </div>
  );
}

/** Opens a page with the small-banner carousel of `from` over the banners' JSON, as a page would show it. */
export function openBannerPage(json: unknown[], from: ExtendBannerFrom): void {
  const key: GlobalKey<ExtendBannerComponentState> = { current: null };
  const control = { setList: (_banners: HomepageBanner[]) => {} };
  window.__bannerPage = {
    setBanners: (next) => control.setList(bannersOf(next)),
    startAutoPlay: () => void key.current?.startAutoPlay(),
    stopAutoPlay: () => key.current?.stopAutoPlay(),
  };
  void rootNavigator.push(
    () => <BannerPage initial={bannersOf(json)} from={from} stateKey={key} control={control} />,
    { transition: 'none' },
  );
}
