// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.api()`, with the
// session records, so a test can log out and in while a request is on its way.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

export { UserEntity } from '../data/entities/user_entity';
export { AppAuditModel } from '../models/app_audit_model';
export { UserInfoService } from '../models/user_info_service';
export { UserModel } from '../models/user_model';
export { rootNavigator } from '../shell/navigator/app_navigator';
export { AdAnalyticsService } from './ad_analytics_service';
export { ApiOperation, PASSED_ON } from './api_operation';
export { ApiSettings } from './api_settings';
export { Request } from './request';
export { SignatureService } from './signature_service';
export { TrackAccessService } from './track_access_service';
export { TrackAnalyticsService } from './track_analytics_service';
export { TrackAnalyticsServiceForNewMember } from './track_analytics_service_for_new_member';
export { TrackErrorService } from './track_error_service';
