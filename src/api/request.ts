import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { describeJsonKind, isJsonMap } from '../data/entities/json_fields';
import type { BuildContext } from '../shell/navigator/build_context';
import { PopupPort } from '../shell/popup_port';
import { EnvService } from '../shell/services/env_service';
import { NetworkAvailabilityService } from '../shell/services/network_availability_service';
import { loadOnce } from '../shell/utils/load_once';
import { logFailure } from '../shell/utils/log_util';
import { type ApiFamily, ApiSettings } from './api_settings';
import {
  HttpClient,
  HttpError,
  type HttpHooks,
  type HttpRequestConfig,
  type HttpResponse,
} from './http_client';
import { loadRequestHooks, type RequestHooks } from './request_hooks';

/** The `code` of a response whose session was taken over by a login on another device. */
const SESSION_TAKEN_OVER_CODE = 302;
/** The login-expired dialog follows the session steps after this long. */
const LOGIN_EXPIRED_DIALOG_DELAY_MS = 500;
const DEFAULT_REGION_BLOCK_CODE = 'sh-quorel';

/** The options a client is built from. */
export interface ApiClientOptions {
  baseURL: string;
  timeout: number;
}

/** The hooks shared by the four signed-back-end clients. */
export type RequestInterceptor = HttpHooks;

/** The session a request was sent in: the generation and the token at request time ("" when none). */
interface SessionTag {
  generation: number;
  token: string;
}

interface BuiltClient {
  client: HttpClient;
  version: number;
}

/** A body that is not a JSON object fails the request as a failure of the generic kind. */
function notAnObject(response: HttpResponse): HttpError {
  return new HttpError(
    `response body is ${describeJsonKind(response.data)}, not a JSON object`,
    'ERR_BAD_RESPONSE',
    response.config,
    response,
  );
}

/** Long-lived clients of the main, portal, platform and platform base APIs, and their interceptor. */
export class Request {
  /** The popup context, set by the main page; the session check pops its navigator. */
  static get _context(): BuildContext | null {
    return PopupPort.context;
  }

  private static _clients = new Map<ApiFamily, BuiltClient>();
  private static _loadHooks = loadOnce(loadRequestHooks);
  private static _hooks: RequestHooks | undefined;
  private static _interceptorInstance: RequestInterceptor | undefined;
  // Keyed by the request's own config, which the client hands on to its response.
  private static _sessionTags = new WeakMap<object, SessionTag>();

  static setContext(context: BuildContext | null): void {
    PopupPort.context = context;
  }

  static get mainApiClient(): HttpClient {
    return Request._client('main');
  }

  static get portalApiClient(): HttpClient {
    return Request._client('portal');
  }

  static get pltApiClient(): HttpClient {
    return Request._client('platform');
  }

  /** Serves the server time only. */
  static get pltBaseApiClient(): HttpClient {
    return Request._client('platformBase');
  }

  /** The client of a signed back end by its family name. */
  static clientOf(family: 'main' | 'portal' | 'platform' | 'platformBase'): HttpClient {
    return Request._client(family);
  }

  static get _mainApiOptions(): ApiClientOptions {
    return Request._optionsOf('main');
  }

  static get _portalApiOptions(): ApiClientOptions {
    return Request._optionsOf('portal');
  }

  static get _pltOptions(): ApiClientOptions {
    return Request._optionsOf('platform');
  }

  static get _pltBaseApiOptions(): ApiClientOptions {
    return Request._optionsOf('platformBase');
  }

  static get _interceptor(): RequestInterceptor {
    if (Request._interceptorInstance === undefined) {
      Request._interceptorInstance = {
        onRequest: Request._onRequest,
        onResponse: Request._onResponse,
        onError: Request._onError,
      };
    }
    return Request._interceptorInstance;
  }

