/*
 * Renders MainPage inside a hand-built BuildContext and checks who holds that context before and
 * after unmounting. MainPage registers it through PopupContext in a layout effect, so the holders
 * can be read straight after render, with no waiting.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, vi } from 'vitest';
import { Request } from '../../api/request';
import { CustomDialog } from '../../components/custom_dialog';
import { LoadingModal } from '../../components/loading_modal';
import { Toast } from '../../components/toast';
import { AppModels } from '../../models/models_context';
import { HostChannel } from '../../platform/host_channel';
import { AppNavigator } from '../../shell/navigator/app_navigator';
import { BuildContextContext } from '../../shell/navigator/build_context';
import { Overlay } from '../../shell/navigator/overlay';
import { LogUtil } from '../../shell/utils/log_util';
import { it } from '../../test_fixtures';
import { appModels } from '../app_models';
import { MainPage } from './main_page';

// Vitest reads the destructured names to decide which fixtures to set up, so both stay although
// the body uses neither.
it.beforeEach(({ store: _store, dom: _dom }) => {
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  AppModels.register(...appModels);
});

afterEach(async () => {
  await HostChannel.setMethodCallHandler(null);
  AppModels._reset();
});

/**
 * A function rather than a constant array, because the four fields change between the two checks
 * and must be read afresh.
 */
const popupContexts = () => [Toast._context, CustomDialog._context, LoadingModal._context, Request._context];

describe('MainPage', () => {
  it('hands its context to the popups and the request layer while it is shown, and takes it back when it goes', () => {
    const context = { navigator: new AppNavigator(), overlay: new Overlay() };
    // StrictMode runs the effects twice: the registration must survive its own clean-up.
    const { unmount } = render(
      <StrictMode>
        <BuildContextContext.Provider value={context}>
          <MainPage />
        </BuildContextContext.Provider>
      </StrictMode>,
    );
    // Compared by identity: an equal copy of the context would give false here.
    expect(popupContexts().map((held) => held === context)).toEqual([true, true, true, true]);
    unmount();
    expect(popupContexts()).toEqual([null, null, null, null]);
  });
});
