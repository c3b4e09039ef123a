/*
 * Checks how long the popups may use a page's view context: from its registration until its own
 * removal, unless a newer page has registered meanwhile. The tests register bare contexts, remove
 * them in different orders, then look at the fields that hold the context or at what was opened in
 * the page.
 */
import { afterEach, describe, expect, vi } from 'vitest';
import { Request } from '../api/request';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import { AccountLockedDialog } from './account_locked_dialog';
import { BottomSheetService } from './bottom_sheet_service';
import { CustomDialog } from './custom_dialog';
import { LoadingModal } from './loading_modal';
import { LoginExpiredModal } from './login_expired_modal';
import { PopupContext } from './popup_context';
import { Toast } from './toast';
import { UpgradeDialog } from './upgrade_dialog';

const context = () => {
  const navigator = new AppNavigator();
  navigator.routeFactory = () => () => null;
  navigator.reset('/');
  return { navigator, overlay: new Overlay() };
};
/**
 * `register` does not hand `Request` the context directly; it sets `PopupPort.context`, and this
 * entry expects `Request` to follow it.
 */
const held = () => [
  Toast._context,
  AccountLockedDialog._context,
  CustomDialog._context,
  UpgradeDialog._context,
  Request._context,
  LoadingModal._context,
  BottomSheetService._context,
];

it.beforeEach(({ store: _store }) => {
  vi.useFakeTimers();
  // These statics outlive a test, so a popup left by one would affect the next.
  Toast.preToast = null;
  LoadingModal.preToast = null;
  LoginExpiredModal.dialog = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PopupContext.register', () => {
  it('keeps a newer registration when an older one is removed, and clears on its own removal', () => {
    const older = context();
    const newer = context();
    const removeOlder = PopupContext.register(older);
    const removeNewer = PopupContext.register(newer);
    removeOlder();
    // Compares by identity, since two contexts built alike could pass a deep equality check.
    expect(held().map((c) => c === newer)).toEqual(held().map(() => true));
    removeNewer();
    expect(held()).toEqual(held().map(() => null));
  });

  it.each([
    ['a toast', () => Toast.show('已保存')],
    ['the loading box', () => LoadingModal.show()],
    ['a custom dialog', () => CustomDialog.show('确定', { title: '提示' })],
    ['the upgrade dialog', () => UpgradeDialog.show('https://img.example.test/upgrade.png', true)],
    ['the login-expired dialog', () => LoginExpiredModal.show()],
    ['the account-locked dialog', () => AccountLockedDialog.show()],
  ])('%s asked for after the page went away changes nothing', async (_label, ask) => {
    const page = context();
    // Registers and removes at once, so the popup is asked for with no context left.
    PopupContext.register(page)();
    await ask();
    // One route is the home page from `reset`; a dialog would make it two, and an overlay view
    // would raise the zero.
    expect([page.navigator.stack.length, page.overlay.entries.length]).toEqual([1, 0]);
    expect(LoginExpiredModal.dialog).toBeNull();
  });

  it('the account-locked dialog shows nothing when the page goes while the region code is read', async () => {
    const page = context();
    const remove = PopupContext.register(page);
    // Not awaited yet: the call starts while the context is registered, and the removal comes
    // before it can finish.
    const shown = AccountLockedDialog.show();
    remove();
    await shown;
    expect(page.navigator.stack).toHaveLength(1);
  });
});
