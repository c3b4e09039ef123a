import type { RequestHooks } from '../api/request_hooks';
import { setTimeCorrectedValue } from '../card/time_correction';
import { LoginExpiredModal } from '../components/login_expired_modal';
import { UserInfoService } from '../models/user_info_service';

/** The request layer's announcements, answered by the logout, the dialog and both dynamic codes. */
export const requestHooks: RequestHooks = {
  logOut: () => UserInfoService.clearUserInfo(),
  showLoginExpired: () => LoginExpiredModal.show(),
  serverTimeOffset: (offset) => setTimeCorrectedValue(offset),
};
