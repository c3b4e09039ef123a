import {
  launchWithoutWaiting,
  miniProgramEntryPath,
  miniProgramSession,
} from './launch_mini_program_service';
import { paramPairs, urlValue } from './url_pairs';

/** Opens the chain's mini program through its index entry page. */
export class LaunchMiniProgramServiceForOvka {
  static async launchMiniProgram(pageKey: string, params: Record<string, unknown>): Promise<void> {
    launchWithoutWaiting(await miniProgramEntryPath('/pages/index/index', pageKey, params));
  }

  /**
   * A banner's page path, unchanged, with the session values added; the region is added only when
   * the path does not name one already.
   */
  static async launchMiniProgramNewRouter(path: string, params: Record<string, unknown>): Promise<void> {
    const { token, regionBlockCode, mobile } = await miniProgramSession();
    let text = `${path}${path.includes('?') ? '&' : '?'}token=${urlValue(token)}&phoneNumber=${urlValue(mobile)}`;
    if (!text.includes('regionBlockCode')) text += `&regionBlockCode=${urlValue(regionBlockCode)}`;
    launchWithoutWaiting(text + paramPairs(params));
  }
}
