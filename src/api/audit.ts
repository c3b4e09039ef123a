import { ConfigHostRequest } from './config_host_request';

/** The store-review configuration of the configuration host. */
export class Audit {
  static fetchAppAuditStatus(): Promise<unknown> {
    return ConfigHostRequest.get('/audit/audit-settings.json');
  }
}
