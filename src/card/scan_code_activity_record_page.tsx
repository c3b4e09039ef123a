import { PlaceholderPage } from '../components/placeholder_page';

function ScanCodeActivityRecordPage() {
  return <PlaceholderPage title="打卡记录" />;
}

export default ScanCodeActivityRecordPage;
