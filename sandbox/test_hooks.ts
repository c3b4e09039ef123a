// Test-only hooks of sandbox builds: browser tests reach app services through window.__sandboxApp.
// Each hook loads its module lazily, so the app's own start-up is not changed by them.
export {};
