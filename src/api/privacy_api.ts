import { ApiOperation } from './api_operation';
import { ConfigHostRequest } from './config_host_request';
import { privacyVersion } from './privacy_version_source';

/** The privacy configuration and the consent to updated terms. */
export class PrivacyApi {
  static fetchPrivacyConfig(): Promise<unknown> {
    return ConfigHostRequest.get('/user-privacy-config/config.json');
  }

  static agreeUserPrivacyUpgrade(): Promise<true> {
    return ApiOperation.run({
      name: 'agreeUserPrivacyUpgrade',
      family: 'main',
      method: 'POST',
      path: '/user/privacy/clause/agree',
      signature: 'main',
      // Read after signing: the version may arrive while the signature waits for the server time.
      params: () => ({ privacyClauseVersion: privacyVersion() }),
      result: () => true as const,
      onException: '确认用户协议和隐私政策更新提醒失败',
      messageLog: null,
    });
  }
}
