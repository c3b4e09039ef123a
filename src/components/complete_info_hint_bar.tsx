import { useEffect, useState, useSyncExternalStore } from 'react';
import closeIcon from '../assets/icon-profile__close.svg';
import { AnimationController } from './animation_controller';
import { AssetImage } from './asset_image';
import styles from './complete_info_hint_bar.module.css';

/** The bar folds away in this long after its close icon is tapped (and fades out in 800 ms). */
const HINT_BAR_CLOSE_MS = 300;

/**
 * The orange hint bar: a tap on it runs `onTap`; its close icon folds it to no height and fades it
 * out. It stays closed until its page makes it again.
 */
export function CompleteInfoHitBar({ text, onTap }: { text: string; onTap: () => void }) {
  const [controller] = useState(() => new AnimationController(HINT_BAR_CLOSE_MS));
  const [shown, setShown] = useState(true);
  const folded = useSyncExternalStore(controller.subscribe, () => controller.value);
  useEffect(() => () => controller.dispose(), [controller]);

  const close = () => {
    controller.forward();
    setShown(false);
  };

  return (
    <div className={styles.fade} style={{ opacity: shown ? 1 : 0 }} inert={folded === 1 || undefined}>
      <div className={styles.bar} style={{ height: `calc(${36 * (1 - folded)} * var(--u))` }}>
        <button type="button" className={styles.hint} onClick={() => onTap()}>
          {text}
        </button>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <AssetImage src={closeIcon} alt="" className={styles.icon} />
        </button>
      </div>
    </div>
  );
}
