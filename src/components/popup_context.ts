import { createElement } from 'react';
import type { BuildContext } from '../shell/navigator/build_context';
import { PopupPort, type Popups } from '../shell/popup_port';
import { AccountLockedDialog } from './account_locked_dialog';
import { BottomSheetService } from './bottom_sheet_service';
import { CustomDialog, pushDialog } from './custom_dialog';
import { LoadingModal } from './loading_modal';
import { Toast } from './toast';
import { UpgradeDialog } from './upgrade_dialog';

function setAll(context: BuildContext | null): void {
  Toast.setContext(context);
  AccountLockedDialog.setContext(context);
  CustomDialog.setContext(context);
  UpgradeDialog.setContext(context);
  PopupPort.context = context;
  LoadingModal.setContext(context);
  BottomSheetService.setContext(context);
}

/** The app's popups, as the layers below the views open them through `PopupPort`. */
export const componentPopups: Popups = {
  toast: (text) => Toast.show(text),
  hideLoading: () => LoadingModal.hide(),
  confirmDialog: (confirmButtonText, request) => {
    CustomDialog.show(confirmButtonText, request);
  },
  notifySwitchRegion: async (context, cityName, confirmAction) => {
    // Offered at most once a day: the dialog stays out of the first screen.
    const { NotifySwitchRegionDialog } = await import('./notify_switch_region_dialog');
    pushDialog(context.navigator, () => createElement(NotifySwitchRegionDialog, { cityName, confirmAction }));
  },
};

/** The view context that the context-free popups and the request layer open their views in. */
export class PopupContext {
  private static _current: object | null = null;

  /**
   * Makes `context` the popup context and answers its removal, for the page's effect cleanup. A
   * removal clears the context only while no later registration has replaced it.
   */
  static register(context: BuildContext): () => void {
    const registration = {};
    PopupContext._current = registration;
    setAll(context);
    return () => {
      if (PopupContext._current !== registration) return;
      PopupContext._current = null;
      setAll(null);
    };
  }
}
