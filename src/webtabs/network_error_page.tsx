import { pageArguments } from '../bridge/page_request';
import { WebViewService } from '../bridge/webview_service';
import { isJsonMap } from '../data/entities/json_fields';
import { useRouteArguments, useRouteEntry } from '../shell/navigator/route_scope';
import { logFailure } from '../shell/utils/log_util';
import { failedRefresh, NetworkErrorView, refreshFromErrorPage } from './network_error_view';

/** Stands in for an H5 page that could not be opened; "刷新" opens it again the way it was first opened. */
function NetworkErrorPage() {
  const route = useRouteEntry();
  const args = pageArguments(useRouteArguments());

  const reopen = () => {
    const params = isJsonMap(args.params) ? args.params : null;
    const isShowTitleBar = args.isShowTitleBar === true;
    const newWebview = args.newWebview === true;
    const failed = (error: unknown) => logFailure('NetworkErrorPage', error);
    // A new-router page goes back through the new router with its own path, not the extended key.
    if (typeof args.newRouterPath === 'string') {
      WebViewService.gotoNewRouter(args.newRouterPath, isShowTitleBar, newWebview, params).catch(failed);
    } else if (typeof args.pageKey === 'string') {
      WebViewService.goto(args.pageKey, { isShowTitleBar, newWebview, params }).catch(failed);
    }
  };

  return (
    <NetworkErrorView
      onRefresh={() => {
        refreshFromErrorPage(route, reopen).catch(failedRefresh);
      }}
    />
  );
}

export default NetworkErrorPage;
