import { PlaceholderPage } from '../components/placeholder_page';

function SettingSetNewPasswordPage() {
  return <PlaceholderPage title="修改密码" />;
}

export default SettingSetNewPasswordPage;
