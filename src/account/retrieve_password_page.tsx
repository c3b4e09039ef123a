import { PlaceholderPage } from '../components/placeholder_page';

function RetrievePasswordPage() {
  return <PlaceholderPage title="找回密码" />;
}

export default RetrievePasswordPage;
