import { type RefObject, useState } from 'react';
import hideIcon from '../assets/icon-login__password-hide.svg';
import showIcon from '../assets/icon-login__password-show.svg';
import { AssetImage } from '../components/asset_image';
import styles from './new_password_input.module.css';

export const NEW_PASSWORD_MAX_LENGTH = 13;

/** The new-password field: hidden text at first, an eye that shows and hides it. */
export function NewPasswordInput({
  value,
  onChange,
  onEditingComplete,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  onEditingComplete: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const [obscure, setObscure] = useState(true);
  return (
    <div className={styles.field}>
      <input
        ref={inputRef}
        className={styles.input}
        aria-label="新密码"
        type={obscure ? 'password' : 'text'}
        placeholder="请输入新密码（8-13位字符）"
        maxLength={NEW_PASSWORD_MAX_LENGTH}
        enterKeyHint="done"
        autoComplete="new-password"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value.slice(0, NEW_PASSWORD_MAX_LENGTH))}
        // Hidden text is not copied out of the field.
        onCopy={(event) => obscure && event.preventDefault()}
        onCut={(event) => obscure && event.preventDefault()}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onEditingComplete();
        }}
      />
      <button
        type="button"
        className={styles.eye}
        aria-label={obscure ? '显示密码' : '隐藏密码'}
        onClick={() => setObscure((o) => !o)}
      >
        <AssetImage src={hideIcon} alt="" className={obscure ? undefined : styles.hidden} />
        <AssetImage src={showIcon} alt="" className={obscure ? styles.hidden : undefined} />
      </button>
    </div>
  );
}
