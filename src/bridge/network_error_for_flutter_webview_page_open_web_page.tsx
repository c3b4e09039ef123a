/*
 * Renders the shared placeholder with 网络错误 as its fixed title.
 */
import { PlaceholderPage } from '../components/placeholder_page';

function NetworkErrorForFlutterWebviewPageOpenWebPage() {
  return <PlaceholderPage title="网络错误" />;
}

export default NetworkErrorForFlutterWebviewPageOpenWebPage;
