/*
 * Shows the shared placeholder page under the fixed title 网络错误.
 */
import { PlaceholderPage } from '../components/placeholder_page';

function NetworkErrorForFlutterWebviewPage() {
  return <PlaceholderPage title="网络错误" />;
}

export default NetworkErrorForFlutterWebviewPage;
