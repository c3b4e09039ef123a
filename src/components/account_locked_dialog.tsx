import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { RegionPhoneNumberService } from '../models/region_phone_number_service';
import type { AppNavigator, RouteEntry } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { EnvService } from '../shell/services/env_service';
import { failureLog } from '../shell/utils/log_util';
import styles from './account_locked_dialog.module.css';
import { CustomDialog } from './custom_dialog';

export const ACCOUNT_LOCKED_TITLE = '账户已被锁定';
export const ACCOUNT_LOCKED_TEXT = '密码错误次数过多，该账户已被锁定。';

function topPage(navigator: AppNavigator): RouteEntry | undefined {
  return navigator.stack.findLast((entry) => entry.kind === 'page');
}

function AccountLockedBody({ hotline }: { hotline: string }) {
  const call = () => {
    PlatformFlutterService.makeCall(hotline).catch(failureLog('makeCall'));
  };
  return (
    <div className={styles.body}>
      <div>{ACCOUNT_LOCKED_TEXT}</div>
      <div className={styles.help}>
        如需帮助请联系客服：
        {hotline !== '' ? (
          <button type="button" className={styles.hotline} onClick={call}>
            {hotline}
          </button>
        ) : null}
        。
      </div>
    </div>
  );
}

/** The notice of a login refused because the account is locked, with the region's hotline to call. */
export class AccountLockedDialog {
  static _context: BuildContext | null = null;

  /** The one writer of `_context`: the popup context's registration, or a page that stands in for it. */
  static setContext(context: BuildContext | null): void {
    AccountLockedDialog._context = context;
  }

  static async show(): Promise<void> {
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const hotline = RegionPhoneNumberService.getPhoneNumber(regionBlockCode);
    const context = AccountLockedDialog._context;
    if (!context) return;
    // The login page the dialog is raised on; "我知道了" leaves it, whatever has been opened above it since.
    const loginPage = topPage(context.navigator);
    CustomDialog.show('我知道了', {
      title: ACCOUNT_LOCKED_TITLE,
      descriptionWidget: <AccountLockedBody hotline={hotline} />,
      confirmButtonTap: () => {
        // The first page (the main page) is never removed.
        if (loginPage) context.navigator.removeRoute(loginPage);
      },
    });
  }
}
