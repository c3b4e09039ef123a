import type { RequestHooks } from '../api/request_hooks';
import { QuorelPayCodeService } from '../card/quorel_pay_code_service';
import { UserBarcodeService } from '../card/user_barcode_service';
import { LoginExpiredModal } from '../components/login_expired_modal';
import { UserInfoService } from '../models/user_info_service';

/** The request layer's announcements, answered by the logout, the dialog and both dynamic codes. */
export const requestHooks: RequestHooks = {
  logOut: () => UserInfoService.clearUserInfo(),
  showLoginExpired: () => LoginExpiredModal.show(),
  serverTimeOffset: (offset) => {
    UserBarcodeService._timeCorrectedValue = offset;
    QuorelPayCodeService._timeCorrectedValue = offset;
  },
};
