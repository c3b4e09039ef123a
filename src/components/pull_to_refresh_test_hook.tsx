// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.pullToRefresh()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { rootNavigator } from '../shell/navigator/app_navigator';
import { FakePullToRefresh } from './fake_pull_to_refresh';
import { PullToRefresh, RefreshController } from './pull_to_refresh';

/** What a test reads and does on the opened page: the reloads asked for, and their end. */
export interface RefreshPageControl {
  refreshes: number;
  complete(): void;
  fail(): void;
}

declare global {
  interface Window {
    __refreshPage?: RefreshPageControl;
  }
}

const ROWS = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行：便利店今日推荐`);

function Rows() {
  return (
    <div style={{ background: '#fff' }}>
      {ROWS.map((row) => (
        <div key={row} style={{ padding: '14px 16px', borderBottom: '1px solid #eee', fontSize: 15 }}>
          {row}
        </div>
      ))}
    </div>
  );
}

/** Opens a page whose list is wrapped in the home page's refresher (or the profile page's, `fake`). */
export function openRefreshPage(fake = false): void {
  const controller = new RefreshController();
  const control: RefreshPageControl = {
    refreshes: 0,
    complete: () => controller.refreshCompleted(),
    fail: () => controller.refreshFailed(),
  };
  window.__refreshPage = control;
  void rootNavigator.push(
    () => (
      <div style={{ height: '100%', background: '#f6f6f6' }} data-testid="refresh-page">
        {fake ? (
          <FakePullToRefresh controller={controller}>
            <Rows />
          </FakePullToRefresh>
        ) : (
          <PullToRefresh
            controller={controller}
            onRefresh={() => {
              control.refreshes++;
            }}
          >
            <Rows />
          </PullToRefresh>
        )}
      </div>
    ),
    { transition: 'none' },
  );
}
