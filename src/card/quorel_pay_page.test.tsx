// @vitest-environment node
// The balance comes from the sandbox server running in this process (it loads only under Node); the
// page is a jsdom window put up over Node's globals before Testing Library is loaded.
import type * as TestingLibrary from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { UserEntity } from '../data/entities/user_entity';
import { AppModels } from '../models/models_context';
import { UserModel } from '../models/user_model';
import { type PreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { Cache } from '../shell/cache/cache';
import { it } from '../test_fixtures';
import { BalanceService } from './balance_service';
import { QuorelPayCodeService } from './quorel_pay_code_service';
import { QuorelPayPage } from './quorel_pay_page';

const BALANCE_PATH = '/app/v1/card/accountInfo';

/**
 * Filled in anew before each test, so none of these may be touched while the describe blocks are
 * being collected; table rows that need `api` wrap their calls in functions for that reason.
 */
let api: ApiSandbox;
let act: typeof TestingLibrary.act;
let cleanup: typeof TestingLibrary.cleanup;
let fireEvent: typeof TestingLibrary.fireEvent;
let render: typeof TestingLibrary.render;
let screen: typeof TestingLibrary.screen;
let waitFor: typeof TestingLibrary.waitFor;

let member: { token: string; userId: number };

/** The model as a login leaves it: the member with the token the sandbox issued. */
function provideUser(json: Record<string, unknown>): void {
  const model = new UserModel();
  model.userEntity = UserEntity.fromJson(json);
  AppModels.register(model);
}

// The sign-in has to come before the model is registered, since the model carries the token it
// issues. Tests that need another member, or none, replace the model afterwards.
it.beforeEach(({ api: sandbox, dom }) => {
  api = sandbox;
  ({ act, cleanup, fireEvent, render, screen, waitFor } = dom);
  member = api.signIn();
  provideUser(member);
});
afterEach(() => {
  vi.useRealTimers();
  AppModels._reset();
});

/**
 * Both helpers answer undefined while their box is empty, so they can be called whether or not a
 * code is on show.
 */
const barcodeText = () =>
  screen.queryByTestId('pay-barcode')?.querySelector('svg')?.getAttribute('aria-label');
const qrText = () => screen.queryByTestId('pay-qr-code')?.querySelector('svg')?.getAttribute('aria-label');
const balanceLine = () => screen.getByTestId('pay-balance').textContent;

/** Opens the page and waits until its balance request has been answered and shown. */
async function open(): Promise<void> {
  render(<QuorelPayPage />);
  // The sandbox records the call before the page has its answer, so seeing the path is not enough.
  // The 20 ms pause inside `act` lets the answer arrive and the state settle; it needs a real
  // setTimeout, which is why the pay code tests fake the interval functions alone.
  await waitFor(() => expect(api.calls.some((call) => call.path === BALANCE_PATH)).toBe(true));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('the pay code', () => {
  // Only the interval is faked, so the balance request still goes over HTTP.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  it('shows one code in both symbols, renewed every 30 s from opening and on a tap of either', async () => {
    await open();
    const codes = [barcodeText()];
    // Eighteen digits in all, beginning with the prefix 38 that the service passes.
    expect(codes[0]).toMatch(/^388\d{15}$/);
    expect(qrText()).toBe(codes[0]);

    act(() => vi.advanceTimersByTime(10_000));
    expect(barcodeText()).toBe(codes[0]);
    fireEvent.click(screen.getByTestId('pay-qr-code'));
    codes.push(barcodeText());
    // The tap does not restart the timer: it still fires 30 s after opening.
    act(() => vi.advanceTimersByTime(19_999));
    expect(barcodeText()).toBe(codes[1]);
    // 10 000 + 19 999 = 29 999 ms have passed since opening, so this one millisecond completes the
    // interval.
    act(() => vi.advanceTimersByTime(1));
    codes.push(barcodeText());
    fireEvent.click(screen.getByTestId('pay-barcode'));
    codes.push(barcodeText());

    // Opening, QR tap, tick and barcode tap make four codes. They differ although the clock hardly
    // moves in between, because each generation advances the service's counter.
    expect(new Set(codes).size).toBe(4);
    for (const code of codes) expect(code).toMatch(/^388\d{15}$/);
    expect(qrText()).toBe(codes[3]);
  });

  it('keeps its code when the app comes back to the foreground, until the next tick', async () => {
    await open();
    const before = barcodeText();
    for (const state of ['hidden', 'visible']) {
      // An own property shadows the document's built-in getter. It must be configurable, or the
      // second pass could not redefine it from 'hidden' to 'visible'.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
    }
    expect(barcodeText()).toBe(before);
    act(() => vi.advanceTimersByTime(30_000));
    expect(barcodeText()).not.toBe(before);
  });

  it('stops generating once the page is gone', async () => {
    await open();
    cleanup();
    // A successful generation is what moves this static counter, so an unchanged value after 90 s,
    // the length of three ticks, shows that unmounting cleared the interval.
    const counter = QuorelPayCodeService.n;
    vi.advanceTimersByTime(90_000);
    expect(QuorelPayCodeService.n).toBe(counter);
  });

  it.each([
    ['no member is loaded', undefined],
    ['the member has no token', { userId: 10086001 }],
    ['the user id is absent', { token: 'sandbox-token-x' }],
  ])('shows no code rather than a wrong one when %s', async (_, json) => {
    // Drops the complete member that the setup registered. The page turns an absent token or id
    // into an empty text, and the generator then throws instead of composing a code.
    AppModels._reset();
    if (json) provideUser(json);
    else AppModels.register(new UserModel());
    await open();
    expect(screen.queryByTestId('pay-barcode')).toBeNull();
    expect(screen.queryByTestId('pay-qr-code')).toBeNull();
    // The refusal leaves a log line as its trace, since the page catches the error and leaves the
    // code unset.
    expect(api.errorLogs.some((line) => line.startsWith('_updateDynamicCode/error: '))).toBe(true);
    // The balance line stays.
    expect(balanceLine()).toMatch(/^我的Quorel卡余额：/);
  });
});

