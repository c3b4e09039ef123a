import { pushDialog, ShowCustomDialog } from '../components/custom_dialog';
import { AppLifecycle } from '../platform/app_lifecycle';
import type { BuildContext } from '../shell/navigator/build_context';
import { failureLog } from '../shell/utils/log_util';
import styles from './privacy_upgrade_dialog.module.css';
import { UserPrivacyUpgradeService } from './user_privacy_upgrade_service';

function openRoute(context: BuildContext, name: string, args?: Record<string, unknown>): void {
  context.navigator
    .pushNamed(name, args ? { arguments: args } : undefined)
    .catch(failureLog('PrivacyUpgradeDialog'));
}

/** The summary of the changes in a box of its own height, and the links to the texts themselves. */
function PrivacyUpgradeDescription({ context }: { context: BuildContext }) {
  return (
    <div className={styles.description}>
      {/* A long summary scrolls here, so the dialog never grows with it. */}
      <div className={styles.summary} data-testid="privacy-upgrade-summary">
        {UserPrivacyUpgradeService._privacyUpgradeDesc ?? ''}
      </div>
      <button type="button" className={styles.link} onClick={() => openRoute(context, '/privacyAgreement')}>
        相关协议和政策
      </button>
      <button
        type="button"
        className={styles.link}
        onClick={() => openRoute(context, '/userPrivacy', { agreementType: 'children-privacy' })}
      >
        儿童个人信息保护规则
      </button>
    </div>
  );
}

/**
 * Opens the dialog in which a user accepts the updated terms or leaves the app. Nothing but `agree`
 * closes it: not a tap outside, not the back key, not its own buttons.
 */
export function pushPrivacyUpgradeDialog(context: BuildContext, agree: () => Promise<void>): void {
  const view = (
    <ShowCustomDialog
      title="相关协议和隐私政策更新提醒"
      descriptionWidget={<PrivacyUpgradeDescription context={context} />}
      cancelButtonText="退出APP"
      confirmButtonText="确认并继续"
      cancelButtonTap={() => void AppLifecycle.exitApp()}
      confirmButtonTap={() => void agree()}
      cancelDismissible={false}
      confirmDismissible={false}
    />
  );
  pushDialog(context.navigator, () => view, { barrierDismissible: false, phoneBackDismissible: false });
}
