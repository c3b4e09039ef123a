import { PlaceholderPage } from '../components/placeholder_page';

function SettingLogOffPage() {
  return <PlaceholderPage title="注销账户" />;
}

export default SettingLogOffPage;
