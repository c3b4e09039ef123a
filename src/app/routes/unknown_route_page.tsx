import { CustomAppBar } from '../../components/custom_app_bar';
import { useRouteEntry } from '../../shell/navigator/route_scope';
import styles from './unknown_route_page.module.css';

/** Shown for a route name the app does not have, so a bad link never leaves a blank screen. */
export function UnknownRoutePage() {
  const route = useRouteEntry();
  const back = () => route?.navigator.removeRoute(route.entry);
  return (
    <div className={styles.page}>
      <CustomAppBar title="页面不存在" onBack={back} />
      <div className={styles.body}>
        <p className={styles.text}>页面不存在</p>
        <p className={styles.hint}>您访问的页面不存在或已下线</p>
        <button type="button" className={styles.button} onClick={back}>
          返回
        </button>
      </div>
    </div>
  );
}
