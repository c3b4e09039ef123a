import type { ReactNode } from 'react';
import type { BuildContext } from '../shell/navigator/build_context';
import { pushModalBottomSheet, type SheetShape } from './bottom_sheet_route';

export interface AdjustableBottomSheetOptions {
  context: BuildContext;
  builder: (context: BuildContext) => ReactNode;
  /** CSS colour of the sheet. */
  backgroundColor?: string;
  shape?: SheetShape;
}

/**
 * Opens a sheet as high as its content, without the usual limit to part of the screen, on the
 * context's navigator; answers the value it is closed with.
 */
export function showModalAdjustableBottomSheet<T = unknown>({
  context,
  builder,
  backgroundColor,
  shape,
}: AdjustableBottomSheetOptions): Promise<T | undefined> {
  return pushModalBottomSheet<T>(context, { builder, backgroundColor, shape, limitToScreenHeight: false })
    .popped;
}
