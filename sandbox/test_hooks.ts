// Test-only hooks of sandbox builds: browser tests reach app services through window.__sandboxApp.
// Each hook loads its module lazily, so the app's own start-up is not changed by them.

/** The local database and its row classes, for tests that write rows and read them back. */
async function database() {
  const [
    { AppDatabase },
    { SqliteEngine },
    { HomepageBanner },
    { City },
    { Region },
    { HomepageBannerService },
    { CityListService },
    { RegionListService },
  ] = await Promise.all([
    import('../src/data/database/app_database'),
    import('../src/platform/sqlite_engine'),
    import('../src/data/database/pojos/homepage_banner'),
    import('../src/data/database/pojos/city'),
    import('../src/data/database/pojos/region'),
    import('../src/data/database/services/homepage_banner_service'),
    import('../src/data/database/services/city_list_service'),
    import('../src/data/database/services/region_list_service'),
  ]);
  return {
    AppDatabase,
    SqliteEngine,
    HomepageBanner,
    City,
    Region,
    HomepageBannerService,
    CityListService,
    RegionListService,
  };
}

/** The request layer: clients, signing, the shared endpoint steps, the trackers, the navigator. */
function api() {
  return import('../src/api/api_test_hook');
}

/** The shell: the overlay above the routes, and the device facts the main page reads at start. */
function shell() {
  return import('../src/shell/shell_test_hook');
}

/** The popups and dialogs, to open them the way their callers do. */
function popups() {
  return import('../src/components/popups_test_hook');
}

/** The host-channel operations, H5 page opening and mini-program launching. */
function bridge() {
  return import('../src/bridge/bridge_test_hook');
}

/** The dynamic codes and the barcode view, drawn alone on a white layer. */
function card() {
  return import('../src/card/card_test_hook');
}

/** The pay code page in the pay sheet, and a password login to reach it as a member. */
function payCode() {
  return import('../src/card/quorel_pay_page_test_hook');
}

/** A member signed in with what the member card reads loaded, before the card opens. */
function cardPage() {
  return import('../src/card/card_page_test_hook');
}

/** The member card's stamp and coupon strips on a page of their own, and a login to reach them. */
function coupons() {
  return import('../src/card/coupon_test_hook');
}

/** The picture-captcha dialog, opened as the SMS-code login page opens it. */
function captcha() {
  return import('../src/components/graphic_auth_code_dialog_test_hook');
}

/** The resident-area dialog, opened as the main page opens it. */
function locationDialog() {
  return import('../src/components/select_location_dialog_test_hook');
}

/** A page with a list in the home page's or the profile page's refresher. */
function pullToRefresh() {
  return import('../src/components/pull_to_refresh_test_hook');
}

/** A page with the small-banner carousel over given banners. */
function extendBanner() {
  return import('../src/components/extend_banner_component_test_hook');
}

/** Shared views on stand-in pages: the bottom sheets, the pay-sheet flag, the buttons and small views. */
function components() {
  return import('../src/components/components_test_hook');
}

/** The privacy-upgrade dialog, and agreement HTML of a test's own. */
function privacy() {
  return import('../src/account/privacy_test_hook');
}

/** The SMS-code login's marks: the web tabs' re-creation flags and the resident-area notices. */
function accountSms() {
  return import('../src/account/account_sms_test_hook');
}

/** A member signed in with the password, the stored user patched, and the settings and profile pages. */
function profileSettings() {
  return import('../src/profile/profile_settings_test_hook');
}

/** The profile tab's loads, run ahead of the tab as the main page runs them. */
function profile() {
  return import('../src/profile/profile_test_hook');
}

/** The refresh broadcast and the home tab button, as the home tab meets them. */
function home() {
  return import('../src/home/home_page_test_hook');
}

export interface SandboxApp {
  database: typeof database;
  api: typeof api;
  bridge: typeof bridge;
  shell: typeof shell;
  popups: typeof popups;
  card: typeof card;
  payCode: typeof payCode;
  cardPage: typeof cardPage;
  coupons: typeof coupons;
  captcha: typeof captcha;
  locationDialog: typeof locationDialog;
  pullToRefresh: typeof pullToRefresh;
  extendBanner: typeof extendBanner;
  components: typeof components;
  privacy: typeof privacy;
  accountSms: typeof accountSms;
  profileSettings: typeof profileSettings;
  profile: typeof profile;
  home: typeof home;
}

declare global {
  interface Window {
    __sandboxApp?: Partial<SandboxApp>;
  }
}

window.__sandboxApp = {
  ...window.__sandboxApp,
  database,
  api,
  shell,
  popups,
  bridge,
  card,
  payCode,
  cardPage,
  coupons,
  captcha,
  locationDialog,
  pullToRefresh,
  extendBanner,
  components,
  privacy,
  accountSms,
  profileSettings,
  profile,
  home,
};
