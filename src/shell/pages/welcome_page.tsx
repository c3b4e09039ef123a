import { useRouteEntry } from '../navigator/route_scope';
import { NavigatorService } from '../services/navigator_service';
import styles from './first_launch_page.module.css';

/** The introduction of the very first launch; it leads only to the permission page. */
export function WelcomePage() {
  const route = useRouteEntry();
  // Replaces itself, so the permission page cannot go back to it.
  const enter = () => {
    const navigator = route?.navigator;
    if (!navigator) {
      NavigatorService.pushNamed('/requestPermission').catch(NavigatorService.logRefusedPush);
      return;
    }
    navigator.pushReplacementNamed('/requestPermission').catch(NavigatorService.logRefusedPush);
  };
  return (
    <div className={`${styles.page} ${styles.welcome}`} data-testid="welcome-page">
      <p className={styles.line}>欢迎使用</p>
      <p className={styles.name}>QuorelTezotezo</p>
      <button type="button" className={styles.enter} onClick={enter}>
        立即进入
      </button>
    </div>
  );
}
