import { PlaceholderPage } from '../components/placeholder_page';

function AuthCodeLoginPage() {
  return <PlaceholderPage title="输入验证码" />;
}

export default AuthCodeLoginPage;
