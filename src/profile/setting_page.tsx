import { PlaceholderPage } from '../components/placeholder_page';

function SettingPage() {
  return <PlaceholderPage title="设置" />;
}

export default SettingPage;
