import { PlaceholderPage } from '../components/placeholder_page';

function PrivacyAgreementPage() {
  return <PlaceholderPage title="协议说明" />;
}

export default PrivacyAgreementPage;
