import { PlaceholderPage } from '../components/placeholder_page';

export function ScanCodeActivityRecordPage() {
  return <PlaceholderPage title="打卡记录" />;
}

export default ScanCodeActivityRecordPage;
