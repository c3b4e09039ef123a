import { PlatformFlutterService } from '../../bridge/platform_flutter_service';
import { hostAnswerValue } from '../../platform/host_channel_operations';

/** The version of the running app ("3.2.0"), from the host; fails when the host answers none. */
export async function runningAppVersion(): Promise<string> {
  const version = hostAnswerValue('getAppVersion', await PlatformFlutterService.getAppVersion());
  if (version === undefined) throw new TypeError('the host answered no app version');
  return version;
}
