import type { ReactNode } from 'react';
import type { BuildContext } from '../shell/navigator/build_context';
import { pushModalBottomSheet } from './bottom_sheet';

let openPaySheets = 0;

/**
 * Whether a pay sheet (the member card or the pay code) is open; the host's "/card" request reads it
 * so that no second member card opens. It counts the open pay sheets, so closing one above another
 * (by a drag or any other way) leaves it true, and closing the last one in any way clears it.
 */
export let isShowed = false;

function countOpen(change: number): void {
  openPaySheets = Math.max(0, openPaySheets + change);
  isShowed = openPaySheets > 0;
}

export interface QuorelPayBottomSheetOptions {
  context: BuildContext;
  builder: (context: BuildContext) => ReactNode;
}

/** Opens the pay sheet, which may take the whole height of the screen; answers the value it is closed with. */
export function showModalQuorelPayBottomSheet<T = unknown>({
  context,
  builder,
}: QuorelPayBottomSheetOptions): Promise<T | undefined> {
  const { popped } = pushModalBottomSheet<T>(context, { builder, limitToScreenHeight: true });
  countOpen(1);
  return popped.then((result) => {
    countOpen(-1);
    return result;
  });
}
