import { PlaceholderPage } from '../components/placeholder_page';

function SettingLogOffFailPage() {
  return <PlaceholderPage title="注销失败" />;
}

export default SettingLogOffFailPage;
