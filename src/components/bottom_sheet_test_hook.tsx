// Test-only: what browser tests and the benchmark of sandbox builds reach through
// `window.__sandboxApp.sheets()`: the two sheets opened with stand-in contents, and the pay-sheet flag.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.
import { rootBuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { showModalAdjustableBottomSheet } from './adjustable_bottom_sheet';
import { BottomSheetService } from './bottom_sheet_service';
import { isShowed } from './quorel_pay_bottom_sheet';

const REGIONS = ['江浙沪', '北京', '大连', '武汉', '重庆', '安徽', '长沙', '沈阳', '河南', '深圳'];

/** A pay-code-like page: blue, as high as the screen, with its own close button. */
function StandInPayPage({ title }: { title: string }) {
  const route = useRouteEntry();
  return (
    <div
      data-testid="stand-in-pay-page"
      style={{ height: '100vh', background: '#007CD4', color: '#fff', textAlign: 'center', paddingTop: 60 }}
    >
      <button type="button" onClick={() => route?.navigator.removeRoute(route.entry)}>
        关闭
      </button>
      <h2>{title}</h2>
      <p style={{ opacity: 0.6 }}>下滑关闭页面</p>
    </div>
  );
}

/** A region list like the privacy pages' one; a tap closes the sheet with the region's name. */
function StandInRegionList({ rows }: { rows: number }) {
  const route = useRouteEntry();
  return (
    <ul data-testid="stand-in-region-list" style={{ margin: 0, padding: '12px 0', listStyle: 'none' }}>
      {Array.from({ length: rows }, (_, i) => REGIONS[i % REGIONS.length]!).map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <li key={i}>
          <button
            type="button"
            style={{ width: '100%', padding: 14, border: 0, background: 'none', fontSize: 16 }}
            onClick={() => route?.navigator.removeRoute(route.entry, name)}
          >
            {name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Opens a stand-in page in the pay sheet through the popup context. */
export function openPaySheet(title = '付款码'): void {
  BottomSheetService.showBottomSheet(<StandInPayPage title={title} />);
}

/** Opens the adjustable sheet with `rows` regions; answers the region tapped, if any. */
export function openRegionSheet(rows = REGIONS.length): Promise<unknown> {
  return showModalAdjustableBottomSheet({
    context: rootBuildContext,
    builder: () => <StandInRegionList rows={rows} />,
    backgroundColor: '#F7F7F7',
    shape: { borderRadius: 'calc(10 * var(--u)) calc(10 * var(--u)) 0 0' },
  });
}

export function paySheetShowed(): boolean {
  return isShowed;
}
