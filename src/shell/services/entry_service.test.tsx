import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../platform/preference_store';
import { prepareApp } from '../app';
import { rootNavigator } from '../navigator/app_navigator';
import { Routes } from '../routes/routes';
import { LogUtil } from '../utils/log_util';
import { AppService } from './app_service';
import { EntryService } from './entry_service';

let store: MemoryPreferenceStore;
let container: HTMLElement;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
  container = document.createElement('div');
  document.body.append(container);
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

afterEach(() => {
  setPreferenceStoreForTests(undefined);
  // The test's app root goes with it, or it would draw the next test's first page with this test's flags.
  act(() => (EntryService as unknown as { _root?: Root })._root?.unmount());
  act(() => rootNavigator.reset());
  container.remove();
});

// What the entry point does.
async function start(): Promise<void> {
  await act(() => {
    prepareApp();
    return EntryService.runQuorelApp(container);
  });
}

describe('EntryService.runQuorelApp', () => {
  it('on a fresh store shows the welcome page and stores the first launch as done', async () => {
    await start();
    expect([Routes.isAppFirstLaunch, Routes.userHasAgreedPermission]).toEqual([true, false]);
    expect(screen.getByTestId('welcome-page')).toBeTruthy();
    await waitFor(() => expect(store.values.get('isFirstLaunch')).toBe('false'));
    // The flags of this launch stay as read, though the store has moved on.
    expect(Routes.isAppFirstLaunch).toBe(true);
  });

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
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(store.values.get('isFirstLaunch')).toBe('false');
  });
});

describe('AppService.isAppFirstLaunch', () => {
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
