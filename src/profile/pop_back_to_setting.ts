import type { BuildContext } from '../shell/navigator/build_context';

/**
 * Ends a settings flow: back to "/setting" when it lies beneath, closing every page of the flow;
 * opened some other way, only the flow's own pages close.
 */
export function popBackToSetting(context: BuildContext, flowRoutes: readonly string[]): void {
  const navigator = context.navigator;
  if (navigator.stack.some((entry) => entry.name === '/setting')) {
    navigator.popUntil((entry) => entry.name === '/setting');
  } else {
    // Dialogs and sheets over the flow go with it.
    navigator.popUntil(
      (entry) => entry.kind === 'page' && (entry.name === undefined || !flowRoutes.includes(entry.name)),
    );
  }
}
