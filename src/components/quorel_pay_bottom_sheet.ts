import type { ReactNode } from 'react';
import type { RouteSettings } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { pushModalBottomSheet } from './bottom_sheet_route';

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
  settings?: RouteSettings;
}

/** Opens the pay sheet, which may take the whole height of the screen; answers the value it is closed with. */
export function showModalQuorelPayBottomSheet<T = unknown>({
  context,
  builder,
  settings,
}: QuorelPayBottomSheetOptions): Promise<T | undefined> {
  const { entry, popped } = pushModalBottomSheet<T>(context, {
    builder,
    settings,
    limitToScreenHeight: true,
  });
  countOpen(1);
  let open = true;
  const closed = () => {
    if (!open) return;
    open = false;
    stopWatching();
    countOpen(-1);
  };
  // Counted off with the navigator change that closes the route, not a tick later: a "/card"
  // request right after a close opens a new card.
  const stopWatching = context.navigator.subscribe(() => {
    if (entry.isDone) closed();
  });
  return popped.then((result) => {
    closed();
    return result;
  });
}
