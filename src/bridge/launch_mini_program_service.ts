import { EnvService } from '../shell/services/env_service';
import { failureLog, LogUtil } from '../shell/utils/log_util';
import { PlatformFlutterService } from './platform_flutter_service';
import { paramPairs, urlValue } from './url_pairs';

/** The three values every mini-program page is handed, read afresh at each launch. */
export async function miniProgramSession(): Promise<{
  token: string;
  regionBlockCode: string;
  mobile: string;
}> {
  const token = await EnvService.getToken();
  const regionBlockCode = await EnvService.getRegionBlockCode();
  const mobile = await EnvService.getUserMobile();
  return { token, regionBlockCode, mobile: mobile ?? 'null' };
}

/** The entry page's path with the page key, the session values and the jump's parameter pairs. */
export async function miniProgramEntryPath(entry: string, pageKey: string, params: Record<string, unknown>) {
  const { token, regionBlockCode, mobile } = await miniProgramSession();
  return (
    `${entry}?pageKey=${urlValue(pageKey)}&token=${urlValue(token)}` +
    `&regionBlockCode=${urlValue(regionBlockCode)}&phoneNumber=${urlValue(mobile)}${paramPairs(params)}`
  );
}

/** Hands the path to the host without waiting: the launch is done once the host has it. */
export function launchWithoutWaiting(path: string): void {
  PlatformFlutterService.launchMiniProgram(path).catch(failureLog('launchMiniProgram'));
}

/** Opens the chain's mini program through its app-access entry page. */
export class LaunchMiniProgramService {
  static async launchMiniProgram(pageKey: string, params: Record<string, unknown>): Promise<void> {
    launchWithoutWaiting(await miniProgramEntryPath('/pages/app-access/app-access', pageKey, params));
  }

  /** A banner's complete page path goes to the host unchanged; it carries no session values. */
  static async launchMiniProgramNewRouter(path: string, _params: Record<string, unknown>): Promise<void> {
    LogUtil.e(`WebViewService/url2: ${path}`);
    launchWithoutWaiting(path);
  }
}
