import { act, render } from '@testing-library/react';
import { render as renderNow } from 'preact';
import { createContext, StrictMode, useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterInit } from './after_init';
import { ErrorHook } from './error_hook';
import { LogUtil } from './log_util';

afterEach(() => ErrorHook.setHandler(undefined));

/** What reached the error hook, by message. */
function reportedMessages(): () => string[] {
  const reports = vi.fn();
  ErrorHook.setHandler(reports);
  return () => reports.mock.calls.map(([error]) => String(error));
}

const Shared = createContext('none');

function Page({ step }: { step: (value: string) => void | Promise<void> }) {
  const value = useContext(Shared);
  useAfterInit(() => step(value));
  return <p>{value}</p>;
}

function app(step: (value: string) => void | Promise<void>, value = 'model') {
  return (
    <Shared.Provider value={value}>
      <Page step={step} />
    </Shared.Provider>
  );
}

describe('useAfterInit', () => {
  it('runs once, after the first commit, with the context values', () => {
    const seen: string[] = [];
    const step = vi.fn((value: string) => {
      seen.push(`${value}:${document.body.textContent}`);
    });
    const { rerender } = render(app(step));
    rerender(app(step, 'other'));
    rerender(app(step, 'third'));
    expect(step).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['model:model']);
  });

  it('has run by the time the commit returns, before the browser paints', () => {
    const root = document.createElement('div');
    const step = vi.fn();
    // No act(): effects that wait for a paint would still be pending here, as in the browser.
    renderNow(app(step), root);
    expect(step).toHaveBeenCalledTimes(1);
    renderNow(null, root);
  });

  it('runs once under StrictMode', () => {
    const step = vi.fn();
    render(<StrictMode>{app(step)}</StrictMode>);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next render after a step that threw, then stops; the failure is reported', () => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const reported = reportedMessages();
    const step = vi
      .fn<(value: string) => void>()
      .mockImplementationOnce(() => {
        throw new Error('not ready');
      })
      .mockImplementation(() => {});
    const { rerender } = render(app(step));
    expect(step).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('didInitState/error: Error: not ready');
    rerender(app(step));
    rerender(app(step));
    expect(step).toHaveBeenCalledTimes(2);
    expect(reported()).toEqual(['Error: not ready']);
  });

  it('does not wait for an asynchronous step; its rejection is logged and reported once', async () => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const reported = reportedMessages();
    let reject: (error: Error) => void = () => {};
    const step = vi.fn(
      () =>
        new Promise<void>((_resolve, rejectStep) => {
          reject = rejectStep;
        }),
    );
    const { rerender } = render(app(step));
    rerender(app(step));
    expect(step).toHaveBeenCalledTimes(1);
    await act(async () => reject(new Error('offline')));
    expect(log).toHaveBeenCalledWith('didInitState/error: Error: offline');
    rerender(app(step));
    expect(step).toHaveBeenCalledTimes(1);
    expect(reported()).toEqual(['Error: offline']);
  });
});
