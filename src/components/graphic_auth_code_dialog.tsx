import { type FormEvent, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { failureText } from '../api/api_error';
import { UserApi } from '../api/user_api';
import type { GlobalKey } from '../shell/main_page_keys';
import type { BuildContext } from '../shell/navigator/build_context';
import { type RouteScope, useRouteEntry } from '../shell/navigator/route_scope';
import { pushDialog, ShowCustomDialog } from './custom_dialog';
import styles from './graphic_auth_code_dialog.module.css';
import { LoadingModal } from './loading_modal';
import { Toast } from './toast';

/** How many characters a picture captcha has; more are refused, fewer are not sent. */
const CAPTCHA_LENGTH = 4;
const FETCH_FAILED = '获取图形验证码失败！';

/** What the pages reach of the open captcha dialog. */
export interface GraphicAuthCodeDialogState {
  /** Shows "图形验证码错误" under the input. */
  showErrorMessage(): void;
  hideErrorMessage(): void;
  /** Closes the dialog (the page does so once the SMS code was sent). */
  close(): void;
}

/** Filled while a captcha dialog is open; one dialog at a time. */
export const graphicAuthCodeDialogGlobalKey: GlobalKey<GraphicAuthCodeDialogState> = { current: null };

/** The typed text, owned by the page so that it outlives the dialog and a reopened one shows it again. */
export interface CaptchaTextController {
  text: string;
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as a person counts them: an emoji or an accented letter is one. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

function firstCharacters(text: string, count: number): string {
  let kept = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ === count) break;
    kept += segment;
  }
  return kept;
}

export interface GraphicAuthCodeDialogOptions {
  /** The captcha kind, sent unchanged with the mobile number (1 login, 3 password, 4 and 5 phone change). */
  type: number;
  mobile: string;
  /** Runs 300 ms after "确定" when four characters are typed. */
  confirmTap: () => void;
  controller: CaptchaTextController;
  /** The page's context; the dialog opens on its navigator. */
  context: BuildContext;
  key?: GlobalKey<GraphicAuthCodeDialogState>;
}

/** Opens the picture-captcha dialog that the back end asks for before it sends an SMS code. */
export class GraphicAuthCodeDialog {
  readonly key: GlobalKey<GraphicAuthCodeDialogState>;
  readonly type: number;
  readonly mobile: string;
  readonly confirmTap: () => void;
  readonly controller: CaptchaTextController;
  readonly context: BuildContext;

  constructor(options: GraphicAuthCodeDialogOptions) {
    this.key = options.key ?? graphicAuthCodeDialogGlobalKey;
    this.type = options.type;
    this.mobile = options.mobile;
    this.confirmTap = options.confirmTap;
    this.controller = options.controller;
    this.context = options.context;
  }

  /** Opens the dialog and returns at once; a tap outside leaves it open, the back key closes it. */
  show(): void {
    // The key reaches one dialog only, so a second one would be out of the pages' reach.
    if (this.key.current !== null) return;
    pushDialog(
      this.context.navigator,
      () => (
        <GraphicAuthCodeDialogView
          stateKey={this.key}
          type={this.type}
          mobile={this.mobile}
          confirmTap={this.confirmTap}
          controller={this.controller}
        />
      ),
      { barrierDismissible: false, phoneBackDismissible: true },
    );
  }
}

interface GraphicAuthCodeDialogViewProps {
  stateKey: GlobalKey<GraphicAuthCodeDialogState>;
  type: number;
  mobile: string;
  confirmTap: () => void;
  controller: CaptchaTextController;
}

function GraphicAuthCodeDialogView({
  stateKey,
  type,
  mobile,
  confirmTap,
  controller,
}: GraphicAuthCodeDialogViewProps) {
  const route = useRouteEntry();
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const [error, setError] = useState(false);
  const [text, setText] = useState(controller.text);
  const open = useRef(true);
  const routeRef = useRef<RouteScope | undefined>(route);
  routeRef.current = route;

  useImperativeHandle(
    stateKey as { current: GraphicAuthCodeDialogState | null },
    () => ({
      showErrorMessage: () => setError(true),
      hideErrorMessage: () => setError(false),
      close: () => {
        const scope = routeRef.current;
        if (scope) scope.navigator.removeRoute(scope.entry);
      },
    }),
    [],
  );

  const fetchPicture = useCallback(async () => {
    LoadingModal.show();
    try {
      const answer = await UserApi.fetchGraphicAuthCode(mobile, type);
      if (open.current) setPicture(answer);
      LoadingModal.hide();
    } catch (failure) {
      LoadingModal.hide();
      // A dialog closed meanwhile has nobody left to tell.
      if (open.current) Toast.show(failureText(failure) || FETCH_FAILED);
    }
  }, [mobile, type]);

  useEffect(() => {
    open.current = true;
    void fetchPicture();
    return () => {
      open.current = false;
    };
  }, [fetchPicture]);

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    let value = input.value;
    if (characterCount(value) > CAPTCHA_LENGTH) {
      const caret = input.selectionStart ?? value.length;
      if (characterCount(controller.text) >= CAPTCHA_LENGTH) {
        // Full already: the new characters are refused and the caret stays where the typing was.
        const at = Math.max(0, caret - (value.length - controller.text.length));
        value = controller.text;
        input.value = value;
        input.setSelectionRange(at, at);
      } else {
        // A paste into a shorter text keeps what fits.
        value = firstCharacters(value, CAPTCHA_LENGTH);
        input.value = value;
        const at = Math.min(caret, value.length);
        input.setSelectionRange(at, at);
      }
    }
    controller.text = value;
    setText(value);
  };

  const confirm = () => {
    if (characterCount(controller.text) >= CAPTCHA_LENGTH) confirmTap();
    else Toast.show('请输入合法验证码');
  };

  const refresh = () => void fetchPicture();

  const body = (
    <div className={styles.body}>
      <div className={styles.column}>
        <input
          className={styles.input}
          type="text"
          value={text}
          onInput={onInput}
          placeholder="输入验证码"
          aria-label="图形验证码"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck="false"
        />
        {error ? <div className={styles.error}>图形验证码错误</div> : null}
      </div>
      <div className={styles.column}>
        {picture === undefined ? (
          <button
            type="button"
            className={styles.placeholder}
            onClick={refresh}
            aria-label="获取图形验证码"
          />
        ) : (
          <button
            type="button"
            className={styles.pictureButton}
            onClick={refresh}
            aria-label="刷新图形验证码"
          >
            <img className={styles.picture} src={`data:image/png;base64,${picture}`} alt="图形验证码" />
          </button>
        )}
        <div className={styles.hint}>看不清？点击图片刷新</div>
      </div>
    </div>
  );

  return (
    <ShowCustomDialog
      title="输入图形验证码"
      descriptionWidget={body}
      cancelButtonText="取消"
      confirmButtonTap={confirm}
      confirmDismissible={false}
    />
  );
}
