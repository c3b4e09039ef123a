import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { type GlobalKey, useGlobalKeyState } from './main_page_keys';

const key: GlobalKey<{ value: number }> = { current: null };

function Holder({ value }: { value: number }) {
  useGlobalKeyState(key, { value });
  return <span>{value}</span>;
}

describe('useGlobalKeyState', () => {
  const root = document.createElement('div');
  afterEach(() => render(null, root));

  it('fills the key as the view is committed, so a call right after the first paint reaches it', () => {
    // No act(): passive effects would still be pending here, as they are in the browser until after paint.
    render(<Holder value={1} />, root);
    expect(root.textContent).toBe('1');
    expect(key.current).toEqual({ value: 1 });
    render(<Holder value={2} />, root);
    expect(key.current).toEqual({ value: 2 });
    render(null, root);
    expect(key.current).toBeNull();
  });
});
