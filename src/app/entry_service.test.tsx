/*
 * Starts the app as the entry point does and checks which first page the stored flags lead to,
 * what is written back and which failures get reported. Each test gets a fresh preference store
 * and its own container, while the navigator, overlay and app root are shared objects that must be
 * cleared afterwards. Work begun by one test can still be running in the next, so several tests
 * wait for quiet or pick out their own calls before counting.
 */
import { Capacitor } from '@capacitor/core';
import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, vi } from 'vitest';
import { TrackErrorService } from '../api/track_error_service';
import { UserModel } from '../models/user_model';
import { DeviceFacts } from '../platform/device_facts';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { rootNavigator } from '../shell/navigator/app_navigator';
import { OverlayEntry, rootOverlay } from '../shell/navigator/overlay';
import { AppService } from '../shell/services/app_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { prepareApp } from './app';
import { EntryService } from './entry_service';
import { Routes } from './routes/routes';

// The welcome and permission pages are lazy chunks; their first load in a busy test run can be slow.
const LAZY_PAGE = { timeout: 5000 };

/**
 * Tests fill this before `start`, since the flags are read during start-up.
 */
let store: MemoryPreferenceStore;
let container: HTMLElement;

it.beforeEach(({ store: freshStore }) => {
  store = freshStore;
  container = document.createElement('div');
  document.body.append(container);
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // The test's app root goes with it, or it would draw the next test's first page with this test's flags.
  act(() => (EntryService as unknown as { _root?: Root })._root?.unmount());
  // Comes after the unmount, so the reset does not make the old root draw a first page again.
  act(() => rootNavigator.reset());
  for (const entry of [...rootOverlay.entries]) act(() => entry.remove());
  container.remove();
});

// What the entry point does.
async function start(): Promise<void> {
  // The promise is returned to `act`, so it waits for start-up and applies the resulting drawing
  // before the test goes on.
  await act(() => {
    prepareApp();
    return EntryService.runQuorelApp(container);
  });
}

describe('EntryService.runQuorelApp', () => {
  it('on a fresh store shows the welcome page and stores the first launch as done', async () => {
    await start();
    expect([Routes.isAppFirstLaunch, Routes.userHasAgreedPermission]).toEqual([true, false]);
    expect(await screen.findByTestId('welcome-page', {}, LAZY_PAGE)).toBeTruthy();
    // It asks for the privacy consent once drawn.
    expect(await screen.findByRole('dialog', {}, LAZY_PAGE)).toBeTruthy();
    await waitFor(() => expect(store.values.get('isFirstLaunch')).toBe('false'));
    // The flags of this launch stay as read, though the store has moved on.
    expect(Routes.isAppFirstLaunch).toBe(true);
  });

  // Stored values are JSON text: `true` parses to a boolean, but `"true"` with its quotes parses
  // to a string and does not count as agreement.
  it.each([
    [
      'with the permission flag',
      { isFirstLaunch: 'false', userPrivacyAgreementStatusCacheKey: 'true' },
      'main-page',
    ],
    ['without the permission flag', { isFirstLaunch: 'false' }, 'request-permission-page'],
    [
      'with a permission flag that is no bool',
      { isFirstLaunch: 'false', userPrivacyAgreementStatusCacheKey: '"true"' },
      'request-permission-page',
    ],
  ])('a later start %s shows %s', async (_label, stored, page) => {
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    await start();
    expect(Routes.isAppFirstLaunch).toBe(false);
    expect(await screen.findByTestId(page, {}, LAZY_PAGE)).toBeTruthy();
    expect(store.values.get('isFirstLaunch')).toBe('false');
    // The permission page asks for the privacy consent once drawn.
    if (page !== 'main-page') expect(await screen.findByRole('dialog', {}, LAZY_PAGE)).toBeTruthy();
  });
});

/**
 * Kept outside the component, because React throws away the state of a first drawing that fails.
 */
let drawnOnce = false;
function FailsOnce() {
  if (!drawnOnce) {
    drawnOnce = true;
    throw new Error('drew wrong once');
  }
  return <p>画好了</p>;
}

