import { profilePageStateGlobalKey, useGlobalKeyState } from '../shell/pages/main_page_keys';

const noop = () => {};

/** The profile tab (placeholder until its layouts are built). */
export function ProfilePage() {
  useGlobalKeyState(profilePageStateGlobalKey, {
    stopHeaderAnimation: noop,
    forwardHeaderAnimation: noop,
    fetchAndSetQuorelCardBalance: async () => {},
  });
  return <div data-testid="profile-page">我的</div>;
}
