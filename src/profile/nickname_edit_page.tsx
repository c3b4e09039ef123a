import { PlaceholderPage } from '../components/placeholder_page';

export function NicknameEditPage() {
  return <PlaceholderPage title="个人信息" />;
}

export default NicknameEditPage;
