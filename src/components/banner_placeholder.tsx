import placeholderImage from '../assets/image-homepage__banner-place-holder-img.svg';
import { AssetImage } from './asset_image';

/** The grey picture shown while a banner or mission picture loads, covering its box. */
export function BannerPlaceholder({ className }: { className: string | undefined }) {
  return (
    <AssetImage className={className} src={placeholderImage} alt="" preserveAspectRatio="xMidYMid slice" />
  );
}
