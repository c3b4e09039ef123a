import { sqliteWasmUrl } from './sqlite_wasm_url';

let compiling: Promise<WebAssembly.Module | undefined> | undefined;

/**
 * Fetches and compiles the SQLite wasm, once. Streaming compilation runs off the main thread, so the
 * start-up chain begins it long before the home tab opens the database, at the cost of a few
 * milliseconds. Undefined where streaming compilation is missing or failed: sql.js then loads the
 * wasm itself.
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
