// Test-only: what browser tests and the benchmark of sandbox builds reach through
// `window.__sandboxApp.components()`: the two sheets opened with stand-in contents, the pay-sheet
// flag, and a stand-in form page with the buttons and small views.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.
import { useRef, useState } from 'react';
import { rootNavigator } from '../shell/navigator/app_navigator';
import { rootBuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { showModalAdjustableBottomSheet } from './adjustable_bottom_sheet';
import { AnimatedSubmitButton, type AnimatedSubmitButtonState } from './animated_submit_button';
import { BottomSheetService } from './bottom_sheet_service';
import { CompleteInfoHitBar } from './complete_info_hint_bar';
import { CustomAppBar } from './custom_app_bar';
import { ImageLoader } from './image_loader';
import { isShowed } from './quorel_pay_bottom_sheet';
import { SubmitButton, type SubmitButtonState } from './submit_button';
import { collapsedAt, digitsOnly, formatInput, lengthLimiting } from './text_input_formatter';
import { UsNumberTextInputFormatter } from './us_number_text_input_formatter';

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

const MOBILE_FORMATTERS = [digitsOnly, new UsNumberTextInputFormatter(), lengthLimiting(13)];

/** A login-like form: the title bar, the hint bar, a mobile field, an image and both buttons. */
function StandInFormPage({ imageUrl }: { imageUrl: string }) {
  const submit = useRef<SubmitButtonState>(null);
  const login = useRef<AnimatedSubmitButtonState>(null);
  const shown = useRef(collapsedAt('', 0));
  const [hintTaps, setHintTaps] = useState(0);
  const [logins, setLogins] = useState(0);
  const [disabledTaps, setDisabledTaps] = useState(0);
  return (
    <div data-testid="stand-in-form-page" style={{ minHeight: '100%', background: '#fff' }}>
      <CustomAppBar title="个人信息" />
      <CompleteInfoHitBar text="需完善个人信息，才能使用更多服务哦" onTap={() => setHintTaps((n) => n + 1)} />
      <div style={{ padding: '16px calc(12 * var(--u))', display: 'grid', gap: 16 }}>
        <input
          aria-label="手机号"
          placeholder="请输入手机号"
          inputMode="numeric"
          maxLength={13}
          style={{ fontSize: 18, padding: 8 }}
          onInput={(event) => {
            shown.current = formatInput(event.currentTarget, shown.current, MOBILE_FORMATTERS);
            const valid = shown.current.text.replaceAll(' ', '').length === 11;
            for (const key of [submit, login]) {
              if (valid) key.current?.enableButton();
              else key.current?.disableButton();
            }
          }}
        />
        <ImageLoader
          imageUrl={imageUrl}
          fit="cover"
          width="calc(351 * var(--u))"
          height="calc(140 * var(--u))"
          placeholder={() => (
            <div style={{ width: '100%', height: '100%', background: '#eee' }}>图片加载中</div>
          )}
        />
        <SubmitButton
          ref={submit}
          text="获取短信验证码"
          onTap={() => setLogins((n) => n + 1)}
          onDisableTap={() => setDisabledTaps((n) => n + 1)}
        />
        <AnimatedSubmitButton
          ref={login}
          onTap={() => {
            setLogins((n) => n + 1);
            // The login fails a moment later.
            setTimeout(() => login.current?.submitFailed(), 300);
          }}
          onDisableTap={() => setDisabledTaps((n) => n + 1)}
        />
        <output data-testid="form-counts">{`提示 ${hintTaps} 提交 ${logins} 未启用 ${disabledTaps}`}</output>
      </div>
    </div>
  );
}

/** Opens the stand-in form page on the root navigator. */
export function openFormPage(imageUrl: string): void {
  void rootNavigator.push(() => <StandInFormPage imageUrl={imageUrl} />, {
    settings: { name: '/standInForm' },
  });
}
