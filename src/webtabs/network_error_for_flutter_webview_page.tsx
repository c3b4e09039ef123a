import { activityStreamController, discoveryStreamController } from '../bridge/web_tab_streams';
import { useRouteEntry, useWillPop } from '../shell/navigator/route_scope';
import { failedRefresh, NetworkErrorView, refreshFromErrorPage } from './network_error_view';

const refuseBack = () => false;

/**
 * Stands in for a web tab whose page did not load. "刷新" and the title bar's back both reload the two
 * tabs, once there is a connection; the system back never leaves the page.
 */
function NetworkErrorForFlutterWebviewPage() {
  const route = useRouteEntry();
  useWillPop(refuseBack);

  const reloadTabs = () => {
    for (const stream of [discoveryStreamController, activityStreamController]) {
      if (!stream.isClosed) stream.add(true);
    }
  };
  const refresh = () => {
    refreshFromErrorPage(route, reloadTabs).catch(failedRefresh);
  };

  return <NetworkErrorView onRefresh={refresh} onBack={refresh} />;
}

export default NetworkErrorForFlutterWebviewPage;
