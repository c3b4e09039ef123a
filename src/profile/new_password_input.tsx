import type { RefObject } from 'react';
import { PasswordField } from '../components/password_field';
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
  return (
    <PasswordField
      value={value}
      onChange={onChange}
      onDone={onEditingComplete}
      inputRef={inputRef}
      label="新密码"
      placeholder="请输入新密码（8-13位字符）"
      maxLength={NEW_PASSWORD_MAX_LENGTH}
      autoComplete="new-password"
      className={styles.field}
      inputClassName={styles.input}
    />
  );
}
