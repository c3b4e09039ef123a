import { AssetImage } from '../components/asset_image';
import { useRouteEntry } from '../shell/navigator/route_scope';

export interface CloseAppBarProps {
  /** The page's close icon. */
  icon: string;
  /** The page's look of the bar and of its button. */
  className: string;
  closeClassName: string;
}

/** The bar at the top of a pay sheet whose only button, "关闭", takes the sheet's own route away. */
export function CloseAppBar({ icon, className, closeClassName }: CloseAppBarProps) {
  const route = useRouteEntry();
  return (
    <header className={className}>
      <button
        type="button"
        className={closeClassName}
        aria-label="关闭"
        onClick={() => route?.navigator.removeRoute(route.entry)}
      >
        <AssetImage src={icon} alt="" />
      </button>
    </header>
  );
}
