import { lazy, type ReactNode } from 'react';
import { RouteEntry, type RouteSettings } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';

/** Opening and closing each take this long. */
export const BOTTOM_SHEET_DURATION_MS = 400;

/** The outline of a sheet's surface, as a CSS border radius. */
export interface SheetShape {
  borderRadius: string;
}

export interface BottomSheetOptions {
  builder: (context: BuildContext) => ReactNode;
  /** CSS colour of the surface; without one the surface is transparent and the content paints itself. */
  backgroundColor?: string;
  shape?: SheetShape;
  /** At most as high as the screen (the pay sheet); otherwise as high as the content, however high. */
  limitToScreenHeight: boolean;
  /** The name the sheet's route has in the stack, for a sheet that is opened by name. */
  settings?: RouteSettings;
}

export interface BottomSheetViewProps {
  options: BottomSheetOptions;
  context: BuildContext;
}

type BottomSheetView = (props: BottomSheetViewProps) => ReactNode;

let loadedView: BottomSheetView | undefined;

/**
 * Loads the sheet's view, drag rules and animation. They are a chunk of their own: the first screen
 * opens no sheet, and the route is pushed at once while its view may still be on its way.
 */
export function loadBottomSheetView(): Promise<BottomSheetView> {
  return import('./bottom_sheet').then(({ ModalBottomSheet }) => {
    loadedView = ModalBottomSheet;
    return ModalBottomSheet;
  });
}

const LazyBottomSheet = lazy(() => loadBottomSheetView().then((view) => ({ default: view })));

function BottomSheetRouteView(props: BottomSheetViewProps) {
  const View = loadedView ?? LazyBottomSheet;
  return <View {...props} />;
}

/** Pushes a sheet route on the context's navigator and answers the value it is closed with. */
export function pushModalBottomSheet<T>(
  context: BuildContext,
  options: BottomSheetOptions,
): { entry: RouteEntry<T>; popped: Promise<T | undefined> } {
  const entry = new RouteEntry<T>(() => <BottomSheetRouteView options={options} context={context} />, {
    kind: 'sheet',
    settings: options.settings,
    barrierDismissible: true,
    reverseTransitionDuration: BOTTOM_SHEET_DURATION_MS,
  });
  return { entry, popped: context.navigator.pushEntry(entry) };
}
