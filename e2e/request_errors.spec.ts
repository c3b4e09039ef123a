/*
 * Checks how a failed signed request shows itself to the user and to its caller: the toast names
 * the kind of failure, while the operation rejects with its own fixed text. Each case injects one
 * fault on the echo path, calls runOperation, then calls it again and expects success, so neither
 * the fault nor a shortened timeout may outlive the first call.
 */
import type { Page } from '@playwright/test';
import { expect, type FaultKind, test } from './fixtures.ts';

/** A signed main-API operation that fails with the fixed text "获取失败！" on any exception. */
function runOperation(page: Page, timeoutMs?: number) {
  return page.evaluate(async (timeout) => {
    const api = await window.__sandboxApp!.api!();
    if (timeout !== undefined) api.ApiSettings.overrideForTests({ timeoutMs: timeout });
    try {
      return await api.ApiOperation.run({
        name: 'fetchEcho',
        family: 'main',
        method: 'GET',
        path: '/__sandbox/echo',
        signature: 'main',
        result: () => 'ok',
        onException: '获取失败！',
      });
    } catch (failure) {
      return `failed: ${String(failure)}`;
    } finally {
      // Drops the override even after a failure, so the next call runs with the usual time limit.
      api.ApiSettings.overrideForTests({});
    }
  }, timeoutMs);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false');
    localStorage.setItem('CapacitorStorage.userPrivacyAgreementStatusCacheKey', 'true');
  });
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The first signature fetches the time; faults below hit the operation's own request.
  await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    await api.SignatureService.getTimestamp();
  });
});

const cases: { kind: FaultKind; toast: string; timeoutMs?: number }[] = [
  { kind: 'hang', toast: '网络超时，请重试！', timeoutMs: 1500 },
  { kind: 'http500', toast: '网络不给力！' },
  { kind: 'nonJson', toast: '网络不给力！' },
];

for (const c of cases) {
  test(`${c.kind}: the toast "${c.toast}", and the operation fails with its fixed text`, async ({
    page,
    sandbox,
  }, testInfo) => {
    // For the hang, 10 s is far beyond its 1500 ms limit, so the limit is what ends the request.
    await sandbox.injectFault({ path: '/app/v1/__sandbox/echo', kind: c.kind, delayMs: 10_000 });
    expect(await runOperation(page, c.timeoutMs)).toBe('failed: 获取失败！');
    await expect(page.getByTestId('toast')).toHaveText(c.toast);
    await page.screenshot({ path: testInfo.outputPath(`toast-${c.kind}.png`) });
    // Nothing stays broken: the next call goes through.
    expect(await runOperation(page)).toBe('ok');
  });
}
