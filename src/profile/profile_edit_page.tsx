import { PlaceholderPage } from '../components/placeholder_page';

function ProfileEditPage() {
  return <PlaceholderPage title="个人信息" />;
}

export default ProfileEditPage;
