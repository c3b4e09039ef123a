import { UserModel } from '../data/models/user_model';
import { HostChannel } from '../platform/host_channel';
import type { BuildContext } from '../shell/navigator/build_context';
import { bottomAppBarGlobalKey } from '../shell/pages/main_page_keys';
import { NavigatorService } from '../shell/services/navigator_service';
import { LogUtil } from '../shell/utils/log_util';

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

/** Answers the host's calls into the app: page requests select a tab or open a named route. */
export class PlatformFlutterHandlerService {
  private static _context: BuildContext | null = null;

  /** Installs the handler on the host channel, keeping the main page's context for its navigation. */
  static setCallHandler(context: BuildContext): void {
    PlatformFlutterHandlerService._context = context;
    HostChannel.setMethodCallHandler((method, argument) =>
      PlatformFlutterHandlerService._handler(method, argument),
    ).catch((error: unknown) => LogUtil.e(`setCallHandler/error: ${error}`));
  }

  static async _handler(method: string, argument: string | undefined): Promise<unknown> {
    if (method === 'gotoFlutterPage') return PlatformFlutterHandlerService._gotoFlutterPage(argument);
    throw `没有${method}方法`;
  }

  static async _gotoFlutterPage(argument: string | undefined): Promise<string> {
    const request = decodeRequest(argument);
    const routeName = request.routeName;
    const context = PlatformFlutterHandlerService._context ?? undefined;
    if (typeof routeName === 'string' && Object.hasOwn(TAB_INDEX, routeName)) {
      bottomAppBarGlobalKey.current?.updateIndex(TAB_INDEX[routeName]!);
    } else if (routeName === '/card') {
      if (!UserModel.isLogin()) {
        NavigatorService.pushNamed('/passwordLogin', { context }).catch(NavigatorService.logRefusedPush);
      }
      // A logged-in member gets the member card sheet here once the card page exists.
    } else if (typeof routeName === 'string') {
      // The page finds its own values under "params" of the whole request.
      NavigatorService.pushNamed(routeName, { arguments: request, context }).catch(
        NavigatorService.logRefusedPush,
      );
    }
    return GOTO_FLUTTER_PAGE_REPLY;
  }
}
