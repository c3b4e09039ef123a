// Browser tests import `test` and `expect` from here, not from @playwright/test:
//
//   import { expect, test } from './fixtures.ts';
//   test('…', async ({ page, sandbox }) => {
//     await sandbox.injectFault({ path: '/app/v1/', match: 'prefix', kind: 'http500' });
//     await page.goto('/');
//     expect(await sandbox.logs('frontend-access-log_dev')).toHaveLength(1);
//   });
//
// Every test gets its own sandbox session: a unique "sandbox-session" cookie is set on the browser
// context before any page loads, so tests running in parallel against the one sandbox server never
// see each other's users, logs, faults or clock. Cookies ignore ports, so the H5 site on the second
// port carries the same session. `sandbox` talks to the control API ("/__sandbox/…") as that session.

import { randomUUID } from 'node:crypto';
import { test as base, expect } from '@playwright/test';
import { type FaultKind, SESSION_COOKIE, type TrackedLog } from '../sandbox/state.ts';

export type { FaultKind, TrackedLog };
export { expect };

interface FaultRequest {
  /** The request path without query, e.g. "/app/v1/user/info". */
  path: string;
  /** "exact" (default): the path equals `path`; "prefix": it starts with `path`. */
  match?: 'exact' | 'prefix';
  kind: FaultKind;
  /** How many of the next matching requests get the fault (default 1). */
  count?: number;
  /**
   * "delay": wait before answering (default 1000 ms); "hang": close after this long (default and at
   * most 60 s); "code302": wait before answering (default 0).
   */
  delayMs?: number;
}

export interface SandboxControl {
  /** This test's session id (the cookie's value). */
  readonly session: string;
  /** Fresh state for this session: no logs, faults, clock offset, replaced files or users. */
  reset(): Promise<void>;
  /** The tracking events the log service received in this session, optionally of one store. */
  logs(store?: string): Promise<TrackedLog[]>;
  /** Makes the next `count` matching back-end requests of this session fail in the given way. */
  injectFault(fault: FaultRequest): Promise<void>;
  /** Puts this session's server clock `offsetMs` ahead (negative: behind) of the real one. */
  setClockOffset(offsetMs: number): Promise<void>;
  /** Replaces a configuration file for this session: a text as is, other JSON as JSON, null = missing. */
  setConfigFile(path: string, content: unknown): Promise<void>;
  /**
   * Any control endpoint: `path` relative to "/__sandbox/" (or starting with it); POST with a JSON
   * body when `body` is given, else GET. Resolves with the decoded answer; rejects on a non-2xx status.
   */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export const test = base.extend<{ sandboxSession: string; sandbox: SandboxControl }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  sandboxSession: async ({}, use, testInfo) => {
    await use(`w${testInfo.workerIndex}-${randomUUID()}`);
  },

  context: async ({ context, sandboxSession }, use) => {
    await context.addCookies([
      { name: SESSION_COOKIE, value: sandboxSession, domain: '127.0.0.1', path: '/', sameSite: 'Lax' },
    ]);
    await use(context);
  },

  sandbox: async ({ context, sandboxSession, baseURL }, use) => {
    // The context's request client shares its cookies, so it speaks as this test's session.
    const request = context.request;
    const root = new URL('/__sandbox/', baseURL ?? 'http://127.0.0.1:8787/');

    async function control<T>(path: string, body?: unknown): Promise<T> {
      const url = new URL(path.replace(/^\/?(__sandbox\/)?/, ''), root).href;
      const response =
        body === undefined
          ? await request.get(url)
          : await request.post(url, {
              data: JSON.stringify(body),
              headers: { 'Content-Type': 'application/json' },
            });
      const text = await response.text();
      if (!response.ok()) throw new Error(`Sandbox control ${path} answered ${response.status()}: ${text}`);
      return (text === '' ? undefined : JSON.parse(text)) as T;
    }

    await use({
      session: sandboxSession,
      control,
      async reset() {
        await control('reset', {});
      },
      async logs(store) {
        const query = store === undefined ? '' : `?store=${encodeURIComponent(store)}`;
        return (await control<{ logs: TrackedLog[] }>(`logs${query}`)).logs;
      },
      async injectFault(fault) {
        await control('faults', fault);
      },
      async setClockOffset(offsetMs) {
        await control('clock', { offsetMs });
      },
      async setConfigFile(path, content) {
        await control('config-files', { path, content });
      },
    });
  },
});
