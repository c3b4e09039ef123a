// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.shell()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

export { DeviceFacts } from '../platform/device_facts';
export { OverlayEntry, rootOverlay } from './navigator/overlay';
