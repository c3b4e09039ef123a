import { PlaceholderPage } from '../components/placeholder_page';

function NicknameEditPage() {
  return <PlaceholderPage title="个人信息" />;
}

export default NicknameEditPage;
