// Runs, on a scratch database, the kinds of statement a first start runs: V8 compiles a wasm
// function on its first call, and the compiled code belongs to the module, which this worker shares
// with the page. Done here, the page's first statements find SQLite's code compiled instead of
// compiling it on the main thread (some 150 ms at CPU 4× for the first CREATE TABLEs).
import initSqlJs from 'sql.js';
import { initSqlJsWithModule } from './sqlite_instantiate';

const STATEMENTS = [
  'CREATE TABLE warm (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT, number INTEGER, real REAL)',
  'CREATE INDEX warm_text ON warm (text)',
  'PRAGMA user_version = 1',
];

interface WorkerScope {
  onmessage: ((event: MessageEvent<WebAssembly.Module>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

async function warmUp(module: WebAssembly.Module): Promise<void> {
  const SQL = await initSqlJsWithModule(initSqlJs, module);
  const db = new SQL.Database();
  try {
    for (const statement of STATEMENTS) db.run(statement);
    db.exec("SELECT name FROM sqlite_master WHERE type = 'table'");
    db.run('BEGIN');
    db.run('DELETE FROM warm');
    db.run('INSERT INTO warm (text, number, real) VALUES (?, ?, ?)', ['上海', 1, 0.5]);
    db.run('COMMIT');
    db.exec('SELECT id, text, number, real FROM warm WHERE number = 1 ORDER BY id');
    db.export();
  } finally {
    db.close();
  }
}

scope.onmessage = (event) => {
  // Whatever happens, the page only needs to hear that this worker is done.
  warmUp(event.data)
    .catch(() => {})
    .finally(() => scope.postMessage('done'));
};
