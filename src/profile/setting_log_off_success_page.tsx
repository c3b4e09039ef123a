import { PlaceholderPage } from '../components/placeholder_page';

function SettingLogOffSuccessPage() {
  return <PlaceholderPage title="注销成功" />;
}

export default SettingLogOffSuccessPage;