describe('the balance line', () => {
  // `shows` is the text on the page and `keeps` what the cache holds afterwards, undefined meaning
  // nothing. An empty amount is an answer and replaces the stored 8.00, while a missing amount is
  // treated like a failed request and leaves it.
  it.each([
    { when: 'the back end answers', stored: undefined, script: () => {}, shows: '128.50', keeps: '128.50' },
    {
      when: 'the request fails and nothing is stored',
      stored: undefined,
      script: () => api.fault({ path: BALANCE_PATH, kind: 'http500' }),
      shows: '0.0',
      keeps: undefined,
    },
    {
      when: 'the request fails and a balance was stored',
      stored: '8.00',
      script: () => api.fault({ path: BALANCE_PATH, kind: 'http500' }),
      shows: '8.00',
      keeps: '8.00',
    },
    {
      when: 'the back end refuses with another code',
      stored: '8.00',
      script: () => api.answer('GET', BALANCE_PATH, { code: 1, data: null, errors: [] }),
      shows: '8.00',
      keeps: '8.00',
    },
    {
      when: 'the back end sends an empty text',
      stored: '8.00',
      script: () => api.answer('GET', BALANCE_PATH, { code: 0, data: { amount: '' }, errors: [] }),
      shows: '',
      keeps: '',
    },
    {
      when: 'the back end sends no amount',
      stored: '8.00',
      script: () => api.answer('GET', BALANCE_PATH, { code: 0, data: {}, errors: [] }),
      shows: '8.00',
      keeps: '8.00',
    },
  ])('when $when it shows "$shows"', async ({ stored, script, shows, keeps }) => {
    // Both the stored balance and the scripted answer must be in place before the page opens,
    // because it sends its request on mount.
    if (stored !== undefined) await BalanceService.saveBalanceInfo(stored);
    await script();
    await open();
    await waitFor(() => expect(balanceLine()).toBe(`我的Quorel卡余额：${shows}`));
    // A read that rejects counts as nothing stored.
    expect(await Cache.getData('quorelCardBalance').catch(() => undefined)).toBe(keeps);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens hidden when the member hid it, still fetching and storing the balance', async () => {
    await Cache.saveData('quorelCardBalanceIsHidden', true);
    await open();
    expect(balanceLine()).toBe('我的Quorel卡余额：******');
    // Hiding changes the drawn text alone; the fetched amount is cached all the same.
    expect(await Cache.getData('quorelCardBalance')).toBe('128.50');

    // The button's label names what a tap will do, so a hidden balance is found under the label
    // for showing it.
    fireEvent.click(screen.getByRole('button', { name: '显示余额' }));
    expect(balanceLine()).toBe('我的Quorel卡余额：128.50');
    // The toggle does not wait for its write, so the stored flag has to be polled.
    await waitFor(async () => expect(await Cache.getData('quorelCardBalanceIsHidden')).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: '隐藏余额' }));
    expect(balanceLine()).toBe('我的Quorel卡余额：******');
    await waitFor(async () => expect(await Cache.getData('quorelCardBalanceIsHidden')).toBe(true));
  });

  it('stays shown when the hidden flag holds no boolean', async () => {
    await Cache.saveData('quorelCardBalanceIsHidden', 'true');
    await open();
    expect(balanceLine()).toBe('我的Quorel卡余额：128.50');
  });
});

describe('BalanceService', () => {
  const failing: PreferenceStore = {
    get: () => Promise.reject(new Error('disk gone')),
    set: () => Promise.reject(new Error('disk gone')),
    remove: () => Promise.reject(new Error('disk gone')),
  };

  it('keeps, reads and clears the balance text', async () => {
    expect(await BalanceService.getBalanceInfo()).toBe('0.0');
    expect(await BalanceService.saveBalanceInfo('12.50')).toBe(true);
    expect(await BalanceService.getBalanceInfo()).toBe('12.50');
    await BalanceService.clearBalanceInfo();
    expect(await BalanceService.getBalanceInfo()).toBe('0.0');
  });

  it('reads a stored value of another kind as none', async () => {
    // A number under the balance key is ignored rather than converted to "12".
    await Cache.saveData('quorelCardBalance', 12);
    expect(await BalanceService.getBalanceInfo()).toBe('0.0');
  });

  it.each([
    ['getBalanceInfo', () => BalanceService.getBalanceInfo(), '0.0'],
    ['saveBalanceInfo', () => BalanceService.saveBalanceInfo('1.00'), false],
    ['clearBalanceInfo', () => BalanceService.clearBalanceInfo(), undefined],
  ])('%s on a failing store logs the error and answers its default', async (name, call, answer) => {
    // Installed before `call()` runs; the rows hold functions so that no request reaches the store
    // earlier.
    setPreferenceStoreForTests(failing);
    await expect(call()).resolves.toBe(answer);
    expect(api.errorLogs).toContain(`${name}/error: Error: disk gone`);
  });
});
