import { useRouteEntry } from '../shell/navigator/route_scope';
import styles from './title_bar.module.css';

/** The page's top bar: a back arrow on the left and the page's title in the middle. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const route = useRouteEntry();
  const back = onBack ?? (() => route?.navigator.removeRoute(route.entry));
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <svg viewBox="0 0 20 20" aria-hidden="true">
          <path d="M13 3 6 10l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
