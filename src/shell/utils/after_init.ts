import { useEffect, useRef } from 'react';
import { LogUtil } from './log_util';

/**
 * Runs `didInitState` once, after the first commit, when the values the page read from its
 * context are in place. A step that throws before returning is tried again after the next
 * render; an asynchronous step is not awaited, only its failure is logged.
 */
export function useAfterInit(didInitState: () => void | Promise<void>): void {
  const didInit = useRef(false);
  useEffect(() => {
    if (didInit.current) return;
    let pending: void | Promise<void>;
    try {
      pending = didInitState();
    } catch (error) {
      LogUtil.e(`didInitState/error: ${error}`);
      return;
    }
    didInit.current = true;
    if (pending instanceof Promise) {
      pending.catch((error: unknown) => LogUtil.e(`didInitState/error: ${error}`));
    }
  });
}