  /**
   * Session check: a `code` of 302 means another device logged in with this account. The user is
   * logged out, the app goes back to its first page and home tab, and the dialog follows. Only the
   * session the request was sent in can be ended so: a late answer to a request of a session that
   * has since ended, or that was sent before a login, changes nothing; nor does the answer to a
   * request sent without a token, as no session exists to end.
   */
  static async _checkUserLoginStatus(response: HttpResponse): Promise<void> {
    const body = response.data;
    if (!isJsonMap(body)) {
      if (response.config.anyBody === true) return;
      throw notAnObject(response);
    }
    if (body.code !== SESSION_TAKEN_OVER_CODE) return;
    const tag = Request._sessionTags.get(response.config);
    if (tag === undefined || tag.token === '' || !(await Request._isCurrentSession(tag))) return;
    // The session ends here, not when the logout gets to it, so another answer of it is late already.
    EnvService.clearSession();
    Request._hooks?.logOut().catch((error: unknown) => {
      logFailure('clearUserInfo', error);
    });
    try {
      Request._context?.navigator.popUntilFirst();
    } catch (error) {
      logFailure('_checkUserLoginStatus', error);
    }
    PlatformFlutterService.gotoFlutterPage('/homepage').catch((error: unknown) => {
      logFailure('gotoFlutterPage', error);
    });
    setTimeout(() => Request._hooks?.showLoginExpired(), LOGIN_EXPIRED_DIALOG_DELAY_MS);
  }

  /**
   * Time correction from `sysDatetime`: server minus local clock, kept by both dynamic codes. A
   * response without it leaves the known offset in place.
   */
  static _setTimeCorrectedValue(response: HttpResponse): void {
    try {
      const body = response.data;
      if (!isJsonMap(body)) return;
      const sysDatetime = body.sysDatetime;
      if (sysDatetime === undefined || sysDatetime === null) return;
      if (!Number.isSafeInteger(sysDatetime)) {
        throw new TypeError(`sysDatetime is ${describeJsonKind(sysDatetime)}, not an integer`);
      }
      const offset = (sysDatetime as number) - Date.now();
      Request._hooks?.serverTimeOffset(offset);
    } catch (error) {
      logFailure('_setTimeCorrectedValue', error, '：');
    }
  }

  private static _client(family: ApiFamily): HttpClient {
    const built = Request._clients.get(family);
    if (built && built.version === ApiSettings.version) return built.client;
    // Loaded beside the first request, so its answer need not wait for them; logs its own failure.
    void Request._connectHooks();
    const client = new HttpClient({ ...Request._optionsOf(family), hooks: Request._interceptor });
    Request._clients.set(family, { client, version: ApiSettings.version });
    return client;
  }

  /** The hooks the app root connected; a failure to load them is logged and leaves them unset. */
  private static async _connectHooks(): Promise<void> {
    if (Request._hooks !== undefined) return;
    try {
      Request._hooks = await Request._loadHooks();
    } catch (error) {
      logFailure('requestHooks', error);
    }
  }

  private static _optionsOf(family: ApiFamily): ApiClientOptions {
    return { baseURL: ApiSettings.baseUrl(family), timeout: ApiSettings.timeoutMs(family) };
  }

  private static async _isCurrentSession(tag: SessionTag): Promise<boolean> {
    if (tag.generation !== EnvService.sessionGeneration) return false;
    const token = await EnvService.getToken();
    // A logout may have run while the token was read.
    return tag.generation === EnvService.sessionGeneration && token === tag.token;
  }

  private static async _onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    // Taken before the token read: a logout during the read makes this a request of the old session.
    const generation = EnvService.sessionGeneration;
    const token = await EnvService.getToken();
    Request._sessionTags.set(config, { generation, token });
    if (typeof token === 'string' && token !== '') config.headers.set('Api-Access-Token', token);
    config.headers.set('Current-Region', EnvService.currentRegionBlockCode ?? DEFAULT_REGION_BLOCK_CODE);
    return config;
  }

  private static async _onResponse(response: HttpResponse): Promise<HttpResponse> {
    try {
      await Request._connectHooks();
      await Request._checkUserLoginStatus(response);
    } catch (error) {
      return Request._onError(error);
    }
    Request._setTimeCorrectedValue(response);
    return response;
  }

  private static async _onError(error: unknown): Promise<never> {
    try {
      NetworkAvailabilityService.onApiError(error);
    } catch (toastError) {
      logFailure('onApiError', toastError);
    }
    throw error;
  }
}
