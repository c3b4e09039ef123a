import { pageArguments } from '../bridge/page_request';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { useRouteArguments, useRouteEntry } from '../shell/navigator/route_scope';
import { failureLog } from '../shell/utils/log_util';
import { failedRefresh, NetworkErrorView, refreshFromErrorPage } from './network_error_view';

/** Stands in for a page of the host's web container that could not be opened; "刷新" hands it over again. */
function NetworkErrorForFlutterWebviewPageOpenWebPage() {
  const route = useRouteEntry();
  const args = pageArguments(useRouteArguments());

  const reopen = () => {
    if (typeof args.url !== 'string') return;
    PlatformFlutterService.openWebPage(args.isShowTitleBar === true, args.url).catch(
      failureLog('NetworkErrorForFlutterWebviewPageOpenWebPage'),
    );
  };

  return (
    <NetworkErrorView
      onRefresh={() => {
        refreshFromErrorPage(route, reopen).catch(failedRefresh);
      }}
    />
  );
}

export default NetworkErrorForFlutterWebviewPageOpenWebPage;
