import arrow from '../assets/icon-homepage__cms-arrow-right-blue.svg';
import { AssetImage } from '../components/asset_image';
import styles from './module_title_bar.module.css';

export interface ModuleTitleBarProps {
  title: string;
  /** Without it the row ends after the title: no "更多". */
  onMoreTap?: () => void;
}

/** The heading row of a home section: accent bar, title and, when given, a "更多" link. */
export function ModuleTitleBar({ title, onMoreTap }: ModuleTitleBarProps) {
  return (
    <div className={styles.bar}>
      <span className={styles.accent} />
      <h2 className={styles.title}>{title}</h2>
      {onMoreTap ? (
        <button type="button" className={styles.more} onClick={onMoreTap}>
          更多
          <AssetImage className={styles.arrow} src={arrow} alt="" />
        </button>
      ) : null}
    </div>
  );
}
