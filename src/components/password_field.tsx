import { type RefObject, useState } from 'react';
import hideIcon from '../assets/icon-login__password-hide.svg';
import showIcon from '../assets/icon-login__password-show.svg';
import { AssetImage } from './asset_image';
import styles from './password_field.module.css';

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's done action. */
  onDone: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
  placeholder: string;
  maxLength: number;
  autoComplete: 'current-password' | 'new-password';
  /** The page's look of the field and of its text; the eye is the same everywhere. */
  className: string;
  inputClassName: string;
  label?: string;
}

/** A password field, hidden at first, with the eye that shows and hides it (the two icons cross-fade). */
export function PasswordField({
  value,
  onChange,
  onDone,
  inputRef,
  placeholder,
  maxLength,
  autoComplete,
  className,
  inputClassName,
  label,
}: PasswordFieldProps) {
  const [obscure, setObscure] = useState(true);
  return (
    <div className={className}>
      <input
        ref={inputRef}
        className={inputClassName}
        aria-label={label}
        type={obscure ? 'password' : 'text'}
        placeholder={placeholder}
        maxLength={maxLength}
        enterKeyHint="done"
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        // As text: a false value drops the attribute, which leaves spell check on.
        spellCheck="false"
        value={value}
        // A script or an old web view may hand in more than the field's limit.
        onChange={(event) => onChange(event.currentTarget.value.slice(0, maxLength))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onDone();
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
        <AssetImage src={hideIcon} alt="" className={obscure ? undefined : styles.faded} />
        <AssetImage src={showIcon} alt="" className={obscure ? styles.faded : undefined} />
      </button>
    </div>
  );
}
