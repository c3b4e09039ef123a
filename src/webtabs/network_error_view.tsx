import picture from '../assets/image-errorpage__network-error.svg';
import { AssetImage } from '../components/asset_image';
import { CustomAppBar } from '../components/custom_app_bar';
import { usePageIcons } from '../components/status_bar_icons';
import { Toast } from '../components/toast';
import type { RouteScope } from '../shell/navigator/route_scope';
import { NetworkAvailabilityService, NetworkStatus } from '../shell/services/network_availability_service';
import { logFailure } from '../shell/utils/log_util';
import styles from './network_error_view.module.css';

const NO_NETWORK_TOAST = '请检查网络连接';

/** What the three network-error pages show: the picture, the notice and "刷新". */
export function NetworkErrorView({ onRefresh, onBack }: { onRefresh: () => void; onBack?: () => void }) {
  usePageIcons('dark', 'networkError');
  return (
    <div className={styles.page}>
      <CustomAppBar title="网络错误" onBack={onBack} />
      <div className={styles.body}>
        <AssetImage className={styles.picture} src={picture} alt="" />
        <p className={styles.text}>加载失败了，请检查网络连接或重试~</p>
        <button type="button" className={styles.refresh} onClick={onRefresh}>
          刷新
        </button>
      </div>
    </div>
  );
}

/**
 * A refresh of an error page: without a connection a toast and the page stays; with one the page
 * closes and `reopen` runs, once, however often the button was tapped meanwhile.
 */
export async function refreshFromErrorPage(route: RouteScope | undefined, reopen: () => void): Promise<void> {
  if ((await NetworkAvailabilityService.isNetWorkAvailable()) === NetworkStatus.NONE) {
    Toast.show(NO_NETWORK_TOAST);
    return;
  }
  if (!route?.navigator.removeRoute(route.entry)) return;
  reopen();
}

export function failedRefresh(error: unknown): void {
  logFailure('refresh', error);
}
