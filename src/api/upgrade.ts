import { ConfigHostRequest } from './config_host_request';

/** The app-upgrade configuration of the configuration host. */
export class Upgrade {
  static fetchAppUpgrade(): Promise<unknown> {
    return ConfigHostRequest.get('/app-upgrade/app-upgrade.json');
  }
}
