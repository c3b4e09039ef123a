import { PlaceholderPage } from '../components/placeholder_page';

export function NetworkErrorPage() {
  return <PlaceholderPage title="网络错误" />;
}

export default NetworkErrorPage;
