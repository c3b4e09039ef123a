import { type ComponentType, lazy, type ReactNode } from 'react';
import type { RouteSettings } from '../../shell/navigator/app_navigator';
import { MainPage } from '../pages/main_page';
import { UnknownRoutePage } from './unknown_route_page';

/** Builds a route's page; the page reads its own arguments from its route. */
export type RouteBuilder = () => ReactNode;

type PageModule = { default: ComponentType };

// Pages beyond the first screen are loaded when first opened.
function lazyPage(load: () => Promise<PageModule>): RouteBuilder {
  const Page = lazy(load);
  return () => <Page />;
}

// A later launch opens the main page, so the welcome and permission pages stay out of the first screen.
const WelcomePage = lazy(() => import('../pages/welcome_page').then((m) => ({ default: m.WelcomePage })));
const RequestPermissionPage = lazy(() =>
  import('../pages/request_permission_page').then((m) => ({ default: m.RequestPermissionPage })),
);

// Every page beyond the main tabs is a chunk of its own, loaded when its route is first pushed.
function createRoutes(): ReadonlyMap<string, RouteBuilder> {
  return new Map<string, RouteBuilder>([
    ['/', () => Routes._getFirstLaunchPage()],
    ['/setting', lazyPage(() => import('../../profile/setting_page'))],
    ['/selectRegion', lazyPage(() => import('../../home/select_region'))],
    ['/getAuthCode', lazyPage(() => import('../../account/get_auth_code_page'))],
    ['/profileEdit', lazyPage(() => import('../../profile/profile_edit_page'))],
    ['/userPrivacy', lazyPage(() => import('../../account/user_privacy_page'))],
    ['/networkError', lazyPage(() => import('../../webtabs/network_error_page'))],
    ['/nicknameEdit', lazyPage(() => import('../../profile/nickname_edit_page'))],
    ['/authCodeLogin', lazyPage(() => import('../../account/auth_code_login_page'))],
    ['/passwordLogin', lazyPage(() => import('../../account/password_login_page'))],
    ['/setNewPassword', lazyPage(() => import('../../account/set_new_password_page'))],
    ['/changePassword', lazyPage(() => import('../../profile/change_password_page'))],
    ['/retrievePassword', lazyPage(() => import('../../account/retrieve_password_page'))],
    ['/requestPermission', () => <RequestPermissionPage />],
    ['/changePhoneNumber', lazyPage(() => import('../../profile/change_phone_number_page'))],
    ['/bindNewPhoneNumber', lazyPage(() => import('../../profile/bind_new_phone_number_page'))],
    ['/setting/setNewPassword', lazyPage(() => import('../../profile/setting_set_new_password_page'))],
    ['/setting/logoff', lazyPage(() => import('../../profile/setting_log_off_page'))],
    ['/setting/logoff/success', lazyPage(() => import('../../profile/setting_log_off_success_page'))],
    ['/setting/logoff/fail', lazyPage(() => import('../../profile/setting_log_off_fail_page'))],
    [
      '/networkErrorForFlutterWebview',
      lazyPage(() => import('../../webtabs/network_error_for_flutter_webview_page')),
    ],
    [
      '/networkErrorForFlutterWebviewOpenWebPage',
      lazyPage(() => import('../../webtabs/network_error_for_flutter_webview_page_open_web_page')),
    ],
    ['/card/scanCodeActivityExplain', lazyPage(() => import('../../card/scan_code_activity_explain_page'))],
    ['/privacyAgreement', lazyPage(() => import('../../account/privacy_agreement_page'))],
    ['/card/scanCodeActivityDetail', lazyPage(() => import('../../card/scan_code_activity_detail_page'))],
    ['/card/scanCodeActivityRecord', lazyPage(() => import('../../card/scan_code_activity_record_page'))],
    ['/routerTestPage', lazyPage(() => import('../router_test_page'))],
  ]);
}

/** The named routes of the app and the choice of the first page. */
export class Routes {
  /** The start flags of this launch, written once by start-up. */
  static isAppFirstLaunch = false;
  static userHasAgreedPermission = false;
  /** The pages "/" chooses from besides the main page, loaded when first drawn. */
  static readonly welcomePage: ComponentType = WelcomePage;
  static readonly requestPermissionPage: ComponentType = RequestPermissionPage;

  private static _routes: ReadonlyMap<string, RouteBuilder> | undefined;

  /** Every named route, in order; created on first use and never changed. */
  static get routes(): ReadonlyMap<string, RouteBuilder> {
    Routes._routes ??= createRoutes();
    return Routes._routes;
  }

  /** Welcome on a first launch whatever the permission flag; later the main page once permission was given. */
  static _getFirstLaunchPage(): ReactNode {
    if (Routes.isAppFirstLaunch) return <WelcomePage />;
    if (Routes.userHasAgreedPermission) return <MainPage />;
    return <RequestPermissionPage />;
  }

  /** The navigator's route factory: the named route's builder, or undefined for a name not in the table. */
  static generate(settings: RouteSettings): RouteBuilder | undefined {
    return settings.name === undefined ? undefined : Routes.routes.get(settings.name);
  }

  /** The page for a name not in the table. */
  static unknown(_settings: RouteSettings): RouteBuilder {
    return () => <UnknownRoutePage />;
  }
}
