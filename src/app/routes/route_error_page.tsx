import { CustomAppBar } from '../../components/custom_app_bar';
import styles from './unknown_route_page.module.css';

/**
 * Stands in for a page that failed to draw; the error itself went to the error report. Its back
 * arrow closes the failed route, or does `onBack` where the failure was outside a route.
 */
export function RouteErrorPage({ onBack }: { onBack?: () => void }) {
  return (
    <div className={styles.page}>
      <CustomAppBar title="页面出错了" onBack={onBack} />
      <div className={styles.body}>
        <p className={styles.text}>页面出错了</p>
        <p className={styles.hint}>请返回后重试</p>
      </div>
    </div>
  );
}
