import { type RefObject, useState } from 'react';
import hideIcon from '../assets/icon-login__password-hide.svg';
import showIcon from '../assets/icon-login__password-show.svg';
import { AssetImage } from '../components/asset_image';
import styles from './password_input.module.css';

export interface PasswordInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's done action. */
  onEditingComplete: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
  hintText?: string;
  maxLength?: number;
}

/** The grey field of a new password, hidden at first, with its show/hide button. */
export function PasswordInput({
  value,
  onChange,
  onEditingComplete,
  inputRef,
  hintText = '请输入新密码（8-13位字符）',
  maxLength = 13,
}: PasswordInputProps) {
  const [obscure, setObscure] = useState(true);
  return (
    <div className={styles.field}>
      <input
        ref={inputRef}
        className={styles.input}
        type={obscure ? 'password' : 'text'}
        placeholder={hintText}
        maxLength={maxLength}
        enterKeyHint="done"
        autoComplete="new-password"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onEditingComplete();
        }}
        // A hidden password is not copied or cut out of the field.
        onCopy={(event) => obscure && event.preventDefault()}
        onCut={(event) => obscure && event.preventDefault()}
      />
      <button
        type="button"
        className={styles.eye}
        aria-label={obscure ? '显示密码' : '隐藏密码'}
        onClick={() => setObscure((o) => !o)}
      >
        <AssetImage src={hideIcon} alt="" className={obscure ? styles.shown : styles.faded} />
        <AssetImage src={showIcon} alt="" className={obscure ? styles.faded : styles.shown} />
      </button>
    </div>
  );
}
