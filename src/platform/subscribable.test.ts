/*
 * Drives a small subclass that makes the protected notification callable, and checks removal
 * during a round, a listener that throws, and the end after disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subscribable } from './subscribable';

class Signal extends Subscribable {
  fire(): void {
    this.notify();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Subscribable', () => {
  it('does not call a listener that an earlier one removed in the same round', () => {
    const signal = new Signal();
    const calls: string[] = [];
    let removeSecond = () => {};
    signal.subscribe(() => {
      calls.push('first');
      removeSecond();
    });
    removeSecond = signal.subscribe(() => calls.push('second'));
    signal.subscribe(() => calls.push('third'));
    signal.fire();
    signal.fire();
    // The second listener is in the copy the round walks, but is skipped because the live set no
    // longer holds it. In the second round the removal runs again and changes nothing.
    expect(calls).toEqual(['first', 'third', 'first', 'third']);
  });

  it('hands a throwing listener to the page error hook and still calls the others', () => {
    const reportError = vi.fn();
    // The failure handler looks this function up on the global object when a listener throws, so
    // the stub receives the error.
    vi.stubGlobal('reportError', reportError);
    const signal = new Signal();
    const after = vi.fn();
    const broken = new Error('listener broke');
    signal.subscribe(() => {
      throw broken;
    });
    signal.subscribe(after);
    expect(() => signal.fire()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(reportError).toHaveBeenCalledExactlyOnceWith(broken);
  });

  it('grows its version on every notification and stops after dispose', () => {
    const signal = new Signal();
    const listener = vi.fn();
    signal.subscribe(listener);
    signal.fire();
    signal.fire();
    expect(signal.version).toBe(2);
    signal.dispose();
    // A subscription after disposal adds nothing, so the third firing leaves the call count and
    // the version at 2.
    signal.subscribe(listener);
    signal.fire();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(signal.version).toBe(2);
    expect(signal.hasListeners).toBe(false);
  });
});
