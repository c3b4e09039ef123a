import { isShowed } from '../components/quorel_pay_bottom_sheet';
import { UserModel } from '../models/user_model';
import { HostChannel } from '../platform/host_channel';
import type { AppMethod } from '../platform/host_channel_operations';
import { bottomAppBarGlobalKey } from '../shell/main_page_keys';
import { type BuildContext, rootBuildContext } from '../shell/navigator/build_context';
import { NavigatorService } from '../shell/services/navigator_service';
import { failureLog } from '../shell/utils/log_util';
import { MemberCardSheet } from './member_card_sheet';

/** The reply to every handled page request, whatever it led to. */
const GOTO_FLUTTER_PAGE_REPLY = '成功跳转';

const TAB_INDEX: Readonly<Record<string, number>> = {
  '/homepage': 0,
  '/discovery': 1,
  '/activity': 3,
  '/profile': 4,
};

function decodeRequest(argument: string | undefined): Record<string, unknown> {
  if (typeof argument !== 'string') throw new TypeError('gotoFlutterPage: the argument is not a text');
  const decoded: unknown = JSON.parse(argument);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('gotoFlutterPage: the argument is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

type CallHandler = (argument: string | undefined, context: BuildContext) => Promise<unknown>;

/** Answers the host's calls into the app: page requests select a tab, open the card or a named route. */
export class PlatformFlutterHandlerService {
  private static _context: BuildContext | null = null;
  private static _memberRead: Promise<unknown> = Promise.resolve();

  // One entry per method the host may call; any other is refused.
  private static readonly _handlers: Record<AppMethod, CallHandler> = {
    gotoFlutterPage: async (argument, context) => {
      // Before the stored member is read, every page request would take the member for a guest.
      await PlatformFlutterHandlerService._memberRead;
      return PlatformFlutterHandlerService._gotoFlutterPage(argument, context);
    },
  };

  /**
   * Installs the handler on the host channel, keeping the main page's context for its navigation.
   * Page requests wait for `memberRead`, the main page's read of the stored member; it must settle
   * also when that read never comes.
   */
  static setCallHandler(context: BuildContext, memberRead: Promise<unknown> = Promise.resolve()): void {
    PlatformFlutterHandlerService._context = context;
    PlatformFlutterHandlerService._memberRead = memberRead;
    HostChannel.setMethodCallHandler((method, argument) =>
      PlatformFlutterHandlerService._handler(method, argument),
    ).catch(failureLog('setCallHandler'));
  }

  static async _handler(method: string, argument: string | undefined): Promise<unknown> {
    const handlers = PlatformFlutterHandlerService._handlers;
    if (!Object.hasOwn(handlers, method)) throw `没有${method}方法`;
    const context = PlatformFlutterHandlerService._context ?? rootBuildContext;
    return handlers[method as AppMethod](argument, context);
  }

  /**
   * One page request: a tab name selects its tab, "/card" opens the member card (the login for a
   * logged-out user), any other route name is pushed with the whole request as its arguments. The
   * reply does not wait for the page; a name the route table lacks fails the call.
   */
  static async _gotoFlutterPage(argument: string | undefined, context: BuildContext): Promise<string> {
    const request = decodeRequest(argument);
    const routeName = request.routeName;
    if (typeof routeName !== 'string') return GOTO_FLUTTER_PAGE_REPLY;
    if (Object.hasOwn(TAB_INDEX, routeName)) {
      bottomAppBarGlobalKey.current?.updateIndex(TAB_INDEX[routeName]!);
    } else if (routeName === '/card') {
      PlatformFlutterHandlerService._openCard(context);
    } else {
      // The page table is asked first: the app shows its own page for unknown names, the host gets an error.
      if (!context.navigator.routeFactory?.({ name: routeName, arguments: request })) {
        throw new Error(`路由 ${routeName} 不存在`);
      }
      // The page finds its own values under "params" of the whole request.
      NavigatorService.pushNamed(routeName, { arguments: request, context }).catch(
        NavigatorService.logRefusedPush,
      );
    }
    return GOTO_FLUTTER_PAGE_REPLY;
  }

  private static _openCard(context: BuildContext): void {
    if (!UserModel.isLogin()) {
      NavigatorService.pushNamed('/passwordLogin', { context }).catch(NavigatorService.logRefusedPush);
      return;
    }
    // A pay sheet already up (the card or the pay code) is left as it is.
    if (isShowed) return;
    MemberCardSheet.show(context);
    import('../api/track_access_service')
      .then(({ TrackAccessService }) => TrackAccessService.trackAccess('path:card'))
      .catch(() => {});
  }
}
