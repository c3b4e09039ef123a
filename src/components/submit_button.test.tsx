import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SubmitButton, type SubmitButtonState } from './submit_button';

afterEach(cleanup);

function setup(props: { enabled?: boolean; withDisableTap?: boolean } = {}) {
  const onTap = vi.fn();
  const onDisableTap = vi.fn();
  const key = createRef<SubmitButtonState>();
  render(
    <SubmitButton
      ref={key}
      text="获取短信验证码"
      onTap={onTap}
      onDisableTap={props.withDisableTap === false ? undefined : onDisableTap}
      enabled={props.enabled}
    />,
  );
  const tap = () => fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
  return { onTap, onDisableTap, key, tap };
}

describe('SubmitButton', () => {
  it('starts disabled and follows enableButton and disableButton through its key', () => {
    const { onTap, onDisableTap, key, tap } = setup();
    tap();
    expect([onTap.mock.calls.length, onDisableTap.mock.calls.length]).toEqual([0, 1]);
    act(() => key.current!.enableButton());
    tap();
    expect(onTap).toHaveBeenCalledOnce();
    act(() => key.current!.disableButton());
    tap();
    expect([onTap.mock.calls.length, onDisableTap.mock.calls.length]).toEqual([1, 2]);
  });

  it.each([
    [true, 'enableButton'],
    [false, 'disableButton'],
  ] as const)('with the fixed flag %s ignores %s', (enabled, _call) => {
    const { onTap, onDisableTap, key, tap } = setup({ enabled });
    act(() => (enabled ? key.current!.disableButton() : key.current!.enableButton()));
    tap();
    expect(onTap).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(onDisableTap).toHaveBeenCalledTimes(enabled ? 0 : 1);
    expect(screen.getByRole('button').getAttribute('aria-disabled')).toBe(String(!enabled));
  });

  it('ignores taps while disabled when there is no disabled-tap callback', () => {
    const { onTap, tap } = setup({ withDisableTap: false });
    expect(() => tap()).not.toThrow();
    expect(onTap).not.toHaveBeenCalled();
  });
});
