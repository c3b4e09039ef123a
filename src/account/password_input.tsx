import type { RefObject } from 'react';
import { PasswordField } from '../components/password_field';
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
  return (
    <PasswordField
      value={value}
      onChange={onChange}
      onDone={onEditingComplete}
      inputRef={inputRef}
      placeholder={hintText}
      maxLength={maxLength}
      autoComplete="new-password"
      className={styles.field}
      inputClassName={styles.input}
    />
  );
}
