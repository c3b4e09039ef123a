import { sendLabel } from './setting_rules';
import styles from './sms_code_page.module.css';

/** "获取验证码" while idle, the seconds left while counting; a tap while counting does nothing. */
export function SmsSendLabel({
  remaining,
  style,
  onTap,
}: {
  remaining: number;
  style: 'password' | 'phone';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={remaining > 0 ? `${styles.send} ${styles.counting}` : styles.send}
      onClick={onTap}
    >
      {sendLabel(remaining, style)}
    </button>
  );
}
