/*
 * Fills the shared placeholder page with the fixed title 网络错误.
 */
import { PlaceholderPage } from '../components/placeholder_page';

function NetworkErrorPage() {
  return <PlaceholderPage title="网络错误" />;
}

export default NetworkErrorPage;
