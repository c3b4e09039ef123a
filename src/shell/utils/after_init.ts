import { useLayoutEffect, useRef } from 'react';
import { ErrorHook } from './error_hook';

/**
 * Runs `didInitState` once, after the first commit and before the first paint, when the values the
 * page read from its context are in place. A step that throws before returning is tried again after
 * the next render; an asynchronous step is not awaited. Each failure is logged and reported once.
 */
export function useAfterInit(didInitState: () => void | Promise<void>): void {
  const didInit = useRef(false);
  useLayoutEffect(() => {
    if (didInit.current) return;
    let pending: void | Promise<void>;
    try {
      pending = didInitState();
    } catch (error) {
      ErrorHook.unawaited('didInitState')(error);
      return;
    }
    didInit.current = true;
    if (pending instanceof Promise) {
      pending.catch(ErrorHook.unawaited('didInitState'));
    }
  });
}
