import { homePageStateGlobalKey, useGlobalKeyState } from '../shell/pages/main_page_keys';

const noop = () => {};

/** The home tab (placeholder until its sections are built). */
export function HomePage() {
  useGlobalKeyState(homePageStateGlobalKey, {
    backTop: noop,
    homepageScrollListener: noop,
    canNotBackTop: noop,
  });
  return <div data-testid="home-page">首页</div>;
}
