import { PlaceholderPage } from '../components/placeholder_page';

function PasswordLoginPage() {
  return <PlaceholderPage title="密码登录" />;
}

export default PasswordLoginPage;
