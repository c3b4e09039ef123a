import type { ReactNode } from 'react';
import type { BuildContext } from '../shell/navigator/build_context';
import { showModalQuorelPayBottomSheet } from './quorel_pay_bottom_sheet';

/** Opens a view in the pay sheet without a view of its own, through the popup context. */
export class BottomSheetService {
  /** The popup context; nothing opens while it is unset. */
  static _context: BuildContext | null = null;

  /** The one writer of `_context`: the popup context's registration, or a page that stands in for it. */
  static setContext(context: BuildContext | null): void {
    BottomSheetService._context = context;
  }

  /** Opens `view` in the pay sheet; does not wait for it to close. */
  static showBottomSheet(view: ReactNode): void {
    const context = BottomSheetService._context;
    if (!context) return;
    void showModalQuorelPayBottomSheet({ context, builder: () => view });
  }
}
