// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.home()`: the
// refresh broadcast and the home tab button's flags. The app itself never imports it.

export { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
export { homepageTabButtonModel } from '../models/homepage_tab_button_model';
export { RefreshModel } from '../models/refresh_model';
