// Loaded by sandbox builds before the app: gives tests the simulated host as window.__simulatedHost
// and mounts the host panel, unless the page was opened with ?sandboxPanel=0.
import { type HostPanel, mountHostPanel } from './host_panel';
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
  setLocation: SimulatedHost['setLocation'];
  setLocationPermissionGranted: SimulatedHost['setLocationPermissionGranted'];
  callApp: SimulatedHost['callApp'];
  storage: SimulatedHost['storage'];
  reset: SimulatedHost['reset'];
  /** Takes the panel off the page, e.g. for screenshots. */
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
    setLocation: (location) => host.setLocation(location),
    setLocationPermissionGranted: (granted) => host.setLocationPermissionGranted(granted),
    callApp: (method, argumentText) => host.callApp(method, argumentText),
    storage: () => host.storage(),
    reset: () => host.reset(),
    hidePanel() {
      panel?.remove();
      panel = null;
    },
    showPanel() {
      if (!panel) panel = mountHostPanel(host);
    },
  };
}

const api = testApi(simulatedHost);
window.__simulatedHost = api;

if (new URLSearchParams(window.location.search).get('sandboxPanel') !== '0') {
  if (document.body) api.showPanel();
  else document.addEventListener('DOMContentLoaded', () => api.showPanel(), { once: true });
}
