import { describe, expect, it } from 'vitest';
import { Request } from '../api/request';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { Overlay } from '../shell/navigator/overlay';
import { CustomDialog } from './custom_dialog';
import { LoadingModal } from './loading_modal';
import { PopupContext } from './popup_context';
import { Toast } from './toast';

const context = () => ({ navigator: new AppNavigator(), overlay: new Overlay() });
const held = () => [Toast._context, CustomDialog._context, LoadingModal._context, Request._context];

describe('PopupContext.register', () => {
  it('keeps a newer registration when an older one is removed, and clears on its own removal', () => {
    const older = context();
    const newer = context();
    const removeOlder = PopupContext.register(older);
    const removeNewer = PopupContext.register(newer);
    removeOlder();
    expect(held().map((c) => c === newer)).toEqual([true, true, true, true]);
    removeNewer();
    expect(held()).toEqual([null, null, null, null]);
  });
});
