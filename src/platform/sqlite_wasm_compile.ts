import { sqliteWasmUrl } from './sqlite_wasm_url';

let compiling: Promise<WebAssembly.Module | undefined> | undefined;

/**
 * Fetches and compiles the SQLite wasm, once. Streaming compilation runs off the main thread, so the
 * main page begins it as it shows the tabs, before the home tab's chunk opens the database.
 * Undefined where streaming compilation is missing or failed: sql.js then loads the wasm itself.
 */
export function compileSqliteWasm(): Promise<WebAssembly.Module | undefined> {
  compiling ??= (async () => {
    if (typeof WebAssembly.compileStreaming !== 'function') return undefined;
    try {
      return await WebAssembly.compileStreaming(fetch(sqliteWasmUrl));
    } catch {
      return undefined;
    }
  })();
  return compiling;
}
