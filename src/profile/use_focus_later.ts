import { type RefObject, useEffect } from 'react';

/** Pages open the keyboard this long after their first frame, once the page has slid in. */
const FOCUS_DELAY_MS = 300;

export function useFocusLater(input: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [input]);
}