it('the main page runs its loading chain once, though development builds repeat effects', async () => {
  // The chains of earlier tests' main pages reach the user load only after their first requests
  // failed and their endpoint modules loaded: let them get there before counting.
  const load = vi.spyOn(UserModel.prototype, 'loadUserData');
  // Ends once a full 300 ms passes without a new call. Starting at -1 forces at least one such
  // wait, even when nothing has been called yet.
  for (let seen = -1; seen !== load.mock.calls.length; ) {
    seen = load.mock.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  // Forgets the calls counted so far but keeps the spy in place for this test's own page.
  load.mockClear();
  store.values.set('isFirstLaunch', 'false');
  store.values.set('userPrivacyAgreementStatusCacheKey', 'true');
  await start();
  expect(screen.getByTestId('main-page')).toBeTruthy();
  await waitFor(() => expect(load).toHaveBeenCalled());
  // Leaves time for a second call to show up. Without the pause the check would pass right after
  // the first one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(load).toHaveBeenCalledOnce();
});

describe('the error hooks of a started app', () => {
  // The third column says when the cause is set off: drawing failures need a running app, while
  // the unreadable device facts must be arranged before start-up reads them.
  it.each([
    [
      'a page that fails to draw once and is drawn again',
      'drew wrong once',
      'after start',
      async () => {
        // Set back so that the component throws once more, whatever ran before.
        drawnOnce = false;
        act(() => void rootNavigator.push(() => <FailsOnce />));
      },
    ],
    [
      'an overlay layer that fails to draw',
      'layer broke',
      'after start',
      async () => {
        act(() =>
          rootOverlay.insert(
            new OverlayEntry(() => {
              throw new Error('layer broke');
            }),
          ),
        );
      },
    ],
    [
      'start-up work nobody awaits',
      'device facts unreadable',
      'before start',
      async () => {
        // Only the next read fails. The stored flags below lead this start to the main page.
        vi.spyOn(DeviceFacts, 'read').mockRejectedValueOnce(new Error('device facts unreadable'));
        store.values.set('isFirstLaunch', 'false');
        store.values.set('userPrivacyAgreementStatusCacheKey', 'true');
      },
    ],
  ] as const)('%s is reported once', async (_label, message, when, cause) => {
    // Replaced so that the calls can be counted and nothing is really sent.
    const report = vi.spyOn(TrackErrorService, 'reportError').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (when === 'before start') await cause();
    await start();
    if (when === 'after start') await cause();
    // Counts only reports that carry this case's message, so leftovers from other tests do not
    // disturb the number.
    const reportsOf = () =>
      report.mock.calls.filter(([details]) => TrackErrorService.messageOf('', '', details).includes(message));
    await waitFor(() => expect(reportsOf()).toHaveLength(1));
    // Waiting for one report is not enough: a duplicate could arrive a moment later, so the count
    // is taken again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reportsOf()).toHaveLength(1);
  });
});

describe('the transparent status bar', () => {
  // Lists the steps that are expected to fail, in order. On iOS the background colour step is not
  // attempted.
  it.each([
    ['android', ['setOverlaysWebView', 'setBackgroundColor']],
    ['ios', ['setOverlaysWebView']],
  ] as const)('on %s every step the platform refuses is logged by its name', async (platform, refused) => {
    // Claims a native platform, so the steps are really tried and their refusals reach the log.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    EntryService._setStatusBarBgColorTransparent();
    // Only the status bar's steps: work left over from the file's earlier tests may log beside them.
    const steps = ['setOverlaysWebView', 'setBackgroundColor'];
    const logged = () =>
      vi
        .mocked(LogUtil.e)
        .mock.calls.map(([text]) => String(text))
        .filter((text) => steps.some((step) => text.startsWith(`${step}/error: `)));
    await waitFor(() => expect(logged()).toHaveLength(refused.length));
    // Cuts each line at its marker, so `setBackgroundColor/error: ...` becomes
    // `setBackgroundColor`, and compares the names in the order they were logged.
    expect(logged().map((text) => text.slice(0, text.indexOf('/error: ')))).toEqual(refused);
  });
});

describe('AppService.isAppFirstLaunch', () => {
  // Only a stored JSON `false` means a later launch. Anything else, including 0, a quoted "false"
  // and broken JSON, counts as the first launch, and the read does not reject.
  it.each([
    ['nothing stored', undefined, true],
    ['false', 'false', false],
    ['true', 'true', true],
    ['a text', '"false"', true],
    ['an integer', '0', true],
    ['broken JSON', '{', true],
  ])('%s reads as %s', async (_label, raw, first) => {
    if (raw !== undefined) store.values.set('isFirstLaunch', raw);
    await expect(AppService.isAppFirstLaunch()).resolves.toBe(first);
  });
});
