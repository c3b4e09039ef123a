import { PlaceholderPage } from '../components/placeholder_page';

function ChangePasswordPage() {
  return <PlaceholderPage title="修改密码" />;
}

export default ChangePasswordPage;
