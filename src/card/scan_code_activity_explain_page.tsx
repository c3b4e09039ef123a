import { PlaceholderPage } from '../components/placeholder_page';

function ScanCodeActivityExplainPage() {
  return <PlaceholderPage title="活动说明" />;
}

export default ScanCodeActivityExplainPage;
