// Loaded by sandbox and bench builds before the app: gives tests the simulated host as
// window.__simulatedHost and mounts the host panel and the native-screen overlay, unless the page was
// opened with ?sandboxPanel=0. The panel and overlay load only when shown: a phone has neither, so
// the bench's start must not compile them with the first screen.
import type { HostPanel } from './host_panel';
import type { NativeOverlay } from './native_overlay';
import { type SimulatedHost, simulatedHost } from './simulated_host';

/** What browser tests reach on the page; the same instance the app's host channel talks to. */
export interface SimulatedHostApi {
  calls: SimulatedHost['calls'];
  callsOf: SimulatedHost['callsOf'];
  clearCalls: SimulatedHost['clearCalls'];
  appCalls: SimulatedHost['appCalls'];
  script: SimulatedHost['script'];
  unscript: SimulatedHost['unscript'];
  setPlatform: SimulatedHost['setPlatform'];
  setAppVersion: SimulatedHost['setAppVersion'];
  setOffline: SimulatedHost['setOffline'];
  setInstalledApps: SimulatedHost['setInstalledApps'];
  setCameraPermission: SimulatedHost['setCameraPermission'];
  setScanResult: SimulatedHost['setScanResult'];
  setLocationPermission: SimulatedHost['setLocationPermission'];
  setLocation: SimulatedHost['setLocation'];
  setBrightness: SimulatedHost['setBrightness'];
  setCacheSize: SimulatedHost['setCacheSize'];
  nativeScreens: SimulatedHost['nativeScreens'];
  callApp: SimulatedHost['callApp'];
  storage: SimulatedHost['storage'];
  reset: SimulatedHost['reset'];
  /** Takes the panel and the native-screen overlay off the page, e.g. for screenshots. */
  hidePanel(): void;
  showPanel(): void;
}

declare global {
  interface Window {
    __simulatedHost?: SimulatedHostApi;
  }
}

function testApi(host: SimulatedHost): SimulatedHostApi {
  let panel: HostPanel | null = null;
  let overlay: NativeOverlay | null = null;
  // A hide before the modules are in wins over the show that loaded them.
  let shown = false;
  return {
    calls: () => host.calls(),
    callsOf: (method) => host.callsOf(method),
    clearCalls: () => host.clearCalls(),
    appCalls: () => host.appCalls(),
    script: (method, answer, options) => host.script(method, answer, options),
    unscript: (method) => host.unscript(method),
    setPlatform: (platform) => host.setPlatform(platform),
    setAppVersion: (version) => host.setAppVersion(version),
    setOffline: (offline) => host.setOffline(offline),
    setInstalledApps: (apps) => host.setInstalledApps(apps),
    setCameraPermission: (granted) => host.setCameraPermission(granted),
    setScanResult: (text) => host.setScanResult(text),
    setLocationPermission: (granted) => host.setLocationPermission(granted),
    setLocation: (location) => host.setLocation(location),
    setBrightness: (brightness) => host.setBrightness(brightness),
    setCacheSize: (bytes) => host.setCacheSize(bytes),
    nativeScreens: () => host.nativeScreens(),
    callApp: (method, argumentText) => host.callApp(method, argumentText),
    storage: () => host.storage(),
    reset: () => host.reset(),
    hidePanel() {
      shown = false;
      panel?.remove();
      overlay?.remove();
      panel = null;
      overlay = null;
    },
    showPanel() {
      shown = true;
      Promise.all([import('./host_panel'), import('./native_overlay')])
        .then(([{ mountHostPanel }, { mountNativeOverlay }]) => {
          if (!shown) return;
          if (!panel) panel = mountHostPanel(host);
          if (!overlay) overlay = mountNativeOverlay(host);
        })
        .catch((error: unknown) => {
          console.error('host panel failed to load', error);
        });
    },
  };
}

const api = testApi(simulatedHost);
window.__simulatedHost = api;

if (new URLSearchParams(window.location.search).get('sandboxPanel') !== '0') {
  if (document.body) api.showPanel();
  else document.addEventListener('DOMContentLoaded', () => api.showPanel(), { once: true });
}
