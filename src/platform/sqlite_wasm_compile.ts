import { sqliteWasmUrl } from './sqlite_wasm_url';
import { WorkerSqliteConnection } from './sqlite_worker_connection';

let compiling: Promise<WebAssembly.Module | undefined> | undefined;

/**
 * Fetches and compiles the SQLite wasm, once per thread. Streaming compilation runs off the main
 * thread. Undefined where streaming compilation is missing or failed: sql.js then loads the wasm itself.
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

/**
 * Starts the database worker as the main page shows its tabs, so the engine has loaded and compiled
 * its wasm, on the worker's thread, by the home tab's first read. Without workers the wasm is
 * compiled here ahead of it, as before.
 */
export function prepareSqliteWasm(): void {
  if (WorkerSqliteConnection.shared() === undefined) compileSqliteWasm().catch(() => {});
}
