/** 集点活动 (placeholder). */
export function ScanCodeActivity() {
  return <div data-testid="scan-code-activity">集点活动</div>;
}
