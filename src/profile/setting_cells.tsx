import type { ReactNode } from 'react';
import arrow from '../assets/icon-profile__right-arrow-dark.svg';
import { AssetImage } from '../components/asset_image';
import styles from './setting_cells.module.css';

export interface SettingCellProps {
  label: ReactNode;
  /** Grey text (or a view) before the arrow. */
  value?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
}

/** One white row of the settings and profile lists: label left, value and arrow right. */
export function SettingCell({ label, value, arrow: showArrow = true, onTap }: SettingCellProps) {
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      {typeof value === 'string' ? <span className={styles.value}>{value}</span> : value}
      {showArrow ? <AssetImage src={arrow} alt="" className={styles.arrow} /> : null}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.cell} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.cell}>{content}</div>
  );
}

export function SettingDivider() {
  return <div className={styles.divider} />;
}

/** The on/off switch of a cell. */
export function SettingSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.cell}>
      <span className={styles.label}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-label={label}
        aria-checked={value}
        className={styles.switch}
        onClick={() => onChange(!value)}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

export function NewVersionBadge() {
  return <span className={styles.badge}>新版本</span>;
}

export const cellStyles = styles;
