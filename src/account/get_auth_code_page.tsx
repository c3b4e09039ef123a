import { PlaceholderPage } from '../components/placeholder_page';

function GetAuthCodePage() {
  return <PlaceholderPage title="获取验证码" />;
}

export default GetAuthCodePage;
