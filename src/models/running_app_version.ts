import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { isJsonMap } from '../data/entities/json_fields';

/** The version of the running app ("3.2.0"), from the host; fails when the host answers none. */
export async function runningAppVersion(): Promise<string> {
  const answer = await PlatformFlutterService.getAppVersion();
  if (typeof answer !== 'string') throw new TypeError('the app version answer is not a text');
  const decoded: unknown = JSON.parse(answer);
  const version = isJsonMap(decoded) ? decoded.value : undefined;
  if (typeof version !== 'string') throw new TypeError('the app version is not a text');
  return version;
}
