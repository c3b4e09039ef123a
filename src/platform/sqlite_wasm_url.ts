// Only ever imported dynamically: the wasm asset URL must not pull sql.js into the first-screen chunk.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export const sqliteWasmUrl: string = wasmUrl;
