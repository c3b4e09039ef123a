import { PlaceholderPage } from '../components/placeholder_page';

function SetNewPasswordPage() {
  return <PlaceholderPage title="找回密码" />;
}

export default SetNewPasswordPage;
