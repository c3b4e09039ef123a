import type { ReactNode } from 'react';
import { CustomAppBar } from './custom_app_bar';
import styles from './placeholder_page.module.css';

/** A page that so far shows only its title bar (and an optional line under it). */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.page}>
      <CustomAppBar title={title} />
      {children !== undefined ? <div className={styles.body}>{children}</div> : null}
    </div>
  );
}
