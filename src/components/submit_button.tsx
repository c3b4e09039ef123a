import { type Ref, useImperativeHandle, useState } from 'react';
import styles from './submit_button.module.css';

/** What a page reaches of its form button through the button's key. */
export interface SubmitButtonState {
  enableButton(): void;
  disableButton(): void;
}

export interface SubmitButtonProps {
  text: string;
  onTap: () => void;
  /** Runs on a tap while the button is disabled; without it such a tap does nothing. */
  onDisableTap?: () => void;
  /** A fixed enabled flag: `enableButton` and `disableButton` then change nothing. */
  enabled?: boolean;
  ref?: Ref<SubmitButtonState>;
}

/** The full-width form button; it starts disabled and the page enables it when its inputs are valid. */
export function SubmitButton({ text, onTap, onDisableTap, enabled, ref }: SubmitButtonProps) {
  const [enabledState, setEnabledState] = useState(false);
  useImperativeHandle(
    ref,
    () => ({
      enableButton: () => setEnabledState(true),
      disableButton: () => setEnabledState(false),
    }),
    [],
  );
  const effective = enabled ?? enabledState;
  return (
    <button
      type="button"
      className={effective ? styles.button : `${styles.button} ${styles.disabled}`}
      aria-disabled={!effective}
      onClick={() => (effective ? onTap() : onDisableTap?.())}
    >
      {text}
    </button>
  );
}
