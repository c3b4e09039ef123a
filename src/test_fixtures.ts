// The set-up unit tests share, as Vitest fixtures: a test (or an `it.beforeEach`) names what it
// needs and gets it fresh, and the runner takes it down again.
//
//   import { it } from '../test_fixtures';
//   it.beforeEach(({ api, popups }) => { … });
//   it('…', async ({ api }) => { … });
//
// `api` is one sandbox server per file, reset for every test; `host` (automatic) is the simulated
// host, reset after every test; `store` an empty preference store; `popups` the toasts shown
// (recorded, not drawn); `dom` Testing Library, cleaned up after every test. In a file under
// `// @vitest-environment node` (the sandbox server cannot load in jsdom), `dom` lays a jsdom window
// over Node's globals for the rest of the file, after the server has started.

import { test as base, type MockInstance, vi } from 'vitest';
import { simulatedHost } from '../sandbox/host/simulated_host';
import type { SandboxOptions } from '../sandbox/server.ts';
import { Toast } from './components/toast';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from './platform/preference_store';

export interface Popups {
  /** The texts of the toasts shown, in order. */
  toasts: string[];
  /** The spy in place of `Toast.show`. */
  toast: MockInstance<typeof Toast.show>;
}

export const it = base
  // Options of the file's sandbox server; a file changes them with `it.override`.
  .extend('apiOptions', { scope: 'file' }, {} as SandboxOptions)
  .extend('apiServer', { scope: 'file' }, async ({ apiOptions }, { onCleanup }) => {
    // Loaded here, not at the top: the server's modules load only under Node, not in a jsdom file.
    const { startApiSandbox } = await import('./api/api_test_sandbox');
    const api = await startApiSandbox(apiOptions);
    onCleanup(() => api.close());
    return api;
  })
  // biome-ignore lint/correctness/noEmptyPattern: Vitest reads a fixture's own needs from this pattern.
  .extend('jsdomOverNode', { scope: 'file' }, async ({}, { onCleanup }) => {
    if (typeof window !== 'undefined') return false;
    const { builtinEnvironments } = await import('vitest/runtime');
    const dom = await builtinEnvironments.jsdom.setup(globalThis, {});
    onCleanup(() => dom.teardown(globalThis));
    return true;
  })
  .extend('api', async ({ apiServer }) => {
    apiServer.reset();
    return apiServer;
  })
  // biome-ignore lint/correctness/noEmptyPattern: Vitest reads a fixture's own needs from this pattern.
  .extend('host', { auto: true }, async ({}, { onCleanup }) => {
    onCleanup(() => simulatedHost.reset());
    return simulatedHost;
  })
  // biome-ignore lint/correctness/noEmptyPattern: Vitest reads a fixture's own needs from this pattern.
  .extend('store', async ({}, { onCleanup }) => {
    const store = new MemoryPreferenceStore();
    setPreferenceStoreForTests(store);
    onCleanup(() => setPreferenceStoreForTests(undefined));
    return store;
  })
  .extend('popups', async (): Promise<Popups> => {
    const toasts: string[] = [];
    const toast = vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
    return { toasts, toast };
  })
  .extend('dom', async ({ jsdomOverNode: _ }, { onCleanup }) => {
    const testingLibrary = await import('@testing-library/react');
    onCleanup(() => testingLibrary.cleanup());
    return testingLibrary;
  });
