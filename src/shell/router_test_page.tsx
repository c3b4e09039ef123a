import { PlaceholderPage } from '../components/placeholder_page';

function RouterTestPage() {
  return <PlaceholderPage title="路由测试" />;
}

export default RouterTestPage;
