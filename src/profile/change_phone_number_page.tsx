import { PlaceholderPage } from '../components/placeholder_page';

function ChangePhoneNumberPage() {
  return <PlaceholderPage title="修改手机号码" />;
}

export default ChangePhoneNumberPage;
