// Test-only: the two web tabs on one page, kept alive side by side as the main page will hold them, so
// browser tests of sandbox builds can drive them. Reached through `window.__sandboxApp.bridge()`.
import { useState } from 'react';
import { webViewPlatform } from '../platform/webview_platform';
import { IframeWebViewPlatform } from '../platform/webview_platform_iframe';
import { rootNavigator } from '../shell/navigator/app_navigator';
import { ACTIVITY_WEB_TAB, DISCOVERY_WEB_TAB, WebTab, type WebTabState } from './web_tab';

type TabName = 'discovery' | 'activity';

const TABS = { discovery: DISCOVERY_WEB_TAB, activity: ACTIVITY_WEB_TAB } as const;
const TITLES = { discovery: '发现', activity: '会员活动' } as const;

const tabKeys: Record<TabName, { current: WebTabState | null }> = {
  discovery: { current: null },
  activity: { current: null },
};

interface SeenCall {
  viewId: number;
  method: string;
  argument: unknown;
}

const seenCalls: SeenCall[] = [];
let watching = false;

function WebTabsTestPage() {
  const [shown, setShown] = useState<TabName>('discovery');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <nav style={{ display: 'flex', flex: 'none', height: 'calc(44 * var(--u))' }} aria-label="网页标签">
        {(Object.keys(TABS) as TabName[]).map((name) => (
          <button
            key={name}
            type="button"
            aria-current={shown === name ? 'page' : undefined}
            onClick={() => setShown(name)}
            style={{
              flex: 1,
              border: 0,
              background: '#fff',
              color: shown === name ? '#006cb8' : '#333',
              fontSize: 'calc(17 * var(--u))',
            }}
          >
            {TITLES[name]}
          </button>
        ))}
      </nav>
      {(Object.keys(TABS) as TabName[]).map((name) => (
        <section
          key={name}
          aria-label={TITLES[name]}
          hidden={shown !== name}
          style={{ flex: 1, minHeight: 0, display: shown === name ? 'block' : 'none' }}
        >
          <WebTab tab={TABS[name]} stateKey={tabKeys[name]} />
        </section>
      ))}
    </div>
  );
}

/** From now on every call the app sends a web view is recorded. */
export function watchWebViewCalls(): void {
  const platform = webViewPlatform();
  if (!watching && platform instanceof IframeWebViewPlatform) {
    watching = true;
    platform.observeCalls((viewId, method, argument) => {
      seenCalls.push({ viewId, method, argument: JSON.parse(JSON.stringify(argument ?? null)) });
    });
  }
}

/** Opens both tabs over the current page, recording the calls sent to their web views. */
export function showWebTabs(): void {
  watchWebViewCalls();
  void rootNavigator.push(() => <WebTabsTestPage />, {
    transition: 'none',
    settings: { name: '/webTabsTest' },
  });
}

/** The calls the app sent its web views so far, oldest first. */
export function webViewCalls(): SeenCall[] {
  return seenCalls.map((call) => ({ ...call }));
}

/** What the main page does when a tab is selected: the region check. */
export function refreshWebTab(name: TabName): void {
  TABS[name].refreshStream.add(true);
}

export function recreateWebView(name: TabName): void {
  tabKeys[name].current?.recreateWebView();
}
