import { TrackAccessService } from '../api/track_access_service';
import { LaunchMiniProgramService } from '../bridge/launch_mini_program_service';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { WebViewService } from '../bridge/webview_service';
import type { HomepageButtonEntity } from '../data/entities/homepage_button_list_entity';
import { ErrorHook } from '../shell/utils/error_hook';
import {
  BannerService,
  ignored,
  LAUNCH_MINI_PROGRAM_EVENT,
  type PageParams,
  paramsRecord,
} from './banner_service';

const GOTO = 'ButtonListService.goto';

/**
 * The jump dispatcher of the home entry buttons: the banners' page-key protocol without advert code
 * or new router, and with its own reading of web-page keys and mini programs.
 */
export class ButtonListService {
  /** Dispatches one button. Never fails: callers do not wait, so a failure is reported here, once. */
  static async goto(button: HomepageButtonEntity): Promise<void> {
    try {
      await ButtonListService._dispatch(button);
    } catch (error) {
      ErrorHook.unawaited(GOTO)(error);
    }
  }

  /** The banners' parse; the WeChat check and the version gate are theirs too. */
  static _extractParam(pageParam: string | null | undefined): PageParams {
    return BannerService._extractParam(pageParam);
  }

  private static async _dispatch(button: HomepageButtonEntity): Promise<void> {
    const params = ButtonListService._extractParam(button.pageParam);
    if (!(await BannerService._passesVersionGate(params))) return;
    const parts = button.pageKey?.split('_') ?? [];
    switch (parts[0]) {
      case 'webPage':
        return ButtonListService._webPage(parts, params);
      case 'outerBrowser':
        await PlatformFlutterService.openInOuterBrowser(params.get('redirectUrl') ?? null);
        return;
      case 'miniProgram':
        return ButtonListService._miniProgram(parts, params);
      case 'flutter':
        return BannerService._flutterPage(GOTO, params);
      case 'scanCode':
        return BannerService.onScanCode(params);
      case 'openScanCodePurchase':
        await PlatformFlutterService.openScanCodePurchase();
        return;
      default:
        ignored(GOTO, `no action for the page key "${button.pageKey ?? ''}"`);
    }
  }

  /** Any link kind opens the page; only "outerLink" shows the title bar. */
  private static async _webPage(parts: string[], params: PageParams): Promise<void> {
    const [, linkKind, h5PageKey] = parts;
    if (!h5PageKey) return ignored(GOTO, `the page key "${parts.join('_')}" names no H5 page`);
    await WebViewService.goto(h5PageKey, {
      params: paramsRecord(params),
      isShowTitleBar: linkKind === 'outerLink',
    });
  }

  /** Always the default target, with its access event. */
  private static async _miniProgram(parts: string[], params: PageParams): Promise<void> {
    const miniPageKey = parts[1];
    if (!miniPageKey) return ignored(GOTO, 'the page key names no mini-program page');
    if (!(await BannerService._wechatReady())) return;
    await LaunchMiniProgramService.launchMiniProgram(miniPageKey, paramsRecord(params));
    await TrackAccessService.trackAccess(LAUNCH_MINI_PROGRAM_EVENT);
  }
}
