import { type AppNavigator, rootNavigator } from '../navigator/app_navigator';
import type { BuildContext } from '../navigator/build_context';
import { LogUtil, logFailure } from '../utils/log_util';

function navigatorOf(context: BuildContext | undefined): AppNavigator {
  return context?.navigator ?? rootNavigator;
}

/** Opens named routes; refuses to open the route that is already on top. */
export class NavigatorService {
  /**
   * Pushes the named route with `arguments` and answers the value the page is closed with.
   * When the route on top has the same name, or the name is not a text, nothing is pushed and the
   * promise fails with false. Callers that do not wait attach `.catch(NavigatorService.logRefusedPush)`.
   */
  static pushNamed<T = unknown>(
    routeName: unknown,
    options?: { arguments?: unknown; context?: BuildContext },
  ): Promise<T | undefined> {
    const navigator = navigatorOf(options?.context);
    // Only the top route counts: the same page deeper in the stack does not stop the push.
    if (typeof routeName !== 'string' || navigator.top?.name === routeName) return Promise.reject(false);
    return navigator.pushNamed<T>(routeName, { arguments: options?.arguments });
  }

  /** Opens the named route directly on the first route, closing everything above it; does not wait. */
  static pushReplacementNamed(routeName: string, options?: { context?: BuildContext }): void {
    navigatorOf(options?.context)
      .pushNamedAndRemoveUntil(routeName, (_entry, index) => index === 0)
      .catch(NavigatorService.logRefusedPush);
  }

  /** Closes every route above the first one (logout, a session taken over). */
  static popUntilFirst(options?: { context?: BuildContext }): void {
    navigatorOf(options?.context).popUntilFirst();
  }

  /** Closes the top route with `result`; the first route stays. */
  static pop(result?: unknown, options?: { context?: BuildContext }): boolean {
    return navigatorOf(options?.context).pop(result);
  }

  /** The catch of a push nobody waits for: a refused push is expected, not a crash. */
  static logRefusedPush(this: void, error: unknown): void {
    if (error === false) LogUtil.i('pushNamed/refused: the route is already on top');
    else logFailure('pushNamed', error);
  }
}
