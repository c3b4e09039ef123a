/*
 * Sends signed requests from inside the page and checks that the sandbox accepts them, then
 * repeats each with one parameter altered after signing and expects the refusal message. Each
 * entry of the case table becomes one test, which runs the same page-side helper twice, first
 * untouched and then tampered. The helper wraps the request hook for a single run and hands back a
 * plain success or failure object. A separate test moves the sandbox clock back and checks that
 * signatures follow it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Kind = 'main' | 'main+params' | 'portal' | 'platform';

interface Case {
  label: string;
  family: 'main' | 'portal' | 'platform';
  method: 'GET' | 'POST';
  path: string;
  signature: Kind;
  params: Record<string, unknown>;
  /** What the tamperer changes after signing. */
  tamper: string;
}

const cases: Case[] = [
  {
    label: 'main GET',
    family: 'main',
    method: 'GET',
    path: '/__sandbox/echo',
    signature: 'main',
    params: { regionBlockCode: 'sh-quorel' },
    tamper: 'nonce',
  },
  {
    label: 'main POST',
    family: 'main',
    method: 'POST',
    path: '/__sandbox/echo',
    signature: 'main',
    params: { regionBlockCode: 'bj-quorel' },
    tamper: 'timestamp',
  },
  {
    label: 'main+params POST',
    family: 'main',
    method: 'POST',
    path: '/__sandbox/echo-params',
    signature: 'main+params',
    params: { type: 1, mobile: '13800138000', graphicCode: null },
    tamper: 'type',
  },
  {
    label: 'portal GET',
    family: 'portal',
    method: 'GET',
    path: '/__sandbox/echo',
    signature: 'portal',
    params: {},
    tamper: 'signature',
  },
  {
    label: 'platform GET',
    family: 'platform',
    method: 'GET',
    path: '/__sandbox/echo',
    signature: 'platform',
    params: { appId: 12345678 },
    tamper: 'signature',
  },
];

/** Runs one endpoint operation in the page; `tamper` changes that parameter after it was signed. */
function runInPage(page: Page, c: Case, tamper: boolean) {
  return page.evaluate(
    async ({ c, tamper }) => {
      const api = await window.__sandboxApp!.api!();
      // Tampers after the request hook, once the signed parameters are in place.
      const hooks = api.Request._interceptor;
      const onRequest = hooks.onRequest;
      // The original hook runs first and its config is awaited, so the change below touches a
      // request that already carries its signature. Altering the parameters earlier would only get
      // the altered values signed.
      hooks.onRequest = async (sent) => {
        const config = await onRequest(sent);
        if (!tamper) return config;
        const bag = (config.method === 'GET' ? config.params : config.data) as Record<string, unknown>;
        const value = bag[c.tamper];
        // A number goes up by one, so a `type` of 1 is sent as 2; text gets its last character
        // replaced, so "ab7" becomes "ab0".
        bag[c.tamper] = typeof value === 'number' ? value + 1 : `${String(value).slice(0, -1)}0`;
        // Text that already ended in 0 is unchanged by that replacement, so "ab0" is sent as
        // "ab01"; without this the tampered request could equal the signed one.
        if (bag[c.tamper] === value) bag[c.tamper] = `${String(value)}1`;
        return config;
      };
      try {
        const data = await api.ApiOperation.run({
          name: 'echo',
          family: c.family,
          method: c.method,
          path: c.path,
          signature: c.signature,
          params: c.params,
          result: (d: unknown) => d as { params: Record<string, unknown> },
          onException: '请求失败',
        });
        return { ok: true as const, keys: Object.keys(data.params) };
      } catch (failure) {
        return { ok: false as const, failure: String(failure) };
      } finally {
        // Put back on success and failure alike, so a test's second run does not wrap the wrapper
        // left by its first.
        hooks.onRequest = onRequest;
      }
    },
    { c, tamper },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
});

for (const c of cases) {
  test(`${c.label}: a signed request is accepted, a tampered one refused with the sandbox's message`, async ({
    page,
  }) => {
    const accepted = await runInPage(page, c, false);
    expect(accepted.ok).toBe(true);
    // Testing `ok` first narrows the union so that `keys` can be read. Only the last three keys
    // are compared, because a case's own parameters may come before them.
    expect(accepted.ok && accepted.keys.slice(-3)).toEqual(['nonce', 'signature', 'timestamp']);

    const refused = await runInPage(page, c, true);
    expect(refused).toEqual({ ok: false, failure: '签名校验失败，请求被拒绝' });
  });
}

test('signatures use the server time, fetched before the first one', async ({ page, sandbox }) => {
  await sandbox.setClockOffset(-3_600_000);
  const timestamp = await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    api.SignatureService.timestamp = undefined;
    return (await api.SignatureService.generateMainApiSignature()).timestamp;
  });
  // The sandbox clock is 3,600,000 ms behind, so a server-based timestamp lags by about an hour.
  // The bound leaves 100 seconds of slack, while the local clock would give a difference near
  // zero.
  expect(Date.now() - (timestamp ?? 0)).toBeGreaterThan(3_500_000);
});
