// Only the asset URL of the wasm: importing it pulls neither sql.js nor the wasm into a chunk.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export const sqliteWasmUrl: string = wasmUrl;
