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

/**
 * Compiles the wasm and has a worker run SQLite's first statements with it, so their code is
 * compiled off the main thread before the database opens. Where workers are missing or fail, the
 * first statements compile it on the main thread as before.
 */
export function prepareSqliteWasm(): void {
  compileSqliteWasm()
    .then((module) => {
      if (module === undefined || typeof Worker !== 'function') return;
      const worker = new Worker(new URL('./sqlite_warm_up_worker.ts', import.meta.url), { type: 'module' });
      const end = () => worker.terminate();
      worker.onmessage = end;
      worker.onerror = end;
      worker.postMessage(module);
    })
    .catch(() => {});
}
