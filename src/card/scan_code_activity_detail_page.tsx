import { PlaceholderPage } from '../components/placeholder_page';
import { useRouteArguments } from '../shell/navigator/route_scope';

/** Any value of "activityId" is taken as its text form; absent is empty. */
export function activityIdText(args: Record<string, unknown>): string {
  const id = args.activityId;
  return id === undefined || id === null ? '' : String(id);
}

function ScanCodeActivityDetailPage() {
  const activityId = activityIdText(useRouteArguments());
  return (
    <PlaceholderPage title="打卡详情">
      <span data-testid="activity-id">{activityId}</span>
    </PlaceholderPage>
  );
}

export default ScanCodeActivityDetailPage;
