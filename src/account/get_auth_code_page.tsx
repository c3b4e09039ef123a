import { PlaceholderPage } from '../components/placeholder_page';

export function GetAuthCodePage() {
  return <PlaceholderPage title="获取验证码" />;
}

export default GetAuthCodePage;
