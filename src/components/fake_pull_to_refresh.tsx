import type { ReactNode } from 'react';
import { QuorelRefreshHeader } from './fake_pull_to_refresh_header';
import { RefreshContainer, type RefreshController } from './pull_to_refresh';

export interface FakePullToRefreshProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  /** Loading more at the bottom is not offered: pages pass false or leave it out. */
  enablePullUp?: false;
  children?: ReactNode;
}

/** The profile page's refresher: the content follows a pull and springs back; nothing reloads. */
export function FakePullToRefresh({ controller, enablePullDown = true, children }: FakePullToRefreshProps) {
  return (
    <RefreshContainer
      controller={controller}
      enablePullDown={enablePullDown}
      headerHeight={0}
      header={(status) => <QuorelRefreshHeader status={status} />}
    >
      {children}
    </RefreshContainer>
  );
}
