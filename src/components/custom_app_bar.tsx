import backArrow from '../assets/icon-profile__back-arrow.svg';
import { type BuildContext, useBuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { AssetImage } from './asset_image';
import styles from './custom_app_bar.module.css';

export interface CustomAppBarProps {
  /** Centred; none shows an empty title. */
  title?: string;
  /** CSS colour of the bar; white when none. */
  backgroundColor?: string;
  /** Runs on the back arrow instead of closing the page. */
  onBack?: (context: BuildContext) => void;
  /** Runs on a tap on the right third of the bar; without it that tap does nothing. */
  onRight?: (context: BuildContext) => void;
}

/** The title bar of a page: back arrow, centred title and an empty right part, below the status bar. */
export function CustomAppBar({
  title = '',
  backgroundColor = '#FFFFFF',
  onBack,
  onRight,
}: CustomAppBarProps) {
  const context = useBuildContext();
  const route = useRouteEntry();
  const back = () => {
    if (onBack) onBack(context);
    else if (route) route.navigator.removeRoute(route.entry);
  };
  return (
    <header className={styles.bar} style={{ background: backgroundColor }}>
      <div className={styles.left}>
        <button type="button" className={styles.back} aria-label="返回" onClick={back}>
          <AssetImage src={backArrow} alt="" className={styles.arrow} />
        </button>
      </div>
      <h1 className={styles.title}>{title}</h1>
      {onRight ? (
        <button type="button" className={styles.right} aria-label="更多" onClick={() => onRight(context)} />
      ) : (
        <div className={styles.right} />
      )}
    </header>
  );
}
