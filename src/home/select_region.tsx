import { PlaceholderPage } from '../components/placeholder_page';

function SelectRegion() {
  return <PlaceholderPage title="选择区域" />;
}

export default SelectRegion;
