import { PlaceholderPage } from '../components/placeholder_page';

export function ChangePasswordPage() {
  return <PlaceholderPage title="修改密码" />;
}

export default ChangePasswordPage;
