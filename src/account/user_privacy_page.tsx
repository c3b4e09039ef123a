import { PlaceholderPage } from '../components/placeholder_page';

function UserPrivacyPage() {
  return <PlaceholderPage title="用户协议" />;
}

export default UserPrivacyPage;
