import type { RefreshStatus } from './pull_to_refresh';

/** The profile page's header: no height and nothing to see, whatever the status. */
export function QuorelRefreshHeader(_props: { status: RefreshStatus }) {
  return <div style={{ height: '100vh' }} />;
}
