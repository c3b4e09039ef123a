import type { ReactNode } from 'react';
import styles from './toast.module.css';

/** Draws a popup layout with the fade-in wrapped around the fade-out, so the two opacities multiply. */
export function ToastWidget({ fadingOut, children }: { fadingOut: boolean; children: ReactNode }) {
  return (
    <div className={styles.fadeIn}>
      <div className={fadingOut ? styles.fadeOut : undefined}>{children}</div>
    </div>
  );
}
