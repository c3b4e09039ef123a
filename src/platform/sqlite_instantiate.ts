import type initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';

/** Starts sql.js on a wasm module compiled beforehand, so the glue does not fetch and compile it again. */
export function initSqlJsWithModule(
  init: typeof initSqlJs,
  module: WebAssembly.Module,
): Promise<SqlJsStatic> {
  // The glue never hears of a failed instantiation: it reaches the caller through this race.
  let failed: (error: unknown) => void = () => {};
  const instantiationFailed = new Promise<never>((_, reject) => {
    failed = reject;
  });
  return Promise.race([
    init({
      instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
        WebAssembly.instantiate(module, imports).then(receive, failed);
        return {};
      },
    }),
    instantiationFailed,
  ]);
}
